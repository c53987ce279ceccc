import { Registro } from './registroJson';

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
  expect(directa).toEqual({ ...porHijo, time: directa.time });
});

test('an error shows its kind, text, stack and code, given as a field or alone', () => {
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
    r.level = 'silent';
    r.fatal('no');
  });
  expect(lineas.map((l) => l.msg)).toEqual(['sí']);
});
