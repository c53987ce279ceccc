import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { construirApp } from '../app';
import { abrirAlmacen, type Almacen } from '../bd';
import type { DatosPlato } from '../bd/tipos';
import { type CosteScrypt, hashClave } from '../claves';
import type { AjustePurga } from '../purga';
import { almacenDePrueba, columna, filas } from './motor';

/** A cheap scrypt cost, so that a test signs in within a millisecond. */
export const COSTE_PRUEBAS: CosteScrypt = { N: 1024, r: 8, p: 1 };
export const URL_PUBLICA = 'https://carta.tulmo.test';
export const CLAVE = 'una clave larga';

export type Montaje = { almacen: Almacen; app: FastifyInstance };

/** No web build: a `dist/` left in the working folder by `npm start` must not change the tests. */
export const SIN_WEB = join(__dirname, 'sin-web');

/** A fresh service over an empty database; closing it closes the database. */
/** What a test may set of a service beside its store. */
type Ajustes = {
  extensiones?: boolean;
  reloj?: () => number;
  purga?: AjustePurga;
  secretoMetricas?: string;
};

export async function montar(
  registro?: { write(linea: string): void },
  { extensiones }: Ajustes = {},
): Promise<Montaje> {
  const almacen = await almacenDePrueba();
  const app = construirApp({
    almacen,
    urlPublica: URL_PUBLICA,
    coste: COSTE_PRUEBAS,
    dirWeb: SIN_WEB,
    registro,
    extensiones,
  });
  app.addHook('onClose', () => almacen.cerrar());
  await app.ready();
  return { almacen, app };
}

/** An instance of the service over the database at `destino`; closing it closes its store. */
export async function instanciaSobre(destino: string, ajustes: Ajustes = {}): Promise<Montaje> {
  const { almacen } = await abrirAlmacen(destino);
  const app = construirApp({
    almacen,
    urlPublica: URL_PUBLICA,
    coste: COSTE_PRUEBAS,
    dirWeb: SIN_WEB,
    ...ajustes,
  });
  app.addHook('onClose', () => almacen.cerrar());
  await app.ready();
  return { almacen, app };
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
