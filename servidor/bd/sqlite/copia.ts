// A consistent copy of a SQLite database while the service writes to it, by SQLite's online
// backup: a reader in WAL mode blocks no writer, and the copy is one snapshot.
import { chmodSync, existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';

import { esPostgres } from '../destino';
import { ErrorBd } from '../errores';

// All the pages left in one step: taken in slices, every write in between would start it over.
const TODAS = 0x7fffffff;

/** Copies the database at `ruta` to the new file `destino`, checked whole before it is named so. */
export async function copiarBd(ruta: string, destino: string): Promise<void> {
  if (esPostgres(ruta)) {
    throw new Error(
      'La copia es para una base de datos SQLite; la de PostgreSQL se hace con pg_dump (ver el README).',
    );
  }
  if (existsSync(destino)) throw new Error(`${destino} ya existe: elige otro destino.`);
  let bd: Database.Database;
  try {
    bd = new Database(ruta, { fileMustExist: true });
  } catch (error) {
    throw new ErrorBd(ruta, `no se puede abrir: ${(error as Error).message}`);
  }
  const parcial = `${destino}.parcial`;
  try {
    bd.pragma('busy_timeout = 5000');
    await bd.backup(parcial, { progress: () => TODAS });
    // Holds what the original does: e-mails and password hashes.
    chmodSync(parcial, 0o600);
    const copia = new Database(parcial, { fileMustExist: true });
    try {
      const informe = copia.pragma('integrity_check', { simple: true });
      if (informe !== 'ok') throw new Error(`La copia no ha salido entera: ${String(informe)}.`);
      // The copy keeps the original's WAL mode; as one file, it is ready to move elsewhere.
      copia.pragma('journal_mode = DELETE');
    } finally {
      copia.close();
    }
    renameSync(parcial, destino);
  } catch (error) {
    rmSync(parcial, { force: true });
    throw error;
  } finally {
    bd.close();
  }
}
