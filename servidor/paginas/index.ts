// PLACEHOLDER: the web pages (public menu, sign-up, password recovery, the app's web build).
import type { FastifyPluginAsync } from 'fastify';

import type { Contexto } from '../contexto';

export const rutasPaginas: FastifyPluginAsync<Contexto> = async () => {};
