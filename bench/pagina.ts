// How small the demo's public menu page travels compressed: a typical menu in one round trip.
// (The page of a 1,000-dish menu under load is in bench/servicio.ts.) Run: npx tsx bench/pagina.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { construirApp } from '../servidor/app';
import { abrirAlmacen } from '../servidor/bd';
import { hashClave } from '../servidor/claves';
import { EMAIL_DEMO } from '../servidor/demo';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { type Cifra, imprimirTabla, kb } from './cifras';

const LIMITE_COMPRIMIDA = 14 * 1024;

type Comprimida = { codificacion: 'gzip' | 'br'; bytes: number; origen: string };

/**
 * The demo's Bar La Plaza page as it travels: the service's own compressed answer when it
 * compresses for that encoding, otherwise the page compressed here at zlib's defaults.
 */
export async function medirComprimida(): Promise<Comprimida[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-bench-demo-'));
  const { almacen } = await abrirAlmacen(':memory:', {
    demo: () => hashClave('clave', COSTE_PRUEBAS),
  });
  try {
    const app = construirApp({
      almacen,
      urlPublica: 'https://carta.example',
      coste: COSTE_PRUEBAS,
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
    await almacen.cerrar();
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

/** The demo's page beside its budget, for `npm run bench`'s table. */
export function cifrasComprimida(medidas: Comprimida[]): Cifra[] {
  return medidas.map((c) => ({
    medida: `Carta de Bar La Plaza, ${c.codificacion} (${c.origen})`,
    valor: kb(c.bytes),
    objetivo: `≤ ${kb(LIMITE_COMPRIMIDA)}`,
    cumple: c.bytes <= LIMITE_COMPRIMIDA,
  }));
}

if (require.main === module) {
  void medirComprimida().then((medidas) => imprimirTabla(cifrasComprimida(medidas)));
}
