// Jest's global set-up of the `servicio-pg` project: one database for the run, on a throwaway
// cluster, or on the server that `TULMO_PRUEBAS_PG` names. Test workers start after this and
// inherit the database's URL.
import { randomBytes } from 'node:crypto';

import { iniciarClusterTemporal, ordenEnServidor } from './postgresTemporal';
import { EJECUCION, type Ejecucion } from './recogerPostgres';

export default async function prepararPostgres(): Promise<void> {
  const dado = process.env.TULMO_PRUEBAS_PG;
  const cluster = dado ? null : await iniciarClusterTemporal();
  try {
    const servidor = dado ?? cluster!.url;
    const nombre = `tulmo_pruebas_${randomBytes(4).toString('hex')}`;
    await ordenEnServidor(servidor, `CREATE DATABASE ${nombre}`);
    const url = new URL(servidor);
    url.pathname = `/${nombre}`;
    // Read in every worker, which Jest starts after this: the run's database by the harness
    // (`motor.ts`), the server by tests that make whole databases of their own.
    process.env.TULMO_PRUEBAS_PG_BD = url.toString();
    process.env.TULMO_PRUEBAS_PG = servidor;
    const ejecucion: Ejecucion = { servidor, nombre, parar: cluster ? cluster.parar : null };
    Object.assign(globalThis, { [EJECUCION]: ejecucion });
  } catch (error) {
    cluster?.parar();
    throw error;
  }
}
