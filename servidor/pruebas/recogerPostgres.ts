// Jest's global tear-down of the `servicio-pg` project: the run's database goes, and with a
// throwaway cluster the whole cluster and its folder.
import { ordenEnServidor } from './postgresTemporal';

/** What the set-up leaves for the tear-down, on the global object they share. */
export type Ejecucion = {
  servidor: string;
  nombre: string;
  parar: (() => void) | null;
  /** Stops the pooler in front, if any: it goes before the database behind it. */
  pooler?: () => void;
};
export const EJECUCION = Symbol.for('tulmo.pruebas.postgres');

export default async function recogerPostgres(): Promise<void> {
  const ejecucion = (globalThis as { [EJECUCION]?: Ejecucion })[EJECUCION];
  if (!ejecucion) return;
  ejecucion.pooler?.();
  if (ejecucion.parar) ejecucion.parar();
  else await ordenEnServidor(ejecucion.servidor, `DROP DATABASE ${ejecucion.nombre} WITH (FORCE)`);
}
