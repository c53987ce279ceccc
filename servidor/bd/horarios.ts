// A menu's opening hours as both engines read them from their rows.
import type { Franja } from '../../src/comun/contrato';
import type { Horario, HorariosNegocio } from './tipos';

/** A menu's row: its franjas as stored JSON (null: none) and their version. */
export type FilaHorario = { horario: string | null; version: number };
/** A business's zone beside one of its menus' stored franjas. */
export type FilaPagina = { zona: string; horario: string | null };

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
