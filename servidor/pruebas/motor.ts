// Which engine the service tests run on, a fresh database of it for each caller, and the tests'
// own reads and writes of rows, in SQL that both engines take ("?" for each parameter).
// `TULMO_PRUEBAS_MOTOR=postgres` (set by the `servicio-pg` Jest project) picks PostgreSQL, in the
// run's database that the project's global set-up made; SQLite otherwise.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

import { abrirAlmacen, type Almacen, esPostgres } from '../bd';
import type { Motor } from '../bd/almacen';
import type { OpcionesApertura } from '../bd/apertura';
import type { BaseDatos } from '../bd/sqlite/conexion';
import { baseConEsquema, type Pooler } from './pgbouncer';

/** The engine under test, from TULMO_PRUEBAS_MOTOR: SQLite unless it names PostgreSQL. */
export const MOTOR_PRUEBAS: Motor =
  process.env.TULMO_PRUEBAS_MOTOR === 'postgres' ? 'postgres' : 'sqlite';

/** For what only a SQLite file has (its format, its modes, its pragmas): skipped on PostgreSQL. */
export function soloSqlite(nombre: string, prueba: jest.ProvidesCallback, plazo?: number): void {
  (MOTOR_PRUEBAS === 'sqlite' ? test : test.skip)(nombre, prueba, plazo);
}

/** A fresh, empty database: in memory for SQLite. */
export async function destinoDePrueba(): Promise<string> {
  return MOTOR_PRUEBAS === 'postgres' ? esquemaNuevo() : ':memory:';
}

/**
 * A fresh, empty database that several stores (or processes) can open at once: for SQLite a file
 * in `carpeta` (a new temporary folder when none is given).
 */
export async function destinoCompartible(carpeta?: string): Promise<string> {
  if (MOTOR_PRUEBAS === 'postgres') return esquemaNuevo();
  return join(carpeta ?? mkdtempSync(join(tmpdir(), 'tulmo-bd-')), 'tulmo.sqlite');
}

/**
 * A URL whose `search_path` is a new schema of the run's database: good for `abrirAlmacen` and
 * for a child's `TULMO_BD` alike. A schema costs well under a millisecond where a database costs
 * some 30 ms and 8 MB, and tests open hundreds.
 */
async function esquemaNuevo(): Promise<string> {
  const base = process.env.TULMO_PRUEBAS_PG_BD;
  if (!base) {
    throw new Error(
      'Sin base de datos de pruebas en PostgreSQL: la prepara el proyecto servicio-pg (npx jest --selectProjects servicio-pg).',
    );
  }
  // Random: a worker runs many test files, each with its own copy of this module.
  const esquema = `prueba_${randomBytes(8).toString('hex')}`;
  await filas(base, `CREATE SCHEMA ${esquema}`);
  const pooler = process.env.TULMO_PRUEBAS_PGBOUNCER;
  if (pooler) {
    return baseConEsquema(JSON.parse(pooler) as Pooler, new URL(base).pathname.slice(1), esquema);
  }
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${esquema}`);
  return url.toString();
}

/**
 * How a test's store opens: behind the pooler, listening to the server itself, as an operator
 * sets TULMO_PG_ESCUCHA there (the pooler in transaction mode would hand its session to others).
 */
export function aperturaDePrueba(): OpcionesApertura {
  const pooler = process.env.TULMO_PRUEBAS_PGBOUNCER;
  if (!pooler) return {};
  const directa = new URL((JSON.parse(pooler) as Pooler).servidor);
  directa.pathname = new URL(process.env.TULMO_PRUEBAS_PG_BD!).pathname;
  return { escucha: directa.toString() };
}

/** The store over a fresh database, with its schema. */
export async function almacenDePrueba(opciones?: OpcionesApertura): Promise<Almacen> {
  return (await abrirAlmacen(await destinoDePrueba(), { ...aperturaDePrueba(), ...opciones }))
    .almacen;
}

/**
 * The rows that `texto` gives, or none for a statement that returns none; on a store, through
 * its own connection, or on a destination, as another process would reach it. Values come as
 * SQLite gives them: booleans as 1 or 0, 64-bit integers as numbers.
 */
export async function filas<T = Record<string, unknown>>(
  donde: Almacen | string,
  texto: string,
  ...parametros: unknown[]
): Promise<T[]> {
  if (typeof donde !== 'string') {
    if ('bd' in donde) return enSqlite<T>(donde.bd as BaseDatos, texto, parametros);
    if ('pool' in donde) {
      const leidas = await enPostgres<T>(donde.pool as pg.Pool, texto, parametros);
      // What a test changes behind the store's back, the store has heard of before it goes on.
      if (!/^\s*select\b/i.test(texto)) await (donde as ConEscucha).escucha?.alDia();
      return leidas;
    }
    throw new Error(`Almacén sin conexión a la vista: ${donde.motor}.`);
  }
  if (esPostgres(donde)) return enPostgres<T>(poolDe(donde), texto, parametros);
  const bd = new Database(donde, { fileMustExist: true });
  try {
    return enSqlite<T>(bd, texto, parametros);
  } finally {
    bd.close();
  }
}

/** The first column of the first row that `texto` gives. */
export async function valor<T = unknown>(
  donde: Almacen | string,
  texto: string,
  ...parametros: unknown[]
): Promise<T | undefined> {
  const [fila] = await filas<Record<string, T>>(donde, texto, ...parametros);
  return fila && Object.values(fila)[0];
}

/** The values of the first column of every row. */
export async function columna<T = unknown>(
  donde: Almacen | string,
  texto: string,
  ...parametros: unknown[]
): Promise<T[]> {
  return (await filas<Record<string, T>>(donde, texto, ...parametros)).map(
    (fila) => Object.values(fila)[0],
  );
}

function enSqlite<T>(bd: BaseDatos, texto: string, parametros: unknown[]): T[] {
  const sentencia = bd.prepare(texto);
  if (!sentencia.reader) {
    sentencia.run(...parametros);
    return [];
  }
  return sentencia.all(...parametros) as T[];
}

async function enPostgres<T>(pool: pg.Pool, texto: string, parametros: unknown[]): Promise<T[]> {
  const { rows } = await pool.query({
    text: conNumerados(texto),
    values: parametros,
    types: TIPOS,
  });
  return rows as T[];
}

/** `?` becomes `$1`, `$2`…, except inside quoted strings and names. */
export function conNumerados(texto: string): string {
  let n = 0;
  return texto.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (trozo) =>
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

/** A PostgreSQL store and its listener, when it has one. */
type ConEscucha = { escucha?: { alDia(): Promise<void> } };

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
