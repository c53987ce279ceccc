// A menu's opening hours: read and replaced as a whole, each statement checking the owner.
import type { Franja } from '../../src/comun/horario';
import { type BaseDatos, escritura } from './abrir';
import type { Duenio } from './cartas';
import { type Guardado, SI_VERSION, type Versiones, versionesJson } from './condicional';

/** A menu's franjas (none: always open) and the version a conditional save names. */
export type Horario = { franjas: Franja[]; version: number };

/** What the page's expiry reads: the business's zone and each menu's franjas. */
export type HorariosNegocio = { zona: string; cartas: Franja[][] };

type FilaHorario = { horario: string | null; version: number };
type FilaPagina = { zona: string; horario: string | null };

/** The stored JSON of a menu's franjas as they are; none when it has none. */
export const franjasDe = (json: string | null): Franja[] =>
  json === null ? [] : (JSON.parse(json) as Franja[]);

/** A menu's stored row as its hours, on either engine. */
export const horarioDe = (fila: FilaHorario | undefined): Horario | undefined =>
  fila && { franjas: franjasDe(fila.horario), version: fila.version };

/** A business's rows (one per menu with franjas, or one without any) as the page's hours. */
export function horariosDe(filas: FilaPagina[]): HorariosNegocio | undefined {
  if (filas.length === 0) return undefined;
  return {
    zona: filas[0].zona,
    cartas: filas.flatMap((f) => (f.horario === null ? [] : [franjasDe(f.horario)])),
  };
}

export function repoHorarios(bd: BaseDatos) {
  const leer = bd.prepare(
    `SELECT c.horario, c.horario_version AS version FROM cartas c
     JOIN negocios n ON n.id = c.negocio_id
     WHERE c.id = ? AND n.pedido_id = ? AND n.cuenta_id = ?`,
  );
  const guardar = bd.prepare(
    `UPDATE cartas SET horario = @horario, horario_version = horario_version + 1
     WHERE id = @id AND ${SI_VERSION('horario_version')} AND negocio_id IN (
       SELECT id FROM negocios WHERE pedido_id = @pedidoId AND cuenta_id = @cuentaId)`,
  );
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
        const cambios = guardar.run({
          id,
          ...d,
          horario: franjas.length === 0 ? null : JSON.stringify(franjas),
          versiones: versionesJson(versiones),
        }).changes;
        if (cambios === 1) return 'hecho';
        return horario(d, id) ? 'cambiado' : 'no-hay';
      },
    ),
    dePagina: (slug: string) => horariosDe(dePagina.all(slug) as FilaPagina[]),
  };
}
