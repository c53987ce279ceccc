import compress from '@fastify/compress';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Almacen } from '../bd/almacen';
import { huella } from '../claves';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import { MINIMO_COMPRIMIBLE } from '../respuestas';
import { rutasAgotados } from './agotados';
import { rutasCarta } from './carta';
import { rutasCartas } from './cartas';
import { CABECERAS_API, tokenDe } from './comun';
import { rutasGrupos } from './grupos';
import { rutasHorarios } from './horarios';
import { conPapelera, rutasPapelera } from './papelera';
import { rutasPlatos } from './platos';
import { rutasPrecios } from './precios';
import { rutasEntrar, rutasSesion } from './sesion';

/** The app's JSON API: `entrar` open, everything else behind a valid token. */
export const rutasApi: FastifyPluginAsync<Contexto> = async (app, ctx) => {
  const { almacen } = ctx;
  const conPapeleraOn = ctx.extensiones.includes('papelera');
  // While deletions are kept, the common deletions keep what they delete.
  const almacenRutas = conPapeleraOn ? conPapelera(almacen, ctx.reloj) : almacen;
  // Only JSON is spoken here: a text body is refused as not JSON rather than read.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('cuentaId', 0);
  app.decorateRequest('huellaToken', '');
  app.decorateRequest('versionNegocio', null);

  // Bigger answers go compressed, made on this thread: zlib's streams would queue behind password
  // checks in libuv's pool. The menus, kept already compressed, opt out. Request bodies are only
  // ever plain JSON: a compressed one is refused rather than inflated.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: MINIMO_COMPRIMIBLE,
    syncThreshold: Number.MAX_SAFE_INTEGER,
    globalDecompression: false,
  });

  // Written as a callback hook: it runs on every answer, and needs no promise.
  app.addHook('onSend', (_peticion, respuesta, cuerpo, hecho) => {
    respuesta.headers(CABECERAS_API);
    hecho(null, cuerpo);
  });

  rutasEntrar(app, ctx);
  app.register(async (privada) => {
    // Before the body is read: without a valid token nothing of the request is looked at.
    privada.addHook('onRequest', (peticion, _respuesta, hecho) => {
      autenticar(peticion, almacen).then(() => hecho(), hecho);
    });
    rutasSesion(privada, ctx);
    rutasCartas(privada, almacenRutas, ctx.guardadas);
    rutasCarta(privada, almacenRutas, ctx);
    rutasGrupos(privada, almacenRutas);
    rutasPlatos(privada, almacenRutas, ctx.reloj, ctx.extensiones.includes('distintivos'));
    if (ctx.extensiones.includes('agotadoHasta')) rutasAgotados(privada, ctx);
    if (ctx.extensiones.includes('horarios')) rutasHorarios(privada, ctx);
    if (conPapeleraOn) rutasPapelera(privada, ctx);
    if (ctx.extensiones.includes('precios')) rutasPrecios(privada, ctx);
  });
};

async function autenticar(peticion: FastifyRequest, { cuentas, versiones }: Almacen) {
  const token = tokenDe(peticion.headers.authorization);
  const hash = token ? huella(token) : '';
  const { pedidoId } = peticion.params as { pedidoId?: string };
  const sesion = !token
    ? undefined
    : pedidoId === undefined
      ? { cuentaId: await cuentas.cuentaDeToken(hash), version: null }
      : await versiones.conToken(hash, pedidoId);
  if (sesion?.cuentaId === undefined) {
    throw new ErrorServicio(401, 'Vuelve a entrar con tu cuenta.');
  }
  peticion.cuentaId = sesion.cuentaId;
  peticion.huellaToken = hash;
  peticion.versionNegocio = sesion.version;
}
