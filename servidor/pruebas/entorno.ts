import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { construirApp } from '../app';
import { abrirAlmacen, type Almacen } from '../bd';
import type { DatosPlato } from '../bd/tipos';
import { type CosteScrypt, hashClave } from '../claves';
import type { Destino } from '../registro';
import { almacenDePrueba, aperturaDePrueba, columna, filas } from './motor';

/** A cheap scrypt cost, so that a test signs in within a millisecond. */
export const COSTE_PRUEBAS: CosteScrypt = { N: 1024, r: 8, p: 1 };
export const URL_PUBLICA = 'https://carta.tulmo.test';
export const CLAVE = 'una clave larga';

export type Montaje = { almacen: Almacen; app: FastifyInstance };

/** No web build: a `dist/` left in the working folder by `npm start` must not change the tests. */
export const SIN_WEB = join(__dirname, 'sin-web');

// What was opened in a test (or its beforeEach) closes after it; what was opened in a beforeAll,
// after the file. The harness registers both itself, so a test cannot forget to close what it
// opened. Outside Jest (a benchmark) there are no hooks, and the caller closes what it opens.
type Cierre = () => Promise<unknown>;
const deLaPrueba: Cierre[] = [];
const delArchivo: Cierre[] = [];
const cerrar = (cierres: Cierre[]) => Promise.all(cierres.splice(0).map((cierre) => cierre()));
const enJest = typeof afterEach === 'function';
// From the first beforeEach to the last afterEach of a test: a beforeAll runs outside it.
let enPrueba = false;
if (enJest) {
  beforeEach(() => void (enPrueba = true));
  afterEach(() => {
    enPrueba = false;
    return cerrar(deLaPrueba);
  });
  afterAll(() => cerrar(delArchivo));
}

/** Closes `cierre` after the test that calls this, or after the file from a beforeAll. */
export function alAcabar(cierre: Cierre): void {
  if (enJest) (enPrueba ? deLaPrueba : delArchivo).push(cierre);
}

type OpcionesApp = Parameters<typeof construirApp>[0];
/** What a test may set of a service; a fresh store unless it gives one. */
export type Ajustes = Partial<OpcionesApp>;

/**
 * A service over a fresh database (or `almacen`), ready to `inject`, closed by the harness;
 * closing it closes its store. Closing it sooner, to read what it wrote, is harmless.
 */
export async function construir(ajustes: Ajustes = {}, alDia = false): Promise<Montaje> {
  const almacen = ajustes.almacen ?? (await almacenDePrueba());
  const app = construirApp({
    urlPublica: URL_PUBLICA,
    coste: COSTE_PRUEBAS,
    dirWeb: SIN_WEB,
    ...ajustes,
    almacen,
  });
  // A PostgreSQL instance hears of another's change within milliseconds: with `alDia` each request
  // waits until its store has heard what was committed before it, as on one SQLite file.
  const { escucha } = almacen as { escucha?: { alDia(): Promise<void> } };
  if (alDia && escucha) app.addHook('onRequest', () => escucha.alDia());
  app.addHook('onClose', () => almacen.cerrar());
  alAcabar(() => app.close());
  await app.ready();
  return { almacen, app };
}

/** As `construir`, listening on a loopback port: `base` is its origin. */
export async function escuchar(ajustes: Ajustes = {}): Promise<Montaje & { base: string }> {
  const montaje = await construir(ajustes);
  const base = await montaje.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...montaje, base };
}

/** A fresh service over an empty database, writing its log into `registro` when given. */
export const montar = (registro?: Destino, ajustes: Ajustes = {}) =>
  construir({ registro, ...ajustes });

/**
 * An instance of the service over the database at `destino`; closing it closes its store. What
 * another instance changed it shows at once (see `construir`'s `alDia`).
 */
export async function instanciaSobre(destino: string, ajustes: Ajustes = {}): Promise<Montaje> {
  const { almacen } = await abrirAlmacen(destino, aperturaDePrueba());
  return construir({ ...ajustes, almacen }, true);
}

/**
 * Asks `cumple` until it holds or `plazo` ms have passed, letting the event loop read its sockets
 * between (an injected request reads none); whether it held. For what another instance or process
 * changed, which a PostgreSQL instance hears of within milliseconds.
 */
export async function hasta(cumple: () => Promise<boolean> | boolean, plazo: number) {
  const fin = performance.now() + plazo;
  while (!(await cumple())) {
    if (performance.now() > fin) return false;
    await new Promise((r) => setImmediate(r));
  }
  return true;
}

/** A dish as the store takes it: a name and a price of 1,00 €, nothing else. */
export function platoGuardable(nombre: string): DatosPlato {
  return {
    nombre,
    descripcion: null,
    precio: 100,
    etiqueta: null,
    precio2: null,
    etiqueta2: null,
    alergenos: [],
  };
}

/** An account with one business, one menu of two groups of three dishes, and a token. */
export type Cuenta = {
  email: string;
  token: string;
  pedidoId: string;
  cartaId: number;
  grupos: number[];
  platos: number[];
};

export async function nuevaCuenta({ almacen, app }: Montaje, email: string): Promise<Cuenta> {
  const clave = await hashClave(CLAVE, COSTE_PRUEBAS);
  const cuentaId = (await almacen.cuentas.crear(email, null, clave))!;
  const { pedidoId } = await almacen.negocios.crear(cuentaId, `Bar de ${email}`, 'bar', true);
  const { cartas } = almacen;
  const d = { pedidoId, cuentaId };
  const cartaId = (await cartas.crearCarta(d, 'Carta'))!.id;
  const grupos: number[] = [];
  for (const nombre of ['Tapas', 'Bebidas'])
    grupos.push((await cartas.crearGrupo(d, cartaId, nombre))!);
  const platos: number[] = [];
  for (const grupoId of grupos) {
    for (const nombre of ['Uno', 'Dos', 'Tres']) {
      platos.push((await cartas.crearPlato(d, grupoId, platoGuardable(nombre)))!);
    }
  }
  const respuesta = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email, password: CLAVE },
  });
  return { email, token: respuesta.json().token, pedidoId, cartaId, grupos, platos };
}

/** Every row the service keeps of menus, in a stable order: to see that nothing changed. */
export function volcado(almacen: Almacen) {
  return Promise.all(
    ['negocios', 'cartas', 'grupos', 'platos'].map((tabla) =>
      filas(almacen, `SELECT * FROM ${tabla} ORDER BY id`),
    ),
  );
}

/** The positions of the children of one parent, in order: a gap-free order is 0, 1, 2… */
export function posicionesDe(
  almacen: Almacen,
  tabla: string,
  padre: string,
  id: number,
): Promise<number[]> {
  return columna<number>(
    almacen,
    `SELECT posicion FROM ${tabla} WHERE ${padre} = ? ORDER BY posicion`,
    id,
  );
}
