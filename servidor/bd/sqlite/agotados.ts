// Sold-out marks that end by themselves: each business's switch and day, and when its marks end.
import type { DiaNegocio } from '../../horario';
import type { Agotados, Duenio } from '../tipos';
import type { BaseDatos } from './conexion';

// The marks still to end, of a business whose marks end by themselves: what the menu shows
// changes at the first of them, so a kept answer is good only until then.
const PENDIENTES = `
  FROM platos p JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
  JOIN negocios n ON n.id = c.negocio_id
  WHERE n.agotados_vuelven = 1 AND p.disponible = 0 AND p.agotado_hasta > @ahora`;

export function repoAgotados(bd: BaseDatos) {
  const negocio = bd.prepare(
    'SELECT id, agotados_vuelven AS vuelven FROM negocios WHERE pedido_id = ? AND cuenta_id = ?',
  );
  const pendientes = bd.prepare(
    `SELECT p.id, p.agotado_hasta AS hasta ${PENDIENTES} AND n.id = @negocio ORDER BY p.id`,
  );
  const primero = bd
    .prepare(
      `SELECT MIN(p.agotado_hasta) ${PENDIENTES}
       AND (n.pedido_id = @pedidoId OR n.slug = @slug)`,
    )
    .pluck();
  const cambiar = bd.prepare(
    'UPDATE negocios SET agotados_vuelven = ? WHERE pedido_id = ? AND cuenta_id = ?',
  );
  const ajustar = bd.prepare('UPDATE negocios SET zona = ?, inicio_dia = ? WHERE pedido_id = ?');

  return {
    leer: bd.transaction((d: Duenio, ahora: number): Agotados | undefined => {
      const fila = negocio.get(d.pedidoId, d.cuentaId) as
        { id: number; vuelven: number } | undefined;
      if (!fila) return undefined;
      const platos = pendientes.all({ negocio: fila.id, ahora }) as Agotados['platos'];
      return { vuelvenSolos: fila.vuelven === 1, platos };
    }),
    /** False when the business is not the account's. */
    cambiar: (d: Duenio, vuelvenSolos: boolean) =>
      cambiar.run(vuelvenSolos ? 1 : 0, d.pedidoId, d.cuentaId).changes === 1,
    /** The first moment after `ahora` at which a mark of the business ends; null when none will. */
    primerFin: (negocio: { pedidoId: string } | { slug: string }, ahora: number) =>
      (primero.get({ pedidoId: null, slug: null, ...negocio, ahora }) as number | null) ?? null,
    /** False when there is no such business. */
    ajustarDia: (pedidoId: string, { zona, inicio }: DiaNegocio) =>
      ajustar.run(zona, inicio, pedidoId).changes === 1,
  };
}
