// The one door to storage: `TULMO_BD` names a SQLite file (the default) or a PostgreSQL URL.
import type { Almacen } from './almacen';
import { esPostgres } from './destino';
import { abrirPostgres } from './postgres';
import type { Plazos } from './postgres/plazos';
import { abrirSqlite } from './sqlite';

export type { Almacen } from './almacen';
// Apart, so that reading the settings loads neither engine.
export { esPostgres } from './destino';

export type OpcionesApertura = {
  /**
   * Seeds the demo account in the transaction that makes a new database's schema, so of several
   * instances starting at once exactly one seeds it. Gives the demo password's hash; called only
   * when the database looks new, since the hash is slow and made before that transaction.
   */
  demo?: () => Promise<string>;
  /** PostgreSQL: the most connections this instance opens; 10 by default. */
  conexiones?: number;
  /** PostgreSQL's limits on waiting for a lock, on a statement and on an idle transaction. */
  plazos?: Plazos;
};

export type Apertura = {
  almacen: Almacen;
  /** True when this opening made the schema: the database was new. */
  nueva: boolean;
};

/** Opens the store, checks it and brings its schema up to date. */
export function abrirAlmacen(destino: string, opciones: OpcionesApertura = {}): Promise<Apertura> {
  return esPostgres(destino) ? abrirPostgres(destino, opciones) : abrirSqlite(destino, opciones);
}
