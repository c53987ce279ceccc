// Apart from the pool, so that reading the settings loads no engine.

/** How long, in milliseconds, PostgreSQL lets this instance's work wait or linger. */
export type Plazos = {
  /** A lock waited for (a business row another instance holds). */
  bloqueo: number;
  /** One statement, lock waits included. */
  sentencia: number;
  /**
   * A transaction left idle between statements. No transaction of this code waits on anything
   * but the database: one left idle is an instance that froze or died, and the server ends it so
   * that the rows it holds are let go. Shorter than `bloqueo`, so that a write waiting behind a
   * frozen instance gets the row before it gives up.
   */
  inactiva: number;
};

export const PLAZOS: Plazos = { bloqueo: 5_000, sentencia: 10_000, inactiva: 3_000 };
