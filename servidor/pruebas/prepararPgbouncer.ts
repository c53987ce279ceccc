// Jest's global set-up of the `servicio-pgbouncer` project: the run's database as for
// `servicio-pg`, reached only through a PgBouncer in transaction mode in front of its server.
import { iniciarPgbouncer } from './pgbouncer';
import prepararPostgres from './prepararPostgres';
import { EJECUCION, type Ejecucion } from './recogerPostgres';

export default async function prepararPgbouncer(): Promise<void> {
  await prepararPostgres();
  const ejecucion = (globalThis as { [EJECUCION]?: Ejecucion })[EJECUCION]!;
  const pooler = await iniciarPgbouncer(ejecucion.servidor);
  ejecucion.pooler = pooler.parar;
  const base = new URL(pooler.url);
  base.pathname = `/${ejecucion.nombre}`;
  process.env.TULMO_PRUEBAS_PG_BD = base.toString();
  process.env.TULMO_PRUEBAS_PG = pooler.url;
  process.env.TULMO_PRUEBAS_PGBOUNCER = JSON.stringify({
    carpeta: pooler.carpeta,
    url: pooler.url,
    servidor: pooler.servidor,
  });
}
