import compress from '@fastify/compress';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { repoCartas } from '../bd/cartas';
import { repoCuentas } from '../bd/cuentas';
import { repoNegocios } from '../bd/negocios';
import { repoVersiones } from '../bd/versiones';
import { huella } from '../claves';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import { MINIMO_COMPRIMIBLE } from '../respuestas';
import { rutasCarta } from './carta';
import { rutasCartas } from './cartas';
import type { Repos } from './comun';
import { rutasGrupos } from './grupos';
import { rutasPlatos } from './platos';
import { rutasEntrar, rutasSesion } from './sesion';

/** The app's JSON API: `entrar` open, everything else behind a valid token. */
export const rutasApi: FastifyPluginAsync<Contexto> = async (app, ctx) => {
  const repos: Repos = {
    cuentas: repoCuentas(ctx.bd),
    negocios: repoNegocios(ctx.bd),
    cartas: repoCartas(ctx.bd),
    versiones: repoVersiones(ctx.bd),
  };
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

  // Answers carry tokens and owners' data: no cache keeps them, no browser guesses their type.
  // Written as a callback hook: it runs on every answer, and needs no promise.
  app.addHook('onSend', (_peticion, respuesta, cuerpo, hecho) => {
    respuesta.header('cache-control', 'no-store');
    respuesta.header('x-content-type-options', 'nosniff');
    respuesta.header('vary', 'accept-encoding');
    hecho(null, cuerpo);
  });

  rutasEntrar(app, repos, ctx);
  app.register(async (privada) => {
    // Before the body is read: without a valid token nothing of the request is looked at.
    privada.addHook('onRequest', (peticion, _respuesta, hecho) => {
      try {
        autenticar(peticion, repos);
        hecho();
      } catch (error) {
        hecho(error as Error);
      }
    });
    rutasSesion(privada, repos);
    rutasCartas(privada, repos, ctx.guardadas);
    rutasCarta(privada, repos, ctx);
    rutasGrupos(privada, repos);
    rutasPlatos(privada, repos);
  });
};

// The scheme's name is case-insensitive (RFC 9110 §11.1), the token itself is not.
const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200}) *$/i;

function autenticar(peticion: FastifyRequest, { cuentas, versiones }: Repos) {
  const token = BEARER.exec(peticion.headers.authorization ?? '')?.[1];
  const hash = token ? huella(token) : '';
  const { pedidoId } = peticion.params as { pedidoId?: string };
  const sesion = !token
    ? undefined
    : pedidoId === undefined
      ? { cuentaId: cuentas.cuentaDeToken(hash), version: null }
      : versiones.conToken(hash, pedidoId);
  if (sesion?.cuentaId === undefined) {
    throw new ErrorServicio(401, 'Vuelve a entrar con tu cuenta.');
  }
  peticion.cuentaId = sesion.cuentaId;
  peticion.huellaToken = hash;
  peticion.versionNegocio = sesion.version;
}
