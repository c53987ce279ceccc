// What was deleted, kept for a while to be brought back (see the SQLite engine's `papelera.ts`):
// the rows as JSON of the table's own records. A deletion and a restore are one call each of
// their functions (`borradosYPrecios.ts`); the list is read in a transaction of its own.
import { PLAZO_PAPELERA } from '../borrados';
import type { Borrado, Duenio, Recuperado, TipoBorrado } from '../tipos';
import { borrarFila } from './cartas';
import type { Cliente } from './conexion';
import { type Fila, llamada } from './escrituras';

const TABLA = { carta: 'cartas', grupo: 'grupos', plato: 'platos' } as const;

const purgar = (c: Cliente, ahora: number) =>
  c.query('DELETE FROM papelera WHERE borrado < $1', [ahora - PLAZO_PAPELERA]);

const comoRecuperado = (fila?: Fila): Recuperado => {
  if (fila?.estado === 'falta') {
    return {
      falta: fila.falta as 'carta' | 'grupo',
      nombre: (fila.nombre as string | null) ?? null,
    };
  }
  return fila?.estado === 'hecho' ? 'hecho' : 'no-hay';
};

/** A deletion and a restore, as the calls that make them. */
export const llamadasPapelera = {
  borrar: (d: Duenio, tipo: TipoBorrado, id: number, ahora: number) =>
    borrarFila(`borrar_${TABLA[tipo]}`)(d, id, { ahora, desde: ahora - PLAZO_PAPELERA }),
  recuperar: (d: Duenio, tipo: TipoBorrado, fila: number, ahora: number) =>
    llamada(
      `recuperar_${TABLA[tipo]}`,
      true,
      [d.pedidoId, d.cuentaId, fila, ahora - PLAZO_PAPELERA],
      comoRecuperado,
    ),
};

/** The list, as a step of a transaction the caller runs. */
export const pasosPapelera = {
  async listar(c: Cliente, d: Duenio, ahora: number): Promise<Borrado[] | undefined> {
    const { rows: negocio } = await c.query<{ id: number }>(
      'SELECT id FROM negocios WHERE pedido_id = $1 AND cuenta_id = $2',
      [d.pedidoId, d.cuentaId],
    );
    if (negocio.length === 0) return undefined;
    await purgar(c, ahora);
    const { rows } = await c.query<Borrado>(
      `SELECT tipo, fila AS id, nombre AS name, borrado::float8 AS borrado,
         CASE tipo WHEN 'grupo' THEN (SELECT nombre FROM cartas WHERE id = p.padre)
                   WHEN 'plato' THEN (SELECT nombre FROM grupos WHERE id = p.padre) END AS dentro
       FROM papelera p WHERE negocio_id = $1 AND borrado >= $2
       ORDER BY p.borrado DESC, p.id DESC`,
      [negocio[0].id, ahora - PLAZO_PAPELERA],
    );
    return rows;
  },
};
