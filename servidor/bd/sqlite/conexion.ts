import { chmodSync, existsSync, mkdirSync, statfsSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { ErrorBd } from '../errores';
import { aplicarPaso, MIGRACIONES, SIRVE_DESDE } from './migraciones';

export type BaseDatos = Database.Database;

type Apertura = {
  bd: BaseDatos;
  /** True when this opening created the schema: the file was new or empty. */
  nueva: boolean;
};

const REMEDIO = 'Restaura una copia o cambia TULMO_BD.';

/** Opens (creating file and folder when missing), checks it and brings the schema up to date. */
export function abrirBd(ruta: string): Apertura {
  const bd = conectar(ruta);
  return { bd, nueva: migrar(bd, ruta) };
}

/**
 * Opens the file and checks that it is whole, without touching the schema. The folder is made
 * owner-only and the file is created 0600 before SQLite sees it, since SQLite gives the -wal and
 * -shm files the mode of the database: the three hold e-mails and password hashes.
 */
export function conectar(ruta: string): BaseDatos {
  let bd: BaseDatos | undefined;
  try {
    if (ruta !== ':memory:') prepararArchivo(ruta);
    bd = new Database(ruta);
    bd.pragma('busy_timeout = 5000');
    bd.pragma('journal_mode = WAL');
    // FULL syncs the WAL on every commit: an answered write survives a power cut, not only a crash.
    bd.pragma('synchronous = FULL');
    bd.pragma('foreign_keys = ON');
    const informe = bd.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (informe[0]?.quick_check !== 'ok') {
      const detalle = informe.map((f) => f.quick_check).join('; ');
      throw new ErrorBd(ruta, `está dañada (${detalle}). ${REMEDIO}`);
    }
    if (ruta !== ':memory:') soloDuenio(ruta);
    return bd;
  } catch (error) {
    bd?.close();
    if (error instanceof ErrorBd) throw error;
    const lleno = discoLleno(error, ruta);
    if (lleno) throw new ErrorBd(ruta, lleno);
    const codigo = (error as { code?: string }).code ?? '';
    if (codigo.startsWith('SQLITE_CORRUPT') || codigo === 'SQLITE_NOTADB') {
      throw new ErrorBd(ruta, `está dañada (${motivo(error)}). ${REMEDIO}`);
    }
    throw new ErrorBd(ruta, `no se puede abrir: ${motivo(error)}`);
  }
}

/**
 * A write transaction that takes the write lock at its start (BEGIN IMMEDIATE). One that took it
 * at its first write could find, after reading, that another process wrote meanwhile, and fail
 * with "database is locked" instead of waiting its turn.
 */
export function escritura<F extends (...args: never[]) => unknown>(bd: BaseDatos, fn: F): F {
  return bd.transaction(fn).immediate as unknown as F;
}

/** Whether this build can serve the schema the file holds now. */
export const sirveEsquema = (bd: BaseDatos): boolean =>
  versionDe(bd) <= MIGRACIONES.length || sirveDesde(bd) <= MIGRACIONES.length;

/** The oldest build that can serve the schema, as the build that made it recorded. */
const sirveDesde = (bd: BaseDatos): number =>
  bd.prepare('SELECT desde FROM compatibilidad').pluck().get() as number;

/** The schema version the file holds: 0 for a new file. */
export const versionDe = (bd: BaseDatos): number =>
  bd.pragma('user_version', { simple: true }) as number;

/**
 * Brings the schema up to date in one transaction that holds the write lock from its start, so
 * that two processes opening a new file at once do not both create it. `alCrear` runs inside the
 * same transaction when this call made the schema: whatever it seeds is there exactly once.
 * Returns whether this call made the schema.
 */
export function migrar(bd: BaseDatos, ruta: string, alCrear?: () => void): boolean {
  // Off only around the transaction: the pragma does nothing inside one.
  bd.pragma('foreign_keys = OFF');
  try {
    return escritura(bd, () => {
      const version = versionDe(bd);
      reconocer(bd, ruta, version);
      if (version > MIGRACIONES.length) {
        // Served as it is, when the newer build that made it names this one able to.
        if (sirveDesde(bd) <= MIGRACIONES.length) return false;
        throw new ErrorBd(
          ruta,
          `es de una versión más nueva de Tulmo (esquema ${version}; esta versión llega al ` +
            `${MIGRACIONES.length}). Actualiza Tulmo o cambia TULMO_BD.`,
        );
      }
      if (version === 0) bd.pragma(`application_id = ${ID_TULMO}`);
      for (let v = version; v < MIGRACIONES.length; v++) aplicarPaso(bd, MIGRACIONES[v]);
      if (version < MIGRACIONES.length) {
        bd.prepare('UPDATE compatibilidad SET desde = ?').run(SIRVE_DESDE);
        bd.pragma(`user_version = ${MIGRACIONES.length}`);
      }
      if (version === 0) alCrear?.();
      // Only what a step or the seed wrote can have broken a reference: a file already up to date
      // is not read through at every start.
      const rotas =
        version < MIGRACIONES.length ? (bd.pragma('foreign_key_check') as unknown[]) : [];
      if (rotas.length > 0) throw new Error(`${rotas.length} filas apuntan a filas que no existen`);
      return version === 0;
    })();
  } catch (error) {
    if (error instanceof ErrorBd) throw error;
    throw new ErrorBd(ruta, discoLleno(error, ruta) || `no se puede preparar: ${motivo(error)}`);
  } finally {
    bd.pragma('foreign_keys = ON');
  }
}

/** "TULM" in the file's header: what tells a Tulmo database from any other SQLite file. */
export const ID_TULMO = 0x54554c4d;

/**
 * Refuses a SQLite file of another program, before anything is written to it: one with another
 * application_id, or with tables but none of ours. A file made before the id was set (our tables,
 * no id) gets it now.
 */
function reconocer(bd: BaseDatos, ruta: string, version: number) {
  const id = bd.pragma('application_id', { simple: true }) as number;
  if (id === ID_TULMO) return;
  const tablas = bd
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const vacia = id === 0 && version === 0 && tablas.length === 0;
  if (vacia) return;
  const nuestra =
    id === 0 && version > 0 && ['cuentas', 'negocios'].every((t) => tablas.includes(t));
  if (!nuestra) {
    throw new ErrorBd(
      ruta,
      `no es una base de datos de Tulmo: es un archivo SQLite de otro programa, que no se toca. Cambia TULMO_BD.`,
    );
  }
  bd.pragma(`application_id = ${ID_TULMO}`);
}

function prepararArchivo(ruta: string) {
  mkdirSync(dirname(ruta), { recursive: true, mode: 0o700 });
  // "wx": of two processes creating the file at once, one creates it and the other finds it.
  if (!existsSync(ruta)) {
    try {
      writeFileSync(ruta, '', { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Files left readable by others by an earlier build are closed to them now. */
function soloDuenio(ruta: string) {
  for (const archivo of [ruta, `${ruta}-wal`, `${ruta}-shm`]) {
    if (existsSync(archivo)) chmodSync(archivo, 0o600);
  }
}

/**
 * What to say when the disk under the file has no room, which SQLite reports as "database or
 * disk is full" or, while it sets up its journal, as a bare "disk I/O error"; null for any other
 * failure, and for an I/O error on a disk with room.
 */
function discoLleno(error: unknown, ruta: string): string | null {
  const codigo = (error as { code?: unknown } | null)?.code;
  if (typeof codigo !== 'string' || ruta === ':memory:') return null;
  const deEspacio = codigo === 'SQLITE_FULL' || codigo === 'ENOSPC';
  if (!deEspacio && !codigo.startsWith('SQLITE_IOERR')) return null;
  let libre: number;
  try {
    const { bavail, bsize } = statfsSync(dirname(ruta));
    libre = bavail * bsize;
  } catch {
    return null;
  }
  if (!deEspacio && libre >= ESPACIO_MINIMO) return null;
  return (
    `no cabe: el disco donde está se ha llenado (quedan ${Math.floor(libre / 1024)} KiB libres). ` +
    'Libera espacio en ese disco y vuelve a arrancar el servicio, o cambia TULMO_BD.'
  );
}

/** Below this, an I/O error at start is put down to the disk being full. */
const ESPACIO_MINIMO = 1024 * 1024;

function motivo(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
