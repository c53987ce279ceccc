// The engine a test runs on, a fresh empty store for each caller, and plain SQL for a test's few
// direct reads and writes, alike on both engines. `TULMO_PRUEBAS_MOTOR=postgres` (set by the
// `servicio-pg` Jest project) picks PostgreSQL, in the run's database that its global set-up made.
import Database from 'better-sqlite3';
import pg from 'pg';

import { abrirAlmacen, type Almacen, esPostgres, type OpcionesApertura } from '../bd';
import type { BaseDatos } from '../bd/abrir';
import type { Motor } from '../bd/almacen';

export const motorDePrueba = (): Motor =>
  process.env.TULMO_PRUEBAS_MOTOR === 'postgres' ? 'postgres' : 'sqlite';

let esquemas = 0;

/**
 * A new empty store's destination. SQLite: `archivo` when given (for a store that other
 * processes open too), else `:memory:`. PostgreSQL: a URL whose `search_path` is a new schema of
 * the run's database, good for `abrirAlmacen` and for a child's `TULMO_BD` alike; a schema costs
 * well under a millisecond where a database costs some 30 ms and 8 MB.
 */
export async function destinoDePrueba(archivo?: string): Promise<string> {
  if (motorDePrueba() === 'sqlite') return archivo ?? ':memory:';
  const base = process.env.TULMO_PRUEBAS_PG_BD;
  if (!base) {
    throw new Error(
      `Sin base de datos de pruebas en PostgreSQL: TULMO_PRUEBAS_PG_BD la da la preparación del proyecto servicio-pg (npx jest --selectProjects servicio-pg).`,
    );
  }
  const esquema = `prueba_${process.pid}_${++esquemas}`;
  await consultar(base, `CREATE SCHEMA ${esquema}`);
  return conEsquema(base, esquema);
}

/** The URL with `search_path` set to `esquema` by the connection's start-up options. */
export function conEsquema(url: string, esquema: string): string {
  const conOpciones = new URL(url);
  conOpciones.searchParams.set('options', `-c search_path=${esquema}`);
  return conOpciones.toString();
}

const destinos = new WeakMap<Almacen, string>();

/** `abrirAlmacen` on a fresh destination, remembered so that `consultar` can reach the store. */
export async function abrirDePrueba(opciones?: OpcionesApertura, archivo?: string) {
  const destino = await destinoDePrueba(archivo);
  const apertura = await abrirAlmacen(destino, opciones);
  destinos.set(apertura.almacen, destino);
  return { ...apertura, destino };
}

/**
 * Runs one statement with `?` placeholders on an open store (SQLite in memory included, or one
 * opened by `abrirDePrueba`) or on a destination, and gives its rows as SQLite gives them:
 * booleans as 1 or 0, 64-bit integers as numbers. A statement that returns no rows gives [].
 */
export async function consultar<F = Record<string, unknown>>(
  donde: Almacen | string,
  sql: string,
  parametros: unknown[] = [],
): Promise<F[]> {
  const destino = typeof donde === 'string' ? donde : (destinos.get(donde) ?? conexionDe(donde));
  if (typeof destino !== 'string') return enSqlite<F>(destino, sql, parametros);
  if (esPostgres(destino)) {
    const { rows } = await poolDe(destino).query(conNumerados(sql), parametros);
    return rows as F[];
  }
  const bd = new Database(destino, { fileMustExist: true });
  try {
    return enSqlite<F>(bd, sql, parametros);
  } finally {
    bd.close();
  }
}

function enSqlite<F>(bd: BaseDatos, sql: string, parametros: unknown[]): F[] {
  const sentencia = bd.prepare(sql);
  if (sentencia.reader) return sentencia.all(...parametros) as F[];
  sentencia.run(...parametros);
  return [];
}

/** The connection under a SQLite store; a PostgreSQL one is reached only by its destination. */
function conexionDe(almacen: Almacen): BaseDatos {
  if ('bd' in almacen) return almacen.bd as BaseDatos;
  throw new Error('Almacén de PostgreSQL sin destino conocido: ábrelo con abrirDePrueba.');
}

/** `?` becomes `$1`, `$2`…, except inside quoted strings and names. */
export function conNumerados(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (trozo) =>
    trozo === '?' ? `$${++n}` : trozo,
  );
}

const INT8 = 20;
const BOOL = 16;
const TIPOS: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') => {
    if (formato !== 'binary' && oid === INT8) return (texto: string) => Number(texto);
    if (formato !== 'binary' && oid === BOOL) return (texto: string) => (texto === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, formato);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

const pools = new Map<string, pg.Pool>();

/** One connection per destination, let go when idle so that it never keeps a test process up. */
function poolDe(url: string): pg.Pool {
  let pool = pools.get(url);
  if (!pool) {
    pool = new pg.Pool({
      connectionString: url,
      max: 1,
      types: TIPOS,
      idleTimeoutMillis: 500,
      allowExitOnIdle: true,
    });
    pool.on('error', () => undefined);
    pools.set(url, pool);
  }
  return pool;
}

/** Ends the connections `consultar` keeps. */
export async function cerrarConsultas(): Promise<void> {
  const abiertos = [...pools.values()];
  pools.clear();
  await Promise.all(abiertos.map((pool) => pool.end()));
}
