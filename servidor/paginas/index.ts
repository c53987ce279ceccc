import formbody from '@fastify/formbody';
import type { FastifyPluginAsync } from 'fastify';

import type { Contexto } from '../contexto';
import { rutasCarta } from './carta';

/** The service's web pages: the public menus, sign-up, password recovery and the app's web build. */
export const rutasPaginas: FastifyPluginAsync<Contexto> = async (app, contexto) => {
  // Form bodies are read here only: the JSON API keeps refusing anything but JSON.
  await app.register(formbody);
  app.addHook('onSend', async (_peticion, respuesta) => {
    respuesta.header('X-Content-Type-Options', 'nosniff');
    respuesta.header('Referrer-Policy', 'no-referrer');
  });
  rutasCarta(app, contexto);
};
