import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { construirApp } from '../app';
import { abrirBd, type BaseDatos } from '../bd/abrir';
import { type DatosPlato, repoCartas } from '../bd/cartas';
import { repoCuentas } from '../bd/cuentas';
import { repoNegocios } from '../bd/negocios';
import { type CosteScrypt, hashClave } from '../claves';

/** A cheap scrypt cost, so that a test signs in within a millisecond. */
export const COSTE_PRUEBAS: CosteScrypt = { N: 1024, r: 8, p: 1 };
export const URL_PUBLICA = 'https://carta.tulmo.test';
export const CLAVE = 'una clave larga';

export type Montaje = { bd: BaseDatos; app: FastifyInstance };

/** No web build: a `dist/` left in the working folder by `npm start` must not change the tests. */
export const SIN_WEB = join(__dirname, 'sin-web');

/** A fresh service over an empty in-memory database. */
export async function montar(registro?: { write(linea: string): void }): Promise<Montaje> {
  const { bd } = abrirBd(':memory:');
  const app = construirApp({
    bd,
    urlPublica: URL_PUBLICA,
    coste: COSTE_PRUEBAS,
    dirWeb: SIN_WEB,
    registro,
  });
  await app.ready();
  return { bd, app };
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

export async function nuevaCuenta({ bd, app }: Montaje, email: string): Promise<Cuenta> {
  const cuentaId = repoCuentas(bd).crear(email, null, await hashClave(CLAVE, COSTE_PRUEBAS));
  const { pedidoId } = repoNegocios(bd).crear(cuentaId, `Bar de ${email}`, 'bar', true);
  const cartas = repoCartas(bd);
  const d = { pedidoId, cuentaId };
  const cartaId = cartas.crearCarta(d, 'Carta')!.id;
  const grupos = ['Tapas', 'Bebidas'].map((nombre) => cartas.crearGrupo(d, cartaId, nombre)!);
  const platos = grupos.flatMap((grupoId) =>
    ['Uno', 'Dos', 'Tres'].map((nombre) => cartas.crearPlato(d, grupoId, platoGuardable(nombre))!),
  );
  const respuesta = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email, password: CLAVE },
  });
  return { email, token: respuesta.json().token, pedidoId, cartaId, grupos, platos };
}

/** Every row the service keeps of menus, in a stable order: to see that nothing changed. */
export function volcado(bd: BaseDatos) {
  return ['negocios', 'cartas', 'grupos', 'platos'].map((tabla) =>
    bd.prepare(`SELECT * FROM ${tabla} ORDER BY id`).all(),
  );
}

/** The positions of the children of one parent, in order: a gap-free order is 0, 1, 2… */
export function posicionesDe(bd: BaseDatos, tabla: string, padre: string, id: number): number[] {
  return bd
    .prepare(`SELECT posicion FROM ${tabla} WHERE ${padre} = ? ORDER BY posicion`)
    .pluck()
    .all(id) as number[];
}
