/*
 * Checks the JSON lines that `Registro` writes: their fields, the shortcut for request lines,
 * errors, levels, and the request and reply Fastify hands on. Most tests go through `registrar`,
 * which gives a callback a fresh logger and returns the parsed lines; the last puts the logger
 * inside a real Fastify.
 */
import Fastify from 'fastify';

import { Registro } from './registroJson';

/**
 * Runs `escribir` on a logger at the default level, info, and returns its lines in the order
 * written.
 */
function registrar(escribir: (registro: Registro) => void): Record<string, unknown>[] {
  const lineas: string[] = [];
  escribir(new Registro({ write: (linea) => void lineas.push(linea) }));
  expect(lineas.every((l) => l.endsWith('}\n'))).toBe(true);
  return lineas.map((l) => JSON.parse(l));
}

test('a line holds level, time, process, host, the child bindings, the fields and the message', () => {
  const [linea] = registrar((r) => r.child({ reqId: 'req-1' }).warn({ ruta: '/x' }, 'lento'));
  expect(linea).toEqual({
    level: 40,
    time: expect.any(Number),
    pid: process.pid,
    hostname: expect.any(String),
    reqId: 'req-1',
    ruta: '/x',
    msg: 'lento',
  });
});

test("a request's line is the line its child writes", () => {
  const [porHijo, directa] = registrar((r) => {
    r.child({ reqId: 'req-a' }).info('GET /x 200 0.1 ms');
    r.dePeticion('req-a', 'GET /x 200 0.1 ms');
  });
  // The two lines are written one after the other and may fall in different milliseconds, so the
  // time is taken from one of them; everything else must match.
  expect(directa).toEqual({ ...porHijo, time: directa.time });
});

test('an error shows its kind, text, stack and code, given as a field or alone', () => {
  // `code` is added as an own property, the way Node's system errors carry it.
  const error = Object.assign(new TypeError('sin disco'), { code: 'ENOSPC' });
  const visto = { type: 'TypeError', message: 'sin disco', stack: error.stack, code: 'ENOSPC' };
  const lineas = registrar((r) => {
    r.error({ err: error }, 'fallo interno');
    r.error(error);
  });
  expect(lineas.map(({ err, msg }) => ({ err, msg }))).toEqual([
    { err: visto, msg: 'fallo interno' },
    { err: visto, msg: 'sin disco' },
  ]);
});

test('lines below the level are not written, and silent writes none', () => {
  const lineas = registrar((r) => {
    r.debug('no');
    r.info('sí');
    // "silent" is not among the numbered levels, so the threshold becomes Infinity and even fatal,
    // 60, falls below it.
    r.level = 'silent';
    r.fatal('no');
  });
  expect(lineas.map((l) => l.msg)).toEqual(['sí']);
});

test("Fastify's request and reply, as its own log lines hand them on, show as method, route pattern and status", async () => {
  const lineas: string[] = [];
  // Without a log controller of its own, Fastify writes its default start and end lines through
  // this logger.
  const app = Fastify({ loggerInstance: new Registro({ write: (l) => void lineas.push(l) }) });
  app.get('/cartas/:id', (peticion, respuesta) => {
    respuesta.log.info({ req: peticion, res: respuesta }, 'cerrada antes de tiempo');
    return 'ok';
  });
  expect((await app.inject('/cartas/7?token=secreto')).statusCode).toBe(200);
  const escritas = lineas.map((l) => JSON.parse(l));
  expect(escritas.find((l) => l.msg === 'cerrada antes de tiempo')).toMatchObject({
    req: { method: 'GET', url: '/cartas/:id' },
    res: { statusCode: 200 },
  });
  // Fastify's own lines of the request, its start and its end, as well.
  expect(escritas.map((l) => l.req ?? l.res)).toContainEqual({ statusCode: 200 });
  expect(lineas.join('')).not.toContain('secreto');
  await app.close();
});
