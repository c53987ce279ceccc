import type { Almacen, Sesion } from '../almacen';
import { consultar, type Pool } from './conexion';
import type { NegocioLeido, Recuerdos } from './recuerdos';

// A business as it is kept, by any of the names it is reached by.
const NEGOCIO = `n.id, n.cuenta_id AS "cuentaId", n.pedido_id AS "pedidoId", n.slug, n.version`;

/** A live token, and the business of the path when there is one (all nulls otherwise). */
type Leida = { cuenta: number; caduca: number } & (
  NegocioLeido | { [K in keyof NegocioLeido]: null }
);

/**
 * The version of a business, raised by every change to what it shows, and the session asking:
 * while the listener hears, both come from what this instance kept, and an answer served from
 * the memory of kept answers costs no database work at all; otherwise one indexed row read.
 */
export function repoVersiones(pool: Pool, recuerdos: Recuerdos): Almacen['versiones'] {
  const sesionDe = (cuentaId: number, negocio: NegocioLeido | undefined): Sesion => ({
    cuentaId,
    version: negocio?.cuentaId === cuentaId ? negocio.version : null,
  });
  return {
    async conToken(hash, pedidoId) {
      const sesion = recuerdos.sesion(hash);
      const kept = recuerdos.negocio(pedidoId);
      if (sesion && kept) return sesionDe(sesion.cuentaId, kept);
      const marca = recuerdos.marca();
      const [fila] = await consultar<Leida>(
        pool,
        `SELECT t.cuenta_id AS cuenta, t.caduca, ${NEGOCIO} FROM tokens t
         LEFT JOIN negocios n ON n.pedido_id = $1
         WHERE t.hash = $2 AND t.caduca > $3`,
        [pedidoId, hash, Date.now()],
      );
      if (!fila) return undefined;
      recuerdos.guardarSesion(marca, hash, { cuentaId: fila.cuenta, caduca: fila.caduca });
      const negocio = fila.id === null ? undefined : fila;
      if (negocio) recuerdos.guardarNegocio(marca, negocio);
      return sesionDe(fila.cuenta, negocio);
    },
    async deSlug(slug) {
      const kept = recuerdos.negocioDeSlug(slug);
      if (kept) return kept.version;
      const marca = recuerdos.marca();
      const [negocio] = await consultar<NegocioLeido>(
        pool,
        `SELECT ${NEGOCIO} FROM negocios n WHERE n.slug = $1`,
        [slug],
      );
      if (negocio) recuerdos.guardarNegocio(marca, negocio);
      return negocio?.version;
    },
  };
}
