// One reference service per test file: a fresh database with the demo, serving this run's build.
import fastifyStatic from '@fastify/static';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { construirApp } from '../servidor/app';
import { abrirBd, type BaseDatos } from '../servidor/bd/abrir';
import { hashClave } from '../servidor/claves';
import { crearDemo, EMAIL_DEMO } from '../servidor/demo';

export const DEMO = { email: EMAIL_DEMO, clave: 'demo-e2e-1234' };

export type Servicio = { origen: string; bd: BaseDatos; cerrar: () => Promise<void> };

/** The port and build that the run's global setup made; the app was built for this origin. */
export function entornoDeLaRun(): { puerto: number; carpeta: string; origen: string } {
  const puerto = Number(process.env.TULMO_E2E_PUERTO);
  const carpeta = process.env.TULMO_E2E_CARPETA;
  if (!puerto || !carpeta) throw new Error('Las pruebas del navegador se lanzan con npm run e2e.');
  return { puerto, carpeta, origen: `http://127.0.0.1:${puerto}` };
}

export async function iniciarServicio(): Promise<Servicio> {
  const { puerto, carpeta, origen } = entornoDeLaRun();
  const datos = mkdtempSync(join(carpeta, 'datos-'));
  const { bd } = abrirBd(join(datos, 'tulmo.sqlite'));
  crearDemo(bd, await hashClave(DEMO.clave));
  const app = construirApp({ bd, urlPublica: origen, dirDatos: datos });
  app.register(fastifyStatic, { root: join(carpeta, 'dist') });
  await app.listen({ port: puerto, host: '127.0.0.1' });
  return {
    origen,
    bd,
    cerrar: async () => {
      await app.close();
      bd.close();
    },
  };
}
