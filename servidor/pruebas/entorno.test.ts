import type { FastifyInstance } from 'fastify';

import { construir, escuchar } from './entorno';

// Each test sees what the one before it left: the order of the tests is the point.
let delArchivo: FastifyInstance;
let deLaPrueba: FastifyInstance;
let escuchando: FastifyInstance;

beforeAll(async () => {
  delArchivo = (await construir()).app;
});

test('a service built in a test is open while it runs', async () => {
  deLaPrueba = (await construir()).app;
  escuchando = (await escuchar()).app;
  expect((await deLaPrueba.inject('/salud')).statusCode).toBe(200);
  expect(escuchando.server.listening).toBe(true);
});

test('the harness closed it after that test, and keeps what a beforeAll built until the file ends', async () => {
  await expect(deLaPrueba.inject('/salud')).rejects.toThrow(/closed/);
  expect(escuchando.server.listening).toBe(false);
  expect((await delArchivo.inject('/salud')).statusCode).toBe(200);
});
