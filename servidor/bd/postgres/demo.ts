import { EMAIL_DEMO, NEGOCIOS_DEMO, NOMBRE_DEMO, platoDemo } from '../../demo';
import { cambiosCartas as cartas } from './cartas';
import type { Cliente } from './conexion';
import { crearCuenta } from './cuentas';
import { crearNegocio } from './negocios';

/**
 * The demo account and its businesses, written by the same steps as the owner's edits inside the
 * caller's transaction (the one that creates the schema); `clave` is the password's hash.
 */
export async function sembrarDemo(c: Cliente, clave: string): Promise<void> {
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
      const carta = await cartas.crearCarta(c, d, nombreCarta);
      for (const grupo of grupos) {
        const grupoId = await cartas.crearGrupo(c, d, carta!.id, grupo.nombre);
        if (grupo.oculto) await cartas.marcarVisibleGrupo(c, d, grupoId!, false);
        for (const plato of grupo.platos) {
          const platoId = await cartas.crearPlato(c, d, grupoId!, platoDemo(plato));
          if (plato.agotado) await cartas.marcarDisponible(c, d, platoId!, false, Date.now(), true);
        }
      }
    }
  }
}
