import { EMAIL_DEMO, NEGOCIOS_DEMO, NOMBRE_DEMO, platoDemo } from '../../demo';
import { cambiosCartas as cartas } from './cartas';
import type { Cliente } from './conexion';
import { crearCuenta } from './cuentas';
import { escribir, type Sentencia } from './escrituras';
import { crearNegocio } from './negocios';

/**
 * The demo account and its businesses, written by the same steps as the owner's edits inside the
 * caller's transaction (the one that creates the schema); `clave` is the password's hash.
 */
export async function sembrarDemo(c: Cliente, clave: string): Promise<void> {
  // The transaction's own time limits hold.
  const en = <R>(s: Sentencia<R>) =>
    escribir(async (sql, v) => (await c.query(sql, v)).rows, null, s);
  const cuentaId = await crearCuenta(c, EMAIL_DEMO, NOMBRE_DEMO, clave);
  if (cuentaId === undefined) throw new Error(`La cuenta ${EMAIL_DEMO} ya existe.`);
  for (const negocio of NEGOCIOS_DEMO) {
    const { pedidoId } = await crearNegocio(
      c,
      cuentaId,
      negocio.nombre,
      negocio.tipo,
      negocio.activa,
    );
    const d = { pedidoId, cuentaId };
    for (const [nombreCarta, grupos] of negocio.cartas) {
      const carta = await en(cartas.crearCarta(d, nombreCarta));
      for (const grupo of grupos) {
        const grupoId = await en(cartas.crearGrupo(d, carta!.id, grupo.nombre));
        if (grupo.oculto) await en(cartas.marcarVisibleGrupo(d, grupoId!, false));
        for (const plato of grupo.platos) {
          const platoId = await en(cartas.crearPlato(d, grupoId!, platoDemo(plato)));
          if (plato.agotado)
            await en(cartas.marcarDisponible(d, platoId!, false, Date.now(), true));
        }
      }
    }
  }
}
