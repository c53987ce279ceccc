// Which engine the service tests run on, a fresh database of it for each caller, and the tests'
// own reads and writes of rows, in SQL that both engines take ("?" for each parameter).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { abrirAlmacen, type Almacen, type OpcionesApertura } from '../bd';
import type { BaseDatos } from '../bd/abrir';
import type { Motor } from '../bd/almacen';

/** The engine under test, from TULMO_PRUEBAS_MOTOR: SQLite unless it names PostgreSQL. */
export const MOTOR_PRUEBAS: Motor =
  process.env.TULMO_PRUEBAS_MOTOR === 'postgres' ? 'postgres' : 'sqlite';

/** For what only a SQLite file has (its format, its modes, its pragmas): skipped on PostgreSQL. */
export function soloSqlite(nombre: string, prueba: jest.ProvidesCallback, plazo?: number): void {
  (MOTOR_PRUEBAS === 'sqlite' ? test : test.skip)(nombre, prueba, plazo);
}

/** A fresh, empty database: in memory for SQLite. */
export async function destinoDePrueba(): Promise<string> {
  return ':memory:';
}

/**
 * A fresh, empty database that several stores (or processes) can open at once: for SQLite a file
 * in `carpeta` (a new temporary folder when none is given).
 */
export async function destinoCompartible(carpeta?: string): Promise<string> {
  return join(carpeta ?? mkdtempSync(join(tmpdir(), 'tulmo-bd-')), 'tulmo.sqlite');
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
