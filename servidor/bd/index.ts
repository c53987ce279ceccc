// The one door to storage: `TULMO_BD` names a SQLite file (the default) or a PostgreSQL URL.
import type { Apertura, OpcionesApertura } from './apertura';
import { esPostgres } from './destino';
import { abrirPostgres } from './postgres';
import { abrirSqlite } from './sqlite';

export type { Almacen } from './almacen';
export type { Apertura, OpcionesApertura } from './apertura';
// Apart, so that reading the settings loads neither engine.
export { esPostgres } from './destino';

/** Opens the store, checks it and brings its schema up to date. */
export function abrirAlmacen(destino: string, opciones: OpcionesApertura = {}): Promise<Apertura> {
  return esPostgres(destino) ? abrirPostgres(destino, opciones) : abrirSqlite(destino, opciones);
}
