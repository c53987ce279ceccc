import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { repoCartas } from '../bd/cartas';
import { repoCuentas, type RepoCuentas } from '../bd/cuentas';
import { repoNegocios } from '../bd/negocios';
import { huella } from '../claves';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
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
  };
  // Only JSON is spoken here: a text body is refused as not JSON rather than read.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('cuentaId', 0);
  app.decorateRequest('huellaToken', '');

  // Answers carry tokens and owners' data: no cache keeps them, no browser guesses their type.
  app.addHook('onSend', async (_peticion, respuesta) => {
    respuesta.header('cache-control', 'no-store');
    respuesta.header('x-content-type-options', 'nosniff');
  });

  rutasEntrar(app, repos, ctx);
  app.register(async (privada) => {
    // Before the body is read: without a valid token nothing of the request is looked at.
    privada.addHook('onRequest', async (peticion) => autenticar(peticion, repos.cuentas));
    rutasSesion(privada, repos);
    rutasCartas(privada, repos);
    rutasCarta(privada, repos, ctx);
    rutasGrupos(privada, repos);
    rutasPlatos(privada, repos);
  });
};

// The scheme's name is case-insensitive (RFC 9110 §11.1), the token itself is not.
const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200}) *$/i;

function autenticar(peticion: FastifyRequest, cuentas: RepoCuentas) {
  const token = BEARER.exec(peticion.headers.authorization ?? '')?.[1];
  const hash = token ? huella(token) : '';
  const cuentaId = token ? cuentas.cuentaDeToken(hash) : undefined;
  if (cuentaId === undefined) throw new ErrorServicio(401, 'Vuelve a entrar con tu cuenta.');
  peticion.cuentaId = cuentaId;
  peticion.huellaToken = hash;
}
