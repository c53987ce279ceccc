// What the load benchmarks share: the menu of 50 groups and 1,000 dishes, the servers in a child
// process, the bare node:http server beside them, and one autocannon run.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';

import type { BaseDatos } from '../servidor/bd/abrir';
import { repoCartas } from '../servidor/bd/cartas';
import { repoCuentas } from '../servidor/bd/cuentas';
import { repoNegocios } from '../servidor/bd/negocios';
import { hashClave } from '../servidor/claves';

export type Fila = {
  servidor: string;
  peticionesPorSegundo: number;
  p99Ms: number;
  kibPorRespuesta: number;
};

export const CONEXIONES = 50;
export const SEGUNDOS = Number(process.env.SEGUNDOS ?? 10);
export const COSTE = { N: 1024, r: 8, p: 1 };
// Reading 1,000-dish answers costs the load generator more than serving them: it gets threads.
export const HILOS = Number(
  process.env.HILOS ?? Math.max(2, Math.min(8, availableParallelism() >> 1)),
);

/** An account `email` (password "clave") whose active business holds the 1,000-dish menu. */
export async function sembrarCartaGrande(bd: BaseDatos, email: string) {
  const cuentaId = repoCuentas(bd).crear(email, null, await hashClave('clave', COSTE));
  const { pedidoId, slug } = repoNegocios(bd).crear(cuentaId, 'Bar del Banco', 'bar', true);
  const cartas = repoCartas(bd);
  const d = { pedidoId, cuentaId };
  const cartaId = cartas.crearCarta(d, 'Carta grande')!.id;
  bd.transaction(() => {
    for (let g = 0; g < 50; g++) {
      const grupoId = cartas.crearGrupo(d, cartaId, `Grupo ${g + 1}`)!;
      for (let p = 0; p < 20; p++) {
        cartas.crearPlato(d, grupoId, {
          nombre: `Plato ${g + 1}.${p + 1}`,
          descripcion: 'Con patatas de la casa y un toque de pimentón de la Vera.',
          precio: 350 + p * 25,
          etiqueta: p % 2 ? 'Tapa' : null,
          precio2: p % 2 ? 850 + p * 25 : null,
          etiqueta2: p % 2 ? 'Ración' : null,
          alergenos: p % 3 ? ['gluten', 'huevos'] : [],
        });
      }
    }
  })();
  return { pedidoId, slug, cartaId };
}

/** A bare node:http server that answers every request with `cuerpo`; its origin. */
export async function servidorDesnudo(cuerpo: Buffer, tipo: string): Promise<string> {
  const desnudo = createServer((_peticion, respuesta) => {
    respuesta.writeHead(200, { 'content-type': tipo });
    respuesta.end(cuerpo);
  });
  await new Promise<void>((listo) => desnudo.listen(0, '127.0.0.1', listo));
  return `http://127.0.0.1:${(desnudo.address() as AddressInfo).port}`;
}

/**
 * Runs `archivo --servir` in a child process, so that the load generator does not share the
 * servers' CPU, and reads the one line of JSON in which it names its targets. Its stdin ending
 * tells it to clean up and go.
 */
export async function servirEnHijo<T>(archivo: string): Promise<{ destinos: T; cerrar(): void }> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', archivo, '--servir'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const destinos = await new Promise<T>((resolver) => {
    let salida = '';
    hijo.stdout.on('data', (trozo: Buffer) => {
      salida += trozo;
      if (salida.includes('\n')) resolver(JSON.parse(salida));
    });
  });
  return { destinos, cerrar: () => hijo.stdin.end() };
}

/** `url` under CONEXIONES connections for SEGUNDOS, after two seconds of warming up. */
export async function cargar(
  servidor: string,
  url: string,
  bytes: number,
  headers: Record<string, string> = {},
  segundos = SEGUNDOS,
): Promise<Fila> {
  const carga = { url, connections: CONEXIONES, headers, workers: HILOS };
  await autocannon({ ...carga, duration: 2 });
  const r = await autocannon({ ...carga, duration: segundos });
  if (r.non2xx || r.errors) throw new Error(`${servidor}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return {
    servidor,
    peticionesPorSegundo: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    kibPorRespuesta: Math.round(bytes / 1024),
  };
}
