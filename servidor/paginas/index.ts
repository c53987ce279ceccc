import formbody from '@fastify/formbody';
import type { FastifyPluginAsync } from 'fastify';

import type { Contexto } from '../contexto';
import { rutasCarta } from './carta';
import { protegerFormularios } from './formularios';
import { rutasRecuperar } from './recuperar';
import { rutasRegistro } from './registro';
import { rutasWeb } from './web';

/** The service's web pages: the public menus, sign-up, password recovery and the app's web build. */
export const rutasPaginas: FastifyPluginAsync<Contexto> = async (app, contexto) => {
  // Form bodies are read here only: the JSON API keeps refusing anything but JSON.
  await app.register(formbody);
  app.addHook('onSend', async (_peticion, respuesta) => {
    respuesta.header('X-Content-Type-Options', 'nosniff');
    // Not "no-referrer": with it a browser sends "Origin: null" on a form post, which the
    // cross-site check could not tell from a foreign one.
    respuesta.header('Referrer-Policy', 'same-origin');
  });
  rutasCarta(app, contexto);
  const proteccion = protegerFormularios(contexto.urlPublica);
  rutasRegistro(app, contexto, proteccion);
  rutasRecuperar(app, contexto, proteccion);
  await rutasWeb(app, contexto.dirWeb);
};
