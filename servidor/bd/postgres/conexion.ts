// The pool of one instance and the one way to run an operation on it: a transaction, retried
// once when PostgreSQL gives it up to break a deadlock or keep serializable order.
import pg from 'pg';

import { ErrorBd } from '../abrir';

export type Cliente = pg.PoolClient;
export type Pool = pg.Pool;

/** Connections per instance: several instances share one server's connection limit. */
const CONEXIONES = 10;
const INT8 = 20;
const REINTENTABLES = new Set(['40P01', '40001']);

/**
 * Epoch milliseconds live in `bigint` columns; they fit a JS number exactly, so they are read
 * as numbers. Given to this pool only, so no other user of the driver in the process is changed.
 */
const TIPOS: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === INT8 && formato !== 'binary'
      ? (texto: string) => Number(texto)
      : pg.types.getTypeParser(oid, formato)) as pg.CustomTypesConfig['getTypeParser'],
};

export function crearPool(url: string, conexiones = CONEXIONES): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: conexiones,
    types: TIPOS,
    // A server that does not answer is an error to report, not a start that hangs.
    connectionTimeoutMillis: 10_000,
    // No transaction of this code waits on anything but the database: one left idle is an
    // instance that stopped, and the server ends it so the business rows it holds are let go.
    idle_in_transaction_session_timeout: 60_000,
    keepAlive: true,
  });
  // An idle connection the server dropped (a restart, a failover) is discarded by the pool and
  // the next operation opens a new one; without a listener the event would end the process.
  pool.on('error', () => undefined);
  return pool;
}

/** The URL as it can be shown: without its password, given before the host or as a parameter. */
export function urlVisible(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    u.searchParams.delete('password');
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

/** Thrown inside a transaction to end it without keeping anything and answer `valor`. */
class Deshacer<T> {
  constructor(readonly valor: T) {}
}

/** Ends the current transaction keeping nothing of it, and makes the operation answer `valor`. */
export function deshacer<T>(valor: T): never {
  throw new Deshacer(valor);
}

type OpcionesTransaccion = {
  aislamiento?: 'READ COMMITTED' | 'REPEATABLE READ' | 'SERIALIZABLE';
  soloLectura?: boolean;
};

const codigo = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * Runs `fn` in one transaction on a connection of the pool: committed when it returns, rolled
 * back when it throws (or calls `deshacer`). A deadlock or serialization failure runs it once
 * more from the start, since the database undid all of it.
 */
export async function enTransaccion<T>(
  pool: Pool,
  fn: (c: Cliente) => Promise<T>,
  { aislamiento = 'READ COMMITTED', soloLectura = false }: OpcionesTransaccion = {},
): Promise<T> {
  const inicio = `BEGIN ISOLATION LEVEL ${aislamiento}${soloLectura ? ' READ ONLY' : ''}`;
  for (let intento = 0; ; intento++) {
    const c = await pool.connect();
    let roto: Error | undefined;
    try {
      await c.query(inicio);
      const valor = await fn(c);
      await c.query('COMMIT');
      return valor;
    } catch (error) {
      try {
        await c.query('ROLLBACK');
      } catch (e) {
        // The connection is unusable: it must not go back to the pool.
        roto = e instanceof Error ? e : new Error(String(e));
      }
      if (error instanceof Deshacer) return error.valor as T;
      if (intento === 0 && REINTENTABLES.has(String(codigo(error)))) continue;
      throw error;
    } finally {
      c.release(roto);
    }
  }
}

/** One statement on its own (its own transaction), retried once like `enTransaccion`. */
export async function consultar<F extends pg.QueryResultRow>(
  pool: Pool,
  sql: string,
  valores: unknown[],
): Promise<F[]> {
  try {
    return (await pool.query<F>(sql, valores)).rows;
  } catch (error) {
    if (!REINTENTABLES.has(String(codigo(error)))) throw error;
    return (await pool.query<F>(sql, valores)).rows;
  }
}

/** A failure to reach or prepare the database, in the words of the setting that names it. */
export function errorDeApertura(url: string, error: unknown): ErrorBd {
  if (error instanceof ErrorBd) return error;
  return new ErrorBd(urlVisible(url), `no se puede abrir: ${motivo(error)}`);
}

/** A connection refused on every address of a host comes as an AggregateError with no message. */
function motivo(error: unknown): string {
  if (error instanceof AggregateError && !error.message) {
    return error.errors.map(motivo).join('; ');
  }
  return error instanceof Error ? error.message || String(codigo(error)) : String(error);
}
