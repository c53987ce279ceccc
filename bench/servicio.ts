// obtenerCarta of a menu of 50 groups and 1,000 dishes under 50 connections, next to a bare
// node:http server answering the same bytes. Run: npx tsx bench/servicio.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { construirApp } from '../servidor/app';
import { abrirBd } from '../servidor/bd/abrir';
import {
  cargar,
  CONEXIONES,
  COSTE,
  type Fila,
  HILOS,
  SEGUNDOS,
  sembrarCartaGrande,
  servidorDesnudo,
  servirEnHijo,
} from './carga';

export type { Fila } from './carga';

type Destinos = { servicio: string; desnudo: string; token: string; bytes: number };

/** In the child process: a database with the big menu, the service and the bare server. */
async function servir(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-bench-'));
  const { bd } = abrirBd(join(dir, 'bench.sqlite'));
  const { pedidoId, cartaId } = await sembrarCartaGrande(bd, 'bench@tulmo.test');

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

  const desnudo = await servidorDesnudo(cuerpo, 'application/json; charset=utf-8');
  const destinos: Destinos = {
    servicio: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${ruta}`,
    desnudo: desnudo + ruta,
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

/** Both servers in a child process, one after the other under the same load. */
export async function medirServicio(segundos = SEGUNDOS): Promise<Fila[]> {
  const { destinos, cerrar } = await servirEnHijo<Destinos>(__filename);
  try {
    const headers = { authorization: `Bearer ${destinos.token}` };
    return [
      await cargar(
        'node:http, JSON precalculado',
        destinos.desnudo,
        destinos.bytes,
        headers,
        segundos,
      ),
      await cargar('servicio de Tulmo', destinos.servicio, destinos.bytes, headers, segundos),
    ];
  } finally {
    cerrar();
  }
}

if (require.main === module) {
  if (process.argv.includes('--servir')) {
    void servir();
  } else {
    void medirServicio().then((filas) => {
      console.log(
        `obtenerCarta, 50 grupos y 1.000 platos, ${CONEXIONES} conexiones, ${SEGUNDOS} s, ${HILOS} hilos de carga`,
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
