// What the API's routes share. `pedidoId`, the path's name for a business (/pedido/:pedidoId), is
// the wire name the app knows: it names a business, not an order.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ACUSES, CUERPOS, type Forma, RECHAZO, type Tipo } from '../../src/comun/contrato';
import type { Almacen } from '../bd/almacen';
import type { Duenio, Guardado, Versiones } from '../bd/tipos';
import { ErrorServicio } from '../errores';
import { mensajeValidacion, nombre } from '../validacion';
import { esquemaDe } from './esquemaJson';

export const TIPO_JSON = 'application/json; charset=utf-8';

/** Where the app's JSON API lives. */
export const PREFIJO_API = '/api/mobile';

/**
 * On every answer of the API. Answers carry tokens and owners' data: no cache keeps them, no
 * browser guesses their type.
 */
export const CABECERAS_API = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  vary: 'accept-encoding',
} as const;

// The scheme's name is case-insensitive (RFC 9110 §11.1), the token itself is not.
const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200}) *$/i;

/** The token of an Authorization header, when it holds one. */
export const tokenDe = (autorizacion: string | undefined): string | undefined =>
  autorizacion === undefined ? undefined : BEARER.exec(autorizacion)?.[1];

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the token check before any handler runs. */
    cuentaId: number;
    /** The hash of the token that made the request, which `salir` ends. */
    huellaToken: string;
    /**
     * The version of the business named in the path, read with the token; null when there is no
     * such business of this account, or no business in the path.
     */
    versionNegocio: number | null;
  }
}

export type ConPedido = { Params: { pedidoId: string } };

// One text per kind, whether the row does not exist or belongs to someone else. A menu, group or
// dish that a device names is one it was shown: when it is not found, it was deleted since.
const NO_HAY = {
  negocio: 'No se encuentra el negocio.',
  carta: 'Esta carta ya no existe.',
  grupo: 'Este grupo ya no existe.',
  plato: 'Este plato ya no existe.',
} as const;

const noHay = (que: keyof typeof NO_HAY) => new ErrorServicio(404, NO_HAY[que]);

/** A row's id from a path or query: what is not one of ours cannot exist. */
export function idDe(texto: string, que: keyof typeof NO_HAY): number {
  if (!/^[1-9][0-9]{0,14}$/.test(texto)) throw noHay(que);
  return Number(texto);
}

export const duenio = (peticion: FastifyRequest<ConPedido>): Duenio => ({
  pedidoId: peticion.params.pedidoId,
  cuentaId: peticion.cuentaId,
});

/** Throws the 404 of `que` when `hecho` says the row was not the owner's. */
export function exigir<T>(hecho: T | undefined | false, que: keyof typeof NO_HAY): T {
  if (hecho === undefined || hecho === false) throw noHay(que);
  return hecho;
}

// Said when a save was made from a copy older than the stored record.
const CAMBIADO = {
  carta: 'Otro dispositivo ha cambiado esta carta. Ábrela de nuevo para ver los cambios.',
  grupo: 'Otro dispositivo ha cambiado este grupo. Ábrelo de nuevo para ver los cambios.',
  plato: 'Otro dispositivo ha cambiado este plato. Ábrelo de nuevo para ver los cambios.',
  nota: 'Otro dispositivo ha cambiado la nota del pie. Ábrela de nuevo para ver los cambios.',
  horario:
    'Otro dispositivo ha cambiado el horario de esta carta. Ábrelo de nuevo para ver los cambios.',
} as const;

/**
 * Throws the 404 of `que` for a row that is not the owner's, or for a stale save the 412 of
 * `cambiado`: the answer to a failed If-Match, never the 409 of a full tenant.
 */
export function exigirGuardado(
  guardado: Guardado,
  que: keyof typeof NO_HAY,
  cambiado: keyof typeof CAMBIADO,
): void {
  if (guardado === 'no-hay') throw noHay(que);
  if (guardado === 'cambiado') throw new ErrorServicio(412, CAMBIADO[cambiado]);
}

// One entity tag of a list, strong or weak, and the comma or end that follows it.
const ETIQUETA = /[ \t]*(W\/)?"([\x21\x23-\x7e\x80-\xff]*)"[ \t]*(?:,|$)/y;

/**
 * The versions that the request's If-Match names, which a save must find stored. Null, for no
 * condition, when there is no If-Match or it is "*". Our tags are the version in quotes; a weak
 * tag or any other matches nothing, as a strong comparison asks.
 */
export function versionesPedidas(peticion: FastifyRequest): Versiones {
  const cabecera = peticion.headers['if-match'];
  if (cabecera === undefined || cabecera.trim() === '*') return null;
  const versiones: number[] = [];
  ETIQUETA.lastIndex = 0;
  do {
    const encontrada = ETIQUETA.exec(cabecera);
    if (!encontrada) throw new ErrorServicio(400, 'La cabecera If-Match no es válida.');
    const [, debil, valor] = encontrada;
    if (!debil && /^[1-9][0-9]{0,14}$/.test(valor)) versiones.push(Number(valor));
  } while (ETIQUETA.lastIndex < cabecera.length);
  return versiones;
}

export function esObjetoCon(cuerpo: unknown, miembro: string): boolean {
  return typeof cuerpo === 'object' && cuerpo !== null && miembro in cuerpo;
}

/** For the two paths whose body has one of two shapes: checks `cuerpo` against `forma`. */
export function validar<T>(peticion: FastifyRequest, forma: Forma<T>): T {
  const valido = peticion.compileValidationSchema(esquemaDe(forma));
  if (!valido(peticion.body)) {
    throw new ErrorServicio(400, mensajeValidacion(valido.errors ?? []));
  }
  return peticion.body as T;
}

export const HECHO = { ok: true } as const;

/** Every refusal, whatever its status. */
export const ESQUEMA_RECHAZO = {
  description: 'Rechazo: el motivo, en español, en "error".',
  ...esquemaDe(RECHAZO),
};

/** A route's answers: `exito` on success, the shared refusal on every error status. */
export const respuestasDe = (exito: Forma) => ({
  200: esquemaDe(exito),
  '4xx': ESQUEMA_RECHAZO,
  '5xx': ESQUEMA_RECHAZO,
});

/** The schema of a route that answers `{ ok: true }`, with its body's when it has one. */
export const esquemaHecho = (cuerpo?: Forma) => ({
  ...(cuerpo && { body: esquemaDe(cuerpo) }),
  response: respuestasDe(ACUSES.hecho),
});

type Cartas = Almacen['cartas'];
type Nivel = 'carta' | 'grupo' | 'plato';

/** A menu, group or dish as the routes that rename, delete and move it name it. */
export type Registro = {
  /** The record's path, with its id as `:${parametro}`. */
  ruta: string;
  parametro: string;
  que: Nivel;
  borrar: 'borrarCarta' | 'borrarGrupo' | 'borrarPlato';
  mover: 'moverCarta' | 'moverGrupo' | 'moverPlato';
  renombrar?: 'renombrarCarta' | 'renombrarGrupo';
};

type ConRegistro = { Params: { pedidoId: string } & Record<string, string> };

/** The record's id from the path: what is not one of ours cannot exist. */
const idRegistro = (peticion: FastifyRequest<ConRegistro>, r: Registro) =>
  idDe(peticion.params[r.parametro], r.que);

/** Deleting the record and moving it one place up or down. */
export function rutasBorrarMover(app: FastifyInstance, cartas: Cartas, r: Registro) {
  app.delete<ConRegistro>(r.ruta, { schema: esquemaHecho() }, async (peticion) => {
    exigir(await cartas[r.borrar](duenio(peticion), idRegistro(peticion, r)), r.que);
    return HECHO;
  });

  app.post<ConRegistro & { Body: Tipo<typeof CUERPOS.mover> }>(
    `${r.ruta}/mover`,
    { schema: esquemaHecho(CUERPOS.mover) },
    async (peticion) => {
      const id = idRegistro(peticion, r);
      exigir(await cartas[r.mover](duenio(peticion), id, peticion.body.direccion), r.que);
      return HECHO;
    },
  );
}

/**
 * Renames record `id` to `nuevo`, trimmed and checked, if the request's If-Match names its stored
 * version or names none.
 */
export async function renombrar(
  peticion: FastifyRequest<ConPedido>,
  cartas: Cartas,
  r: Registro & { renombrar: NonNullable<Registro['renombrar']> },
  id: number,
  nuevo: string,
): Promise<typeof HECHO> {
  const limpio = nombre(nuevo);
  const guardado = await cartas[r.renombrar](
    duenio(peticion),
    id,
    limpio,
    versionesPedidas(peticion),
  );
  exigirGuardado(guardado, r.que, r.que);
  return HECHO;
}
