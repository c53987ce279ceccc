/*
 * Starts the service and checks over real connections what the code in front of Fastify does: when
 * Strict-Transport-Security is sent and with which lifetime, and that a doubled Host header is
 * turned away. The first test is a table of start options, request headers and the expected header
 * value, where undefined means that the header is absent.
 */
import { connect } from 'node:net';

import { arrancar, traerBytes } from './pruebas/paginas';

const MEDIO_ANO = 'max-age=15552000';

// The service is reached from 127.0.0.1; only listed proxies' X-Forwarded-Proto is believed.
test.each([
  ['plain http', {}, {}, undefined],
  [
    'https through a trusted proxy',
    { proxies: ['127.0.0.1'] },
    { 'x-forwarded-proto': 'https' },
    MEDIO_ANO,
  ],
  ['a claim of https from any other peer', {}, { 'x-forwarded-proto': 'https' }, undefined],
  ['an https public origin', { urlPublica: 'https://carta.example.com' }, {}, MEDIO_ANO],
  [
    'a lifetime of its own',
    { urlPublica: 'https://carta.example.com', hsts: 60 },
    {},
    'max-age=60',
  ],
  ['a lifetime of 0', { urlPublica: 'https://carta.example.com', hsts: 0 }, {}, undefined],
])('Strict-Transport-Security with %s', async (_, opciones, cabeceras, esperado) => {
  const { base } = await arrancar({ urlPublica: 'http://127.0.0.1', ...opciones });
  for (const ruta of ['/registro', '/api/mobile/yo', '/no-existe']) {
    const { cabeceras: recibidas } = await traerBytes(base + ruta, cabeceras);
    expect(recibidas['strict-transport-security']).toBe(esperado);
  }
});

test('a request with two Host headers is refused, and the socket closed', async () => {
  const { base } = await arrancar();
  const socket = connect(Number(new URL(base).port), '127.0.0.1');
  let recibido = '';
  socket.on('data', (trozo: Buffer) => (recibido += trozo.toString()));
  socket.write('GET /registro HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: otro.example.com\r\n\r\n');
  // The wait ends once the connection has closed, so one left open fails the test by timeout.
  await new Promise((resolver) => socket.once('close', resolver));
  expect(recibido).toMatch(/^HTTP\/1.1 400 /);
  // The body starts four characters on, past the blank line's CRLF pair.
  expect(JSON.parse(recibido.slice(recibido.indexOf('\r\n\r\n') + 4))).toEqual({
    error: 'La petición lleva más de una cabecera Host.',
  });
});
