import type { FastifyPluginAsync } from 'fastify';

import type { Contexto } from '../contexto';

export const rutasApi: FastifyPluginAsync<Contexto> = async () => {};
