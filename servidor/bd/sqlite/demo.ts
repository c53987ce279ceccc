/*
 * Seeds the demo data through the same repositories the service uses, walking from account to
 * business, menu, group and dish. Each level needs the id returned by the one above, so the order
 * of the loops is fixed.
 */
import { EMAIL_DEMO, NEGOCIOS_DEMO, NOMBRE_DEMO, platoDemo } from '../../demo';
import { repoCartas } from './cartas';
import { type BaseDatos, escritura } from './conexion';
import { repoCuentas } from './cuentas';
import { repoNegocios } from './negocios';

/** The demo account and its businesses; `clave` is the password's hash. */
export function sembrarDemo(bd: BaseDatos, clave: string): void {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const cartas = repoCartas(bd);
  escritura(bd, () => {
    // The assertion relies on the e-mail being free: crear gives undefined for a taken one.
    const cuentaId = cuentas.crear(EMAIL_DEMO, NOMBRE_DEMO, clave)!;
    for (const negocio of NEGOCIOS_DEMO) {
      const { pedidoId } = negocios.crear(cuentaId, negocio.nombre, negocio.tipo, negocio.activa);
      const d = { pedidoId, cuentaId };
      for (const [nombreCarta, grupos] of negocio.cartas) {
        const carta = cartas.crearCarta(d, nombreCarta)!;
        for (const grupo of grupos) {
          const grupoId = cartas.crearGrupo(d, carta.id, grupo.nombre)!;
          // The visible column defaults to 1, so just the hidden groups need this second write.
          if (grupo.oculto) cartas.marcarVisibleGrupo(d, grupoId, false);
          for (const plato of grupo.platos) {
            const platoId = cartas.crearPlato(d, grupoId, platoDemo(plato))!;
            if (plato.agotado) cartas.marcarDisponible(d, platoId, false, Date.now(), true);
          }
        }
      }
    }
  })();
}
