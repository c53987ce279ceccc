// The store on one SQLite file (or in memory): the synchronous repositories, each call one
// transaction, behind the asynchronous interface that the service speaks.
import type { Almacen } from '../almacen';
import type { Apertura, OpcionesApertura } from '../apertura';
import { BdNoDisponible } from '../errores';
import { repoAgotados } from './agotados';
import { repoAltas } from './altas';
import { repoCartaPublica } from './cartaPublica';
import { repoCartas } from './cartas';
import { type BaseDatos, conectar, migrar, sirveEsquema, versionDe } from './conexion';
import { repoCorreos } from './correos';
import { repoCuentas } from './cuentas';
import { sembrarDemo } from './demo';
import { repoHorarios } from './horarios';
import { repoIntentos } from './intentos';
import { repoNegocios } from './negocios';
import { repoPapelera } from './papelera';
import { repoPrecios } from './precios';
import { repoPurgas } from './purgas';
import { repoRecuperaciones } from './recuperaciones';
import { repoVersiones } from './versiones';

type Asincrono<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

/**
 * How long SQLite itself waits for another process's lock, holding the event loop: a few
 * milliseconds, enough for most commits of a peer to end.
 */
const ESPERA_BLOQUEANTE = 5;
/** How long a call keeps trying, off the event loop, before it is answered as unavailable. */
const PLAZO_OCUPADA = 5_000;
const PAUSA_MAXIMA = 50;

const estaOcupada = (error: unknown) =>
  String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');

/**
 * `fn`'s value; when it finds the file locked by another process, it is called again after a
 * pause that doubles up to 50 ms, so that the loop serves other requests meanwhile. Each store
 * call is one transaction that takes the lock at its start, or writes that may be repeated, so a
 * call that found the lock taken kept nothing.
 */
async function reintentando<R>(fn: () => R): Promise<R> {
  const limite = Date.now() + PLAZO_OCUPADA;
  for (let pausa = 1; ; pausa = Math.min(2 * pausa, PAUSA_MAXIMA)) {
    try {
      return fn();
    } catch (error) {
      if (!estaOcupada(error)) throw error;
      if (Date.now() + pausa > limite) throw new BdNoDisponible(error);
      await new Promise((r) => setTimeout(r, pausa));
    }
  }
}

/** The same methods, each answering with a promise (rejected when the call throws). */
function enPromesas<T extends object>(repo: T): Asincrono<T> {
  const metodos = Object.entries(repo).map(([nombre, metodo]) => [
    nombre,
    (...args: unknown[]) => reintentando(() => (metodo as (...a: unknown[]) => unknown)(...args)),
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
  // Opening may wait for another process's migration; serving, a longer wait is a retry instead.
  bd.pragma(`busy_timeout = ${ESPERA_BLOQUEANTE}`);
  const versiones = repoVersiones(bd);
  return {
    motor: 'sqlite',
    bd,
    cuentas: enPromesas(repoCuentas(bd)),
    negocios: enPromesas(repoNegocios(bd)),
    // The token check is answered at once: it is the only read of a kept menu.
    versiones: {
      ...enPromesas(versiones),
      conToken: (hash, pedidoId) => {
        try {
          return versiones.conToken(hash, pedidoId);
        } catch (error) {
          if (!estaOcupada(error)) throw error;
          return reintentando(() => versiones.conToken(hash, pedidoId));
        }
      },
    },
    cartas: enPromesas(repoCartas(bd)),
    cartaPublica: enPromesas(repoCartaPublica(bd)),
    agotados: enPromesas(repoAgotados(bd)),
    horarios: enPromesas(repoHorarios(bd)),
    papelera: enPromesas(repoPapelera(bd)),
    precios: enPromesas(repoPrecios(bd)),
    intentos: enPromesas(repoIntentos(bd)),
    altas: enPromesas(repoAltas(bd)),
    recuperaciones: enPromesas(repoRecuperaciones(bd)),
    correos: enPromesas(repoCorreos(bd)),
    purgas: enPromesas(repoPurgas(bd)),
    sirve: async () => sirveEsquema(bd),
    cerrar: async () => void bd.close(),
  };
}
