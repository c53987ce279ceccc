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
