/*
 * Drives a listening service over raw sockets to check its time limits and its cap on sockets per
 * client. Raw sockets can leave a request unfinished, sit idle or pick their local address. Each
 * one keeps what it received and how long after connecting it closed, and the assertions rest on
 * those.
 */
import { connect, type Socket } from 'node:net';

import { arrancar } from './pruebas/paginas';

/**
 * In milliseconds. The body limit is well above the headers limit, so the elapsed time tells which
 * of them closed the socket.
 */
const PLAZOS = { cabeceras: 300, peticion: 800, reposo: 300 };
const PEDIDO = 'GET /api/mobile/yo HTTP/1.1\r\nHost: x\r\n';

/** A socket to the service from `local`, with everything it receives and when it closed. */
async function abrir(puerto: number, local = '127.0.0.1') {
  // The service sees the local address as the client's, so different loopback addresses pass for
  // different clients.
  const socket: Socket = connect({ port: puerto, host: '127.0.0.1', localAddress: local });
  await new Promise<void>((resolver, rechazar) => {
    socket.once('connect', resolver);
    socket.once('error', rechazar);
  });
  const abierto = Date.now();
  let recibido = '';
  socket.on('data', (trozo: Buffer) => (recibido += trozo.toString()));
  socket.on('error', () => {});
  const cerrado = new Promise<number>((resolver) =>
    socket.once('close', () => resolver(Date.now() - abierto)),
  );
  return { socket, cerrado, recibido: () => recibido };
}

const puertoDe = (base: string) => Number(new URL(base).port);

test.each([
  ['headers that never end', PEDIDO, PLAZOS.cabeceras, '408'],
  [
    'a body that never ends',
    'POST /api/mobile/entrar HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"em',
    PLAZOS.peticion,
    // Its handler has begun: Node ends the socket without an answer.
    null,
  ],
  ['a kept-alive socket left idle', `${PEDIDO}\r\n`, PLAZOS.reposo, '401'],
])('%s: the socket is closed once its time is up', async (_, enviado, plazo, estado) => {
  const { base } = await arrancar({ plazos: PLAZOS });
  const { socket, cerrado, recibido } = await abrir(puertoDe(base));
  socket.write(enviado);
  // Meanwhile the service answers others.
  expect((await fetch(`${base}/api/mobile/yo`)).status).toBe(401);
  const tardo = await cerrado;
  // The 50 ms of slack covers the two ends starting their clocks at slightly different moments.
  expect(tardo).toBeGreaterThanOrEqual(plazo - 50);
  // Node looks for overdue requests once every beat of the shortest limit.
  expect(tardo).toBeLessThan(plazo + PLAZOS.cabeceras + 1000);
  if (estado) expect(recibido()).toMatch(new RegExp(`^HTTP/1.1 ${estado} `));
});

test('one address holds at most its number of sockets; others and trusted proxies are not held back', async () => {
  const { base } = await arrancar({ conexionesPorCliente: 3, proxies: ['127.0.0.3'] });
  const puerto = puertoDe(base);
  const tres = await Promise.all([1, 2, 3].map(() => abrir(puerto, '127.0.0.2')));
  // Opened only once the three are connected, so this is the one over the limit. It still
  // connects, and is then closed without a byte.
  const cuarto = await abrir(puerto, '127.0.0.2');
  expect(await cuarto.cerrado).toBeLessThan(1000);
  expect(cuarto.recibido()).toBe('');

  // Five sockets from the proxy's address exceed the limit of three, and must all be answered.
  const otras = await Promise.all(
    ['127.0.0.1', ...Array(5).fill('127.0.0.3')].map((local) => abrir(puerto, local)),
  );
  for (const { socket } of otras) socket.write(`${PEDIDO}\r\n`);
  await new Promise((resolver) => setTimeout(resolver, 300));
  expect(otras.map(({ recibido }) => recibido().slice(0, 12))).toEqual(
    Array(6).fill('HTTP/1.1 401'),
  );

  // A socket closed frees its place.
  tres[0].socket.destroy();
  await tres[0].cerrado;
  const otra = await abrir(puerto, '127.0.0.2');
  otra.socket.write(`${PEDIDO}\r\n`);
  await new Promise((resolver) => setTimeout(resolver, 300));
  expect(otra.recibido()).toMatch(/^HTTP\/1.1 401 /);
  for (const { socket } of [...tres, ...otras, otra]) socket.destroy();
});
