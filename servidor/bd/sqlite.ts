// The store on one SQLite file (or in memory): the synchronous repositories, each call one
// transaction, behind the asynchronous interface that the service speaks.
import { EMAIL_DEMO, NEGOCIOS_DEMO, NOMBRE_DEMO, platoDemo } from '../demo';
import { type BaseDatos, conectar, escritura, migrar, sirveEsquema, versionDe } from './abrir';
import type { Almacen } from './almacen';
import { repoAltas } from './altas';
import { repoCartaPublica } from './cartaPublica';
import { repoCartas } from './cartas';
import { repoCorreos } from './correos';
import { repoCuentas } from './cuentas';
import type { Apertura, OpcionesApertura } from './index';
import { repoIntentos } from './intentos';
import { repoNegocios } from './negocios';
import { repoRecuperaciones } from './recuperaciones';
import { repoVersiones } from './versiones';

type Asincrono<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

/** The same methods, each answering with a promise (rejected when the call throws). */
function enPromesas<T extends object>(repo: T): Asincrono<T> {
  const metodos = Object.entries(repo).map(([nombre, metodo]) => [
    nombre,
    async (...args: unknown[]) => (metodo as (...a: unknown[]) => unknown)(...args),
  ]);
  return Object.fromEntries(metodos) as Asincrono<T>;
}

export async function abrirSqlite(ruta: string, opciones: OpcionesApertura): Promise<Apertura> {
  const bd = conectar(ruta);
  try {
    // The slow hash is made before the schema's transaction, and only for a file that looks new.
    const clave = opciones.demo && versionDe(bd) === 0 ? await opciones.demo() : null;
    const nueva = migrar(bd, ruta, clave === null ? undefined : () => sembrarDemo(bd, clave));
    return { almacen: almacenSqlite(bd), nueva };
  } catch (error) {
    bd.close();
    throw error;
  }
}

/** The store over an open, migrated database. */
export function almacenSqlite(bd: BaseDatos): Almacen & { bd: BaseDatos } {
  const versiones = repoVersiones(bd);
  return {
    motor: 'sqlite',
    bd,
    cuentas: enPromesas(repoCuentas(bd)),
    negocios: enPromesas(repoNegocios(bd)),
    // The token check is answered at once: it is the only read of a kept menu.
    versiones: { ...enPromesas(versiones), conToken: versiones.conToken },
    cartas: enPromesas(repoCartas(bd)),
    cartaPublica: enPromesas(repoCartaPublica(bd)),
    intentos: enPromesas(repoIntentos(bd)),
    altas: enPromesas(repoAltas(bd)),
    recuperaciones: enPromesas(repoRecuperaciones(bd)),
    correos: enPromesas(repoCorreos(bd)),
    sirve: async () => sirveEsquema(bd),
    cerrar: async () => void bd.close(),
  };
}

/** The demo account and its businesses; `clave` is the password's hash. */
function sembrarDemo(bd: BaseDatos, clave: string): void {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const cartas = repoCartas(bd);
  escritura(bd, () => {
    const cuentaId = cuentas.crear(EMAIL_DEMO, NOMBRE_DEMO, clave)!;
    for (const negocio of NEGOCIOS_DEMO) {
      const { pedidoId } = negocios.crear(cuentaId, negocio.nombre, negocio.tipo, negocio.activa);
      const d = { pedidoId, cuentaId };
      for (const [nombreCarta, grupos] of negocio.cartas) {
        const carta = cartas.crearCarta(d, nombreCarta)!;
        for (const grupo of grupos) {
          const grupoId = cartas.crearGrupo(d, carta.id, grupo.nombre)!;
          if (grupo.oculto) cartas.marcarVisibleGrupo(d, grupoId, false);
          for (const plato of grupo.platos) {
            const platoId = cartas.crearPlato(d, grupoId, platoDemo(plato))!;
            if (plato.agotado) cartas.marcarDisponible(d, platoId, false);
          }
        }
      }
    }
  })();
}
