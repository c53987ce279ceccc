// The public menu page: a 1,000-dish menu's page under 50 connections next to a bare node:http
// server answering the same bytes, and how small the demo's page travels compressed.
// Run: npx tsx bench/pagina.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { construirApp } from '../servidor/app';
import { abrirBd } from '../servidor/bd/abrir';
import { crearDemo, EMAIL_DEMO } from '../servidor/demo';
import { rutaCartaPublica } from '../servidor/direcciones';
import { hashClave } from '../servidor/claves';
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

export const LIMITE_COMPRIMIDA = 14 * 1024;

type Destinos = { servicio: string; desnudo: string; bytes: number };

export type Comprimida = { codificacion: 'gzip' | 'br'; bytes: number; origen: string };

/** In the child process: the big menu's page from the service, and its bytes from a bare server. */
async function servir(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-bench-pagina-'));
  const { bd } = abrirBd(join(dir, 'bench.sqlite'));
  const { slug } = await sembrarCartaGrande(bd, 'bench@tulmo.test');
  const app = construirApp({ bd, urlPublica: 'http://127.0.0.1', coste: COSTE, dirDatos: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const ruta = rutaCartaPublica(slug);
  const cuerpo = (await app.inject({ url: ruta })).rawPayload;
  const desnudo = await servidorDesnudo(cuerpo, 'text/html; charset=utf-8');
  const destinos: Destinos = {
    servicio: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${ruta}`,
    desnudo: desnudo + ruta,
    bytes: cuerpo.length,
  };
  process.stdout.write(`${JSON.stringify(destinos)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/** Both servers under the same load, one after the other. */
export async function medirPagina(segundos = SEGUNDOS): Promise<Fila[]> {
  const { destinos, cerrar } = await servirEnHijo<Destinos>(__filename);
  try {
    return [
      await cargar('node:http, HTML precalculado', destinos.desnudo, destinos.bytes, {}, segundos),
      await cargar('servicio de Tulmo', destinos.servicio, destinos.bytes, {}, segundos),
    ];
  } finally {
    cerrar();
  }
}

/**
 * The demo's Bar La Plaza page as it travels: the service's own compressed answer when it
 * compresses for that encoding, otherwise the page compressed here at zlib's defaults.
 */
export async function medirComprimida(): Promise<Comprimida[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-bench-demo-'));
  const { bd } = abrirBd(':memory:');
  try {
    crearDemo(bd, await hashClave('clave', COSTE));
    const app = construirApp({
      bd,
      urlPublica: 'https://carta.example',
      coste: COSTE,
      dirDatos: dir,
    });
    const ruta = await rutaDemo(app, 'Bar La Plaza');
    const medir = async (codificacion: Comprimida['codificacion']): Promise<Comprimida> => {
      const respuesta = await app.inject({
        url: ruta,
        headers: { 'accept-encoding': codificacion },
      });
      if (respuesta.headers['content-encoding'] === codificacion) {
        return { codificacion, bytes: respuesta.rawPayload.length, origen: 'del servicio' };
      }
      const comprimir = codificacion === 'br' ? brotliCompressSync : gzipSync;
      return { codificacion, bytes: comprimir(respuesta.rawPayload).length, origen: 'zlib' };
    };
    const medidas = [await medir('gzip'), await medir('br')];
    await app.close();
    return medidas;
  } finally {
    bd.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The path of a demo business's public page, as its QR code gives it to the app. */
async function rutaDemo(app: ReturnType<typeof construirApp>, nombre: string): Promise<string> {
  const entrar = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email: EMAIL_DEMO, password: 'clave' },
  });
  const authorization = `Bearer ${entrar.json<{ token: string }>().token}`;
  const yo = await app.inject({ url: '/api/mobile/yo', headers: { authorization } });
  const negocio = yo
    .json<{ negocios: { pedidoId: string; nombre: string }[] }>()
    .negocios.find((n) => n.nombre === nombre);
  if (!negocio) throw new Error(`La demo no tiene el negocio ${nombre}.`);
  const qr = await app.inject({
    url: `/api/mobile/pedido/${negocio.pedidoId}/carta/qr`,
    headers: { authorization },
  });
  return new URL(qr.json<{ url: string }>().url).pathname;
}

if (require.main === module) {
  if (process.argv.includes('--servir')) {
    void servir();
  } else {
    void (async () => {
      for (const c of await medirComprimida()) {
        console.log(
          `Bar La Plaza, ${c.codificacion} (${c.origen}): ${c.bytes} bytes (límite ${LIMITE_COMPRIMIDA})`,
        );
      }
      const filas = await medirPagina();
      console.log(
        `Carta pública, 50 grupos y 1.000 platos, ${CONEXIONES} conexiones, ${SEGUNDOS} s, ${HILOS} hilos de carga`,
      );
      console.table(filas);
      const [desnudo, servicio] = filas;
      const proporcion = servicio.peticionesPorSegundo / desnudo.peticionesPorSegundo;
      console.log(
        `Proporción: ${(proporcion * 100).toFixed(0)} % del servidor desnudo (objetivo ≥ 50 %)`,
      );
    })();
  }
}
