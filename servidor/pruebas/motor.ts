// Which engine the service tests run on, a fresh database of it for each caller, and the tests'
// own reads and writes of rows, in SQL that both engines take ("?" for each parameter).
import { abrirAlmacen, type Almacen, type OpcionesApertura } from '../bd';
import type { BaseDatos } from '../bd/abrir';

/** A fresh, empty database: in memory for SQLite. */
export async function destinoDePrueba(): Promise<string> {
  return ':memory:';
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
