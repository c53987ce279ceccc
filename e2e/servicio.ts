// The reference service in this process: a fresh database with the demo, serving a web build.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { construirApp } from '../servidor/app';
import { abrirAlmacen, type Almacen } from '../servidor/bd';
import { hashClave } from '../servidor/claves';
import { EMAIL_DEMO } from '../servidor/demo';

export const DEMO = { email: EMAIL_DEMO, clave: 'demo-e2e-1234' };

export type Servicio = { origen: string; almacen: Almacen; cerrar: () => Promise<void> };

/** What a test file may set of its service: the clock that sold-out marks follow. */
export type AjustesServicio = { reloj?: () => number };

/** Listens on 127.0.0.1:`puerto` over a new database in a new folder under `carpeta`. */
export async function servicioConDemo(
  puerto: number,
  carpeta: string,
  dist: string,
  { reloj }: AjustesServicio = {},
): Promise<Servicio> {
  const origen = `http://127.0.0.1:${puerto}`;
  const datos = mkdtempSync(join(carpeta, 'datos-'));
  const { almacen } = await abrirAlmacen(join(datos, 'tulmo.sqlite'), {
    demo: () => hashClave(DEMO.clave),
  });
  const app = construirApp({ almacen, urlPublica: origen, dirDatos: datos, dirWeb: dist, reloj });
  await app.listen({ port: puerto, host: '127.0.0.1' });
  return {
    origen,
    almacen,
    cerrar: async () => {
      await app.close();
      await almacen.cerrar();
    },
  };
}

/** For a test file: the service on the port and over the build that the run's setup made. */
export function iniciarServicio(ajustes?: AjustesServicio): Promise<Servicio> {
  const puerto = Number(process.env.TULMO_E2E_PUERTO);
  const carpeta = process.env.TULMO_E2E_CARPETA;
  if (!puerto || !carpeta) throw new Error('Las pruebas del navegador se lanzan con npm run e2e.');
  return servicioConDemo(puerto, carpeta, join(carpeta, 'dist'), ajustes);
}
