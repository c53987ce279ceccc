// The store's errors, raised by either engine.

/** A database the service cannot start on; the text names the setting that points at it. */
export class ErrorBd extends Error {
  constructor(ruta: string, motivo: string) {
    super(`La base de datos de TULMO_BD (${ruta}) ${motivo}`);
    this.name = 'ErrorBd';
  }
}

/**
 * The database cannot answer right now: out of reach, restarting, or a lock or statement that
 * waited past its limit. Nothing was acknowledged, and the same request may well work in a few
 * seconds, so callers are told to try again rather than that something broke.
 */
export class BdNoDisponible extends Error {
  constructor(causa: unknown) {
    super('La base de datos no está disponible ahora mismo.', { cause: causa });
    this.name = 'BdNoDisponible';
  }
}
