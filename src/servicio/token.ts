import * as almacen from './almacen';

// The store's steps run one after another, so that "delete it if it is still this one" cannot
// interleave with a sign-in that stores the next token between its read and its deletion.
let cola: Promise<unknown> = Promise.resolve();

function enTurno<T>(paso: () => Promise<T>): Promise<T> {
  const resultado = cola.then(paso, paso);
  cola = resultado.catch(() => {});
  return resultado;
}

/** Hears of every change of the stored token that another tab of the browser made. */
export const escucharOtrasPestanas = almacen.escucharOtrasPestanas;

export function guardarToken(token: string): Promise<void> {
  return enTurno(() => almacen.guardarToken(token));
}

/** The stored token; an empty text reads as none. */
export function leerToken(): Promise<string | null> {
  return enTurno(almacen.leerToken);
}

export function borrarToken(): Promise<void> {
  return enTurno(almacen.borrarToken);
}

/**
 * Deletes the stored token only while it is still `token`, the one a request carried: a late
 * answer of one session never signs a later one out. True when it was deleted.
 */
export function borrarTokenSiEs(token: string | null): Promise<boolean> {
  return enTurno(async () => {
    if ((await almacen.leerToken()) !== token) return false;
    await almacen.borrarToken();
    return true;
  });
}
