import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { MIGRACIONES } from './migraciones';

export type BaseDatos = Database.Database;

export type Apertura = {
  bd: BaseDatos;
  /** True when this opening created the schema: the file was new or empty. */
  nueva: boolean;
};

/** Opens (creating file and folder when missing) and brings the schema up to date. */
export function abrirBd(ruta: string): Apertura {
  if (ruta !== ':memory:') mkdirSync(dirname(ruta), { recursive: true });
  const bd = new Database(ruta);
  bd.pragma('journal_mode = WAL');
  // FULL syncs the WAL on every commit: an answered write survives a power cut, not only a crash.
  bd.pragma('synchronous = FULL');
  bd.pragma('foreign_keys = ON');
  bd.pragma('busy_timeout = 5000');
  const version = bd.pragma('user_version', { simple: true }) as number;
  bd.transaction(() => {
    for (let v = version; v < MIGRACIONES.length; v++) bd.exec(MIGRACIONES[v]);
    bd.pragma(`user_version = ${MIGRACIONES.length}`);
  })();
  return { bd, nueva: version === 0 };
}
