/*
 * Checks what the service's log shows of requests and errors, by handing it a stream that collects
 * the lines in an array and parsing them afterwards. Two tests run the whole service, one for an
 * ordinary request and one for an internal failure. The last uses a bare Fastify with the same
 * logger options, to reach the lines the service itself keeps quiet. Along with the fields
 * expected, they check that error texts do not reach the client and that tokens do not reach the
 * log.
 */
import Fastify from 'fastify';

import { montar, nuevaCuenta } from './pruebas/entorno';
import { filas } from './pruebas/motor';
import { opcionesRegistro } from './registro';

/** A service writing its log into an array, and the lines it wrote, parsed. */
async function conRegistro() {
  const lineas: string[] = [];
  const m = await montar({ write: (linea) => void lineas.push(linea) });
  // Parses what has been written up to the call, after checking that each write was one whole JSON
  // line.
  const leidas = () => {
    expect(lineas.every((l) => l.endsWith('}\n'))).toBe(true);
    return lineas.map((l) => JSON.parse(l) as Record<string, unknown>);
  };
  return { m, lineas, leidas };
}

test("a request's line holds level, time, process, host, the request's id and the message", async () => {
  const { m, leidas } = await conRegistro();
  await m.app.inject('/api/mobile/yo');
  // Closed before reading, because a request's line is written on completion, which may come after
  // `inject` has its answer.
  await m.app.close();
  expect(leidas()).toEqual([
    {
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.stringMatching(/^req-[0-9a-z]+$/),
      msg: expect.stringMatching(/^GET \/api\/mobile\/yo 401 \d+\.\d ms$/),
    },
  ]);
});

test("a 500's error is logged with its kind, text, stack and code; the client sees none of it", async () => {
  const { m, leidas } = await conRegistro();
  const ana = await nuevaCuenta(m, 'ana@tulmo.test');
  // Makes the menu's query fail inside the database, with an error that names the table.
  await filas(m.almacen, 'DROP TABLE platos');
  const respuesta = await m.app.inject({
    url: `/api/mobile/pedido/${ana.pedidoId}/carta?cartaId=${ana.cartaId}`,
    headers: { authorization: `Bearer ${ana.token}` },
  });
  await m.app.close();
  expect(respuesta.json()).toEqual({ error: 'Algo ha ido mal en el servidor.' });
  const fallo = leidas().find((l) => l.msg === 'fallo interno');
  expect(fallo).toMatchObject({
    level: 50,
    reqId: expect.any(String),
    err: {
      type: expect.any(String),
      message: expect.stringContaining('platos'),
      stack: expect.any(String),
      code: expect.any(String),
    },
  });
  // Looks for the very text that was logged, so the check holds whatever words the database engine
  // uses.
  expect(respuesta.body).not.toContain(String((fallo?.err as { message: string }).message));
});

test("Fastify's request and reply, as its own log lines hand them on, show as method, route pattern and status", async () => {
  const lineas: string[] = [];
  // Fastify's own log lines of each request, which hand on both, and not only the service's one.
  const { logger } = opcionesRegistro({ write: (l) => void lineas.push(l) });
  // Only `logger` is taken and not `logController`, so Fastify's default request lines are written
  // too and pass through the serializers.
  const app = Fastify({ logger });
  app.get('/cartas/:id', (peticion, respuesta) => {
    respuesta.log.info({ req: peticion, res: respuesta }, 'cerrada antes de tiempo');
    return 'ok';
  });
  const respuesta = await app.inject({
    url: '/cartas/7?token=secreto',
    headers: { authorization: 'Bearer secreto' },
  });
  expect(respuesta.statusCode).toBe(200);
  const escritas = lineas.map((l) => JSON.parse(l));
  expect(escritas.find((l) => l.msg === 'cerrada antes de tiempo')).toMatchObject({
    req: { method: 'GET', url: '/cartas/:id' },
    res: { statusCode: 200 },
  });
  // Fastify's own lines of the request, its start and its end, as well.
  expect(escritas.map((l) => l.req ?? l.res)).toContainEqual({ statusCode: 200 });
  // The same word stands in the query and in the header, so one search covers both.
  expect(lineas.join('')).not.toContain('secreto');
  await app.close();
});
