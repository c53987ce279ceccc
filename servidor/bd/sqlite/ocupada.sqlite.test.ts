// A file another process holds the write lock of: the store waits for it off the event loop, and
// past its time says the database is unavailable, which the service answers with a 503.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { MENSAJE_503 } from '../../manejoErrores';
import { instanciaSobre, type Montaje } from '../../pruebas/entorno';
import { BdNoDisponible } from '../errores';

let dir: string;
let montaje: Montaje;
let otro: Database.Database;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-ocupada-'));
  const ruta = join(dir, 'tulmo.sqlite');
  montaje = await instanciaSobre(ruta);
  // Another connection stands in for another process: it takes the write lock and keeps it.
  otro = new Database(ruta);
  otro.exec('BEGIN IMMEDIATE');
});

afterEach(async () => {
  otro.close();
  await montaje.app.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a write waits for the lock without holding the event loop, and is kept once it is free', async () => {
  let hecha = false;
  const alta = montaje.almacen.cuentas.crear('ana@example.com', 'Ana', 'x').finally(() => {
    hecha = true;
  });
  // Timers and other requests keep running while it waits.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
  expect(hecha).toBe(false);
  otro.exec('COMMIT');
  expect(await alta).toEqual(expect.any(Number));
  expect(await montaje.almacen.cuentas.porEmail('ana@example.com')).toMatchObject({
    nombre: 'Ana',
  });
});

test('a lock held past the wait is a 503 with Retry-After, and nothing is written', async () => {
  // The store's call and a request through the service wait out the same five seconds together.
  const [alta, respuesta] = await Promise.allSettled([
    montaje.almacen.cuentas.crear('ana@example.com', 'Ana', 'x'),
    montaje.app.inject({
      method: 'POST',
      url: '/api/mobile/entrar',
      payload: { email: 'ana@example.com', password: 'una clave' },
    }),
  ]);
  expect(alta).toMatchObject({ status: 'rejected', reason: expect.any(BdNoDisponible) });
  if (respuesta.status === 'rejected') throw respuesta.reason;
  const { statusCode, headers, body } = respuesta.value;
  expect([statusCode, headers['retry-after'], JSON.parse(body)]).toEqual([
    503,
    '5',
    { error: MENSAJE_503 },
  ]);
  otro.exec('ROLLBACK');
  expect(await montaje.almacen.cuentas.porEmail('ana@example.com')).toBeUndefined();
});
