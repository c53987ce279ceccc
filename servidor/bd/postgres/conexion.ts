// The pool of one instance and the one way to run an operation on it: a transaction, run again
// when PostgreSQL gives it up to break a deadlock or keep serializable order. A database out
// of reach, or a lock or statement past its time, comes out as `BdNoDisponible`.
import pg from 'pg';

import { BdNoDisponible, ErrorBd } from '../errores';
import { PLAZOS, type Plazos } from '../plazos';

export type Cliente = pg.PoolClient;
export type Pool = pg.Pool;

/** Connections per instance: several instances share one server's connection limit. */
const CONEXIONES = 10;
const INT8 = 20;
const REINTENTABLES = new Set(['40P01', '40001']);
/**
 * Runs a transaction the server ended to break a deadlock or keep serializable order gets. Under
 * contention the run again can meet the survivor of the first deadlock in a second one, so one
 * more run is not enough; each waits a few random milliseconds so the two do not cross again.
 */
const VECES_DEADLOCK = 4;
const esperaAntesDe = (intento: number) =>
  new Promise((r) => setTimeout(r, Math.random() * 10 * intento));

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

/** Each pool's time limits. */
const plazosPorPool = new WeakMap<Pool, Plazos>();

export const plazosDe = (pool: Pool): Plazos => plazosPorPool.get(pool) ?? PLAZOS;

const ajustesDe = ({ bloqueo, sentencia, inactiva }: Plazos, alcance: 'LOCAL' | 'SESSION') =>
  `SET ${alcance} lock_timeout = ${bloqueo}; SET ${alcance} statement_timeout = ${sentencia};` +
  ` SET ${alcance} idle_in_transaction_session_timeout = ${inactiva}`;

export function crearPool(url: string, plazos: Plazos = PLAZOS, conexiones = CONEXIONES): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: conexiones,
    types: TIPOS,
    // A server that does not answer is an error to report, not a start that hangs.
    connectionTimeoutMillis: 10_000,
    keepAlive: true,
    // The session's defaults cover the statements run on their own. They are sent as statements,
    // not as start-up parameters, which a pooler such as PgBouncer refuses; behind one, the
    // `SET LOCAL` that opens each transaction is what holds.
    onConnect: (c) => c.query(ajustesDe(plazos, 'SESSION')),
  });
  plazosPorPool.set(pool, plazos);
  // An idle connection the server dropped (a restart, a failover) is discarded by the pool and
  // the next operation opens a new one; without a listener the event would end the process.
  pool.on('error', () => undefined);
  return pool;
}

// What the server says when it cannot serve now: connection exceptions (class 08), shutting down
// or starting up (57P01-57P03), too many connections, a transaction ended for idling, a lock or a
// statement past its limit.
const NO_DISPONIBLE = /^(08...|57P0[123]|53300|25P03|55P03|57014)$/;
// The driver's own words for a connection that broke or never opened; it gives them no code.
const CONEXION_ROTA =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/;

/** Whether `error` says the database cannot answer now, rather than that the request is wrong. */
function esNoDisponible(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(esNoDisponible);
  if (!(error instanceof Error)) return false;
  const code = String(codigo(error) ?? '');
  // A system error on the socket: refused, reset, unreachable, timed out.
  if ('syscall' in error) return true;
  return NO_DISPONIBLE.test(code) || (!code && CONEXION_ROTA.test(error.message));
}

const traducir = (error: unknown) => (esNoDisponible(error) ? new BdNoDisponible(error) : error);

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
  /** The `pedidoId` of the business whose row the transaction locks. */
  negocio?: string;
};

const turnos = new WeakMap<Pool, Map<string, Promise<void>>>();
/** What each pool's instance does when one of its turns on a business has ended. */
const trasTurno = new WeakMap<Pool, (negocio: string) => void>();

/** `fn` runs each time a turn of the pool on a business ends, whether its work kept or failed. */
export function alAcabarTurno(pool: Pool, fn: (negocio: string) => void): void {
  trasTurno.set(pool, fn);
}

/**
 * Runs `fn` once this instance's earlier work on the same business has ended. Changes to one
 * business wait for its row in turn anyway; waiting here rather than in the database keeps one
 * connection per business and instance in the row's queue, so a hot business does not take the
 * whole pool, and an instance that freezes holds the row with one idle transaction, not one after
 * another.
 */
export async function enSuTurno<T>(pool: Pool, negocio: string, fn: () => Promise<T>): Promise<T> {
  let cola = turnos.get(pool);
  if (!cola) turnos.set(pool, (cola = new Map()));
  const esta = (cola.get(negocio) ?? Promise.resolve()).then(fn);
  const fin = esta.then(
    () => undefined,
    () => undefined,
  );
  cola.set(negocio, fin);
  try {
    return await esta;
  } finally {
    if (cola.get(negocio) === fin) cola.delete(negocio);
    trasTurno.get(pool)?.(negocio);
  }
}

const codigo = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * Runs `fn` in one transaction on a connection of the pool: committed when it returns, rolled
 * back when it throws (or calls `deshacer`). A deadlock or serialization failure runs it once
 * more from the start, since the database undid all of it; so does a connection found broken at
 * the opening, before anything was asked of it.
 */
export async function enTransaccion<T>(
  pool: Pool,
  fn: (c: Cliente) => Promise<T>,
  { aislamiento = 'READ COMMITTED', soloLectura = false, negocio }: OpcionesTransaccion = {},
): Promise<T> {
  if (negocio !== undefined) {
    return enSuTurno(pool, negocio, () => enTransaccion(pool, fn, { aislamiento, soloLectura }));
  }
  const plazos = ajustesDe(plazosDe(pool), 'LOCAL');
  const inicio = `BEGIN ISOLATION LEVEL ${aislamiento}${soloLectura ? ' READ ONLY' : ''}; ${plazos}`;
  for (let intento = 0; ; intento++) {
    let c: Cliente;
    try {
      c = await pool.connect();
    } catch (error) {
      throw traducir(error);
    }
    let roto: Error | undefined;
    // A connection checked out of the pool reports its failures (the server going away, or
    // ending a transaction that idled) as an event: unheard, it would end the process. The
    // statement in flight fails too, and the connection is not given back.
    const alFallar = (e: Error) => (roto = e);
    c.on('error', alFallar);
    let abierta = false;
    try {
      await c.query(inicio);
      abierta = true;
      const valor = await fn(c);
      await c.query('COMMIT');
      return valor;
    } catch (error) {
      if (!roto) {
        try {
          await c.query('ROLLBACK');
        } catch (e) {
          // The connection is unusable: it must not go back to the pool.
          roto = e instanceof Error ? e : new Error(String(e));
        }
      }
      if (error instanceof Deshacer) return error.valor as T;
      const otraVez = REINTENTABLES.has(String(codigo(error)))
        ? intento + 1 < VECES_DEADLOCK
        : intento === 0 && !abierta && esNoDisponible(error);
      if (!otraVez) throw traducir(error);
    } finally {
      c.off('error', alFallar);
      c.release(roto);
    }
    await esperaAntesDe(intento + 1);
  }
}

/** One statement on its own (its own transaction), run again like `enTransaccion`'s. */
export async function consultar<F extends pg.QueryResultRow>(
  pool: Pool,
  sql: string,
  valores: unknown[],
): Promise<F[]> {
  for (let intento = 0; ; intento++) {
    try {
      return (await pool.query<F>(sql, valores)).rows;
    } catch (error) {
      if (!REINTENTABLES.has(String(codigo(error))) || intento + 1 >= VECES_DEADLOCK) {
        throw traducir(error);
      }
    }
    await esperaAntesDe(intento + 1);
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
