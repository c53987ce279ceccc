// A menu's opening hours: read and replaced as a whole, each statement checking the owner.
import type { Franja } from '../../../src/comun/contrato';
import { type FilaHorario, type FilaPagina, horarioDe, horariosDe } from '../horarios';
import type { Duenio, Guardado, Versiones } from '../tipos';
import { SI_VERSION, versionesJson } from './condicional';
import { type BaseDatos, escritura } from './conexion';

export function repoHorarios(bd: BaseDatos) {
  // A menu of another account or business gives no row, just like an id that does not exist.
  const leer = bd.prepare(
    `SELECT c.horario, c.horario_version AS version FROM cartas c
     JOIN negocios n ON n.id = c.negocio_id
     WHERE c.id = ? AND n.pedido_id = ? AND n.cuenta_id = ?`,
  );
  // The version rises in the same statement that compares it, so of two saves made from the same
  // copy the second no longer matches.
  const guardar = bd.prepare(
    `UPDATE cartas SET horario = @horario, horario_version = horario_version + 1
     WHERE id = @id AND ${SI_VERSION('horario_version')} AND negocio_id IN (
       SELECT id FROM negocios WHERE pedido_id = @pedidoId AND cuenta_id = @cuentaId)`,
  );
  // The test for hours sits in the ON clause, not in WHERE: a business with no scheduled menu
  // still gives one row, its zone with a null horario. An unknown slug gives none.
  const dePagina = bd.prepare(
    `SELECT n.zona, c.horario FROM negocios n LEFT JOIN cartas c
       ON c.negocio_id = n.id AND c.horario IS NOT NULL
     WHERE n.slug = ?`,
  );

  const horario = (d: Duenio, id: number) =>
    horarioDe(leer.get(id, d.pedidoId, d.cuentaId) as FilaHorario | undefined);

  return {
    leer: horario,
    guardar: escritura(
      bd,
      (d: Duenio, id: number, franjas: Franja[], versiones: Versiones = null): Guardado => {
        // An empty list is stored as null, which means always open, rather than as '[]'.
        const cambios = guardar.run({
          id,
          ...d,
          horario: franjas.length === 0 ? null : JSON.stringify(franjas),
          versiones: versionesJson(versiones),
        }).changes;
        if (cambios === 1) return 'hecho';
        // Nothing was updated, so the menu is read again under the same owner check: found means
        // the version was the obstacle, not found means there is no such menu for this owner.
        return horario(d, id) ? 'cambiado' : 'no-hay';
      },
    ),
    dePagina: (slug: string) => horariosDe(dePagina.all(slug) as FilaPagina[]),
  };
}
