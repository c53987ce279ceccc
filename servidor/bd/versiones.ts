import type { BaseDatos } from './abrir';
import type { Sesion } from './almacen';

/**
 * The version of a business, raised by the database on every change to what it shows: one
 * indexed row read, the only database work of an answer served from cache.
 */
export function repoVersiones(bd: BaseDatos) {
  // Each statement outside a transaction takes and leaves SQLite's read lock (two system calls
  // in WAL mode): a request about a business reads its token and the version in one.
  const conToken = bd.prepare(
    `SELECT t.cuenta_id AS cuentaId, n.version FROM tokens t
     LEFT JOIN negocios n ON n.pedido_id = ? AND n.cuenta_id = t.cuenta_id
     WHERE t.hash = ? AND t.caduca > ?`,
  );
  const deSlug = bd.prepare('SELECT version FROM negocios WHERE slug = ?').pluck();
  return {
    /**
     * The account of a live token by its hash, and the version of the business `pedidoId` when it
     * is that account's (null when it is not); undefined when the token is not valid.
     */
    conToken: (hash: string, pedidoId: string) =>
      conToken.get(pedidoId, hash, Date.now()) as Sesion | undefined,
    /** Undefined when no business has this public address. */
    deSlug: (slug: string) => deSlug.get(slug) as number | undefined,
  };
}

export type RepoVersiones = ReturnType<typeof repoVersiones>;
