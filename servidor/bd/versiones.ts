import type { BaseDatos } from './abrir';

/**
 * The version of a business, raised by the database on every change to what it shows: one
 * indexed row read, the only database work of an answer served from cache.
 */
export function repoVersiones(bd: BaseDatos) {
  const dePedido = bd
    .prepare('SELECT version FROM negocios WHERE pedido_id = ? AND cuenta_id = ?')
    .pluck();
  const deSlug = bd.prepare('SELECT version FROM negocios WHERE slug = ?').pluck();
  return {
    /** Undefined when the business does not exist or is not the account's. */
    dePedido: (pedidoId: string, cuentaId: number) =>
      dePedido.get(pedidoId, cuentaId) as number | undefined,
    /** Undefined when no business has this public address. */
    deSlug: (slug: string) => deSlug.get(slug) as number | undefined,
  };
}

export type RepoVersiones = ReturnType<typeof repoVersiones>;
