// What the door's callers pass and get back, apart from the door so the engines can name it.
import type { Almacen } from './almacen';
import type { Plazos } from './plazos';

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
  /**
   * PostgreSQL: where the instance LISTENs for changes, so that cached reads need no round trip;
   * the server itself, not a pooler in transaction mode. The store's own URL when not given;
   * null hears nothing and reads every session and version from the database.
   */
  escucha?: string | null;
};

export type Apertura = {
  almacen: Almacen;
  /** True when this opening made the schema: the database was new. */
  nueva: boolean;
};
