// obtenerCarta of a menu of 50 groups and 500 dishes (the most a menu may hold) under 50
// connections, next to a bare node:http server answering the same bytes.
// Run: npx tsx bench/servicio.ts
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { construirApp } from '../servidor/app';
import { abrirBd } from '../servidor/bd/abrir';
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

const CONEXIONES = 50;
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 10);
const COSTE = { N: 1024, r: 8, p: 1 };
// Reading 500-dish answers costs the load generator more than serving them: it gets threads.
const HILOS = Number(process.env.HILOS ?? Math.max(2, Math.min(8, availableParallelism() >> 1)));

type Destinos = { servicio: string; desnudo: string; token: string; bytes: number };

/** In the child process: a database with the big menu, the service and the bare server. */
async function servir(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-bench-'));
  const { bd } = abrirBd(join(dir, 'bench.sqlite'));
  const cuentaId = repoCuentas(bd).crear('bench@tulmo.test', null, await hashClave('clave', COSTE));
  const { pedidoId } = repoNegocios(bd).crear(cuentaId, 'Bar del Banco', 'bar', true);
  const cartas = repoCartas(bd);
  const d = { pedidoId, cuentaId };
  const cartaId = cartas.crearCarta(d, 'Carta grande')!.id;
  bd.transaction(() => {
    for (let g = 0; g < 50; g++) {
      const grupoId = cartas.crearGrupo(d, cartaId, `Grupo ${g + 1}`)!;
      for (let p = 0; p < 10; p++) {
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

  const app = construirApp({ bd, urlPublica: 'http://127.0.0.1', coste: COSTE });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const entrar = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email: 'bench@tulmo.test', password: 'clave' },
  });
  const token: string = entrar.json().token;
  const ruta = `/api/mobile/pedido/${pedidoId}/carta?cartaId=${cartaId}`;
  const cuerpo = (await app.inject({ url: ruta, headers: { authorization: `Bearer ${token}` } }))
    .rawPayload;

  const desnudo = createServer((_peticion, respuesta) => {
    respuesta.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    respuesta.end(cuerpo);
  });
  await new Promise<void>((listo) => desnudo.listen(0, '127.0.0.1', listo));

  const puerto = (s: { address(): unknown }) => (s.address() as AddressInfo).port;
  const destinos: Destinos = {
    servicio: `http://127.0.0.1:${puerto(app.server)}${ruta}`,
    desnudo: `http://127.0.0.1:${puerto(desnudo)}${ruta}`,
    token,
    bytes: cuerpo.length,
  };
  process.stdout.write(`${JSON.stringify(destinos)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/** Runs both servers in a child process, so that the load generator does not share their CPU. */
export async function medirServicio(segundos = SEGUNDOS): Promise<Fila[]> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', __filename, '--servir'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const destinos = await new Promise<Destinos>((resolver) => {
    let salida = '';
    hijo.stdout.on('data', (trozo: Buffer) => {
      salida += trozo;
      if (salida.includes('\n')) resolver(JSON.parse(salida));
    });
  });
  try {
    const medir = async (servidor: string, url: string) => {
      const headers = { authorization: `Bearer ${destinos.token}` };
      const carga = { url, connections: CONEXIONES, headers, workers: HILOS };
      await autocannon({ ...carga, duration: 2 });
      const r = await autocannon({ ...carga, duration: segundos });
      if (r.non2xx || r.errors)
        throw new Error(`${servidor}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      return {
        servidor,
        peticionesPorSegundo: Math.round(r.requests.average),
        p99Ms: r.latency.p99,
        kibPorRespuesta: Math.round(destinos.bytes / 1024),
      };
    };
    return [
      await medir('node:http, JSON precalculado', destinos.desnudo),
      await medir('servicio de Tulmo', destinos.servicio),
    ];
  } finally {
    hijo.stdin.end();
  }
}

if (require.main === module) {
  if (process.argv.includes('--servir')) {
    void servir();
  } else {
    void medirServicio().then((filas) => {
      console.log(
        `obtenerCarta, 50 grupos y 500 platos, ${CONEXIONES} conexiones, ${SEGUNDOS} s, ${HILOS} hilos de carga`,
      );
      console.table(filas);
      const [desnudo, servicio] = filas;
      const proporcion = servicio.peticionesPorSegundo / desnudo.peticionesPorSegundo;
      console.log(
        `Proporción: ${(proporcion * 100).toFixed(0)} % del servidor desnudo (objetivo ≥ 50 %); ` +
          `p99 ${servicio.p99Ms} ms (objetivo < 10 ms)`,
      );
    });
  }
}
