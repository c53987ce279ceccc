// Which engine the service tests run on, a fresh database of it for each caller, and the tests'
// own reads and writes of rows, in SQL that both engines take ("?" for each parameter).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { abrirAlmacen, type Almacen, type OpcionesApertura } from '../bd';
import type { BaseDatos } from '../bd/abrir';

/** A fresh, empty database: in memory for SQLite. */
let n = 0;
async function basePg(): Promise<string> {
  const pg = require('pg');
  const nombre = `t_${process.pid}_${n++}`;
  const c = new pg.Client({ connectionString: process.env.TULMO_PRUEBAS_PG });
  await c.connect();
  await c.query(`DROP DATABASE IF EXISTS ${nombre}`);
  await c.query(`CREATE DATABASE ${nombre}`);
  await c.end();
  const u = new URL(process.env.TULMO_PRUEBAS_PG!);
  u.pathname = '/' + nombre;
  return u.toString();
}
export async function destinoDePrueba(): Promise<string> {
  return process.env.TULMO_PRUEBAS_PG ? basePg() : ':memory:';
}

/** A fresh, empty database that several stores (or processes) can open at once: a file for SQLite. */
export async function destinoCompartible(): Promise<string> {
  if (process.env.TULMO_PRUEBAS_PG) return basePg();
  return join(mkdtempSync(join(tmpdir(), 'tulmo-bd-')), 'tulmo.sqlite');
}

/** The store over a fresh database, with its schema. */
export async function almacenDePrueba(opciones?: OpcionesApertura): Promise<Almacen> {
  return (await abrirAlmacen(await destinoDePrueba(), opciones)).almacen;
}

/** The rows that `texto` gives, or none for a statement that returns none. */
export async function filas<T = Record<string, unknown>>(
  almacen: Almacen,
  texto: string,
  ...parametros: unknown[]
): Promise<T[]> {
  const { pool } = almacen as unknown as { pool?: any };
  if (pool) {
    let i = 0;
    const r = await pool.query(texto.replace(/\?/g, () => `$${++i}`), parametros);
    return r.rows as T[];
  }
  const { bd } = almacen as Almacen & { bd: BaseDatos };
  const sentencia = bd.prepare(texto);
  if (!sentencia.reader) {
    sentencia.run(...parametros);
    return [];
  }
  return sentencia.all(...parametros) as T[];
}

/** The first column of the first row that `texto` gives. */
export async function valor<T = unknown>(
  almacen: Almacen,
  texto: string,
  ...parametros: unknown[]
): Promise<T | undefined> {
  const [fila] = await filas<Record<string, T>>(almacen, texto, ...parametros);
  return fila && Object.values(fila)[0];
}

/** The values of the first column of every row. */
export async function columna<T = unknown>(
  almacen: Almacen,
  texto: string,
  ...parametros: unknown[]
): Promise<T[]> {
  return (await filas<Record<string, T>>(almacen, texto, ...parametros)).map(
    (fila) => Object.values(fila)[0],
  );
}
