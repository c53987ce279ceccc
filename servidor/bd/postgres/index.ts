// The store on PostgreSQL: one pool per instance, each operation one transaction on it, so that
// several instances behind a load balancer give the answers of one.
import type { Almacen } from '../almacen';
import type { Apertura, OpcionesApertura } from '../apertura';
import type { Duenio } from '../tipos';
import { repoAgotados } from './agotados';
import { repoAltas } from './altas';
import { repoCartaPublica } from './cartaPublica';
import { borradosCartas, cambiosCartas, lecturasCartas } from './cartas';
import {
  alAcabarTurno,
  type Cliente,
  crearPool,
  enTransaccion,
  errorDeApertura,
  type Pool,
} from './conexion';
import { repoCorreos } from './correos';
import { repoCuentas } from './cuentas';
import { sembrarDemo } from './demo';
import { escribirEnPool, type Sentencia } from './escrituras';
import { Escucha } from './escucha';
import { repoHorarios } from './horarios';
import { repoIntentos } from './intentos';
import { migrar, pareceNueva, sirveEsquema } from './migraciones';
import { repoNegocios } from './negocios';
import { cambiosPapelera } from './papelera';
import { cambiosPrecios, deshacerPrecios } from './precios';
import { repoPurgas } from './purgas';
import { Recuerdos } from './recuerdos';
import { repoRecuperaciones } from './recuperaciones';
import { repoVersiones } from './versiones';

type Pasos = Record<string, (c: Cliente, d: Duenio, ...args: never[]) => Promise<unknown>>;
type Operaciones<P extends Pasos> = {
  [K in keyof P]: P[K] extends (c: Cliente, ...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/** Each step as a whole operation: its own transaction on the pool, in its business's turn. */
function operaciones<P extends Pasos>(pool: Pool, pasos: P): Operaciones<P> {
  const entradas = Object.entries(pasos).map(([nombre, paso]) => [
    nombre,
    (d: Duenio, ...args: never[]) =>
      enTransaccion(pool, (c) => paso(c, d, ...args), { negocio: d.pedidoId }),
  ]);
  return Object.fromEntries(entradas) as Operaciones<P>;
}

type Llamadas = Record<string, (d: Duenio, ...args: never[]) => Sentencia<unknown>>;
type Escrituras<L extends Llamadas> = {
  [K in keyof L]: L[K] extends (...args: infer A) => Sentencia<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/** Each call as a whole operation, as `escribirEnPool` runs it. */
function escrituras<L extends Llamadas>(pool: Pool, llamadas: L): Escrituras<L> {
  const entradas = Object.entries(llamadas).map(([nombre, llamada]) => [
    nombre,
    (d: Duenio, ...args: never[]) => escribirEnPool(pool, d.pedidoId, llamada(d, ...args)),
  ]);
  return Object.fromEntries(entradas) as Escrituras<L>;
}

/** Connects, checks the server and brings the schema up to date, seeding the demo when asked. */
export async function abrirPostgres(url: string, opciones: OpcionesApertura): Promise<Apertura> {
  const pool = crearPool(url, opciones.plazos, opciones.conexiones);
  try {
    let clave: string | undefined;
    // The demo's hash is slow: made before the schema's transaction, and only for a new database.
    if (opciones.demo && (await pareceNueva(pool))) clave = await opciones.demo();
    const demo = opciones.demo;
    const nueva = await migrar(
      pool,
      url,
      demo && (async (c) => sembrarDemo(c, clave ?? (await demo()))),
    );
    const recuerdos = new Recuerdos();
    const oido = opciones.escucha === undefined ? url : opciones.escucha;
    const escucha = oido
      ? new Escucha(oido, pool, await Escucha.canalDe(pool), recuerdos)
      : undefined;
    escucha?.iniciar();
    return { almacen: almacenPg(pool, recuerdos, escucha), nueva };
  } catch (error) {
    await pool.end();
    throw errorDeApertura(url, error);
  }
}

/**
 * The store over the pool; tests reach the pool as `pool`, as they reach SQLite's `bd`, what the
 * instance keeps as `recuerdos` and its listener as `escucha`.
 */
function almacenPg(
  pool: Pool,
  recuerdos: Recuerdos,
  escucha: Escucha | undefined,
): Almacen & { pool: Pool; recuerdos: Recuerdos; escucha: Escucha | undefined } {
  // Every change to a business runs in its turn: once it has ended, this instance reads the
  // business again rather than wait for its own notice to come back.
  alAcabarTurno(pool, (negocio) => recuerdos.olvidarNegocio(negocio));
  const altas = repoAltas(pool);
  return {
    pool,
    recuerdos,
    escucha,
    motor: 'postgres',
    cuentas: repoCuentas(pool, recuerdos),
    negocios: repoNegocios(pool),
    versiones: repoVersiones(pool, recuerdos),
    cartas: {
      ...lecturasCartas(pool),
      ...operaciones(pool, borradosCartas),
      ...escrituras(pool, cambiosCartas),
    },
    cartaPublica: repoCartaPublica(pool),
    agotados: repoAgotados(pool),
    horarios: repoHorarios(pool),
    papelera: operaciones(pool, cambiosPapelera),
    precios: {
      ...operaciones(pool, cambiosPrecios),
      ...escrituras(pool, { deshacer: deshacerPrecios }),
    },
    intentos: repoIntentos(pool),
    altas: {
      ...altas,
      // It ends every session of an account this instance cannot name from the link.
      async cambiarClave(...args) {
        try {
          return await altas.cambiarClave(...args);
        } finally {
          recuerdos.olvidarSesiones();
        }
      },
    },
    recuperaciones: repoRecuperaciones(pool),
    correos: repoCorreos(pool),
    purgas: repoPurgas(pool),
    sirve: () => sirveEsquema(pool),
    conexiones: () => ({ enUso: pool.totalCount - pool.idleCount, esperando: pool.waitingCount }),
    oye: () => recuerdos.activo,
    cerrar: async () => {
      await escucha?.cerrar();
      await pool.end();
    },
  };
}
