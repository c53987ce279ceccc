// The service as a supervisor stops it: SIGTERM during traffic, a second signal, an uncaught error.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciar, iniciarServicio, pararTodos } from './pruebas/procesos';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-drenaje-'));
});
afterEach(() => {
  pararTodos();
  rmSync(dir, { recursive: true, force: true });
});

const CLAVE = 'clave de la demo';
const arrancar = (espera: string) =>
  iniciarServicio(join(dir, 'tulmo.sqlite'), {
    TULMO_DEMO_PASSWORD: CLAVE,
    TULMO_ESPERA_CIERRE: espera,
  });

/** A sign-in whose body is sent in two halves: in flight until `terminar` sends the rest. */
function entradaLenta(origen: string) {
  const cuerpo = JSON.stringify({ email: 'demo@tulmo.test', password: CLAVE });
  const peticion = request(`${origen}/api/mobile/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(cuerpo) },
  });
  const estado = new Promise<number | string>((resolver) => {
    peticion.on('response', (r) => {
      r.resume();
      resolver(r.statusCode!);
    });
    peticion.on('error', (error: NodeJS.ErrnoException) => resolver(error.code ?? 'error'));
  });
  peticion.write(cuerpo.slice(0, 10));
  return { estado, terminar: () => peticion.end(cuerpo.slice(10)) };
}

const estadoDe = async (url: string) => (await fetch(url)).status;
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('on SIGTERM it stops being ready at once, answers what is in flight and what comes, then exits 0', async () => {
  const servicio = arrancar('20');
  const origen = await servicio.listo;
  expect([await estadoDe(`${origen}/salud`), await estadoDe(`${origen}/listo`)]).toEqual([
    200, 200,
  ]);

  const lenta = entradaLenta(origen);
  await esperar(200);
  const senal = Date.now();
  servicio.proceso.kill('SIGTERM');
  await esperar(200);
  expect(await estadoDe(`${origen}/listo`)).toBe(503);
  expect(await estadoDe(`${origen}/salud`)).toBe(200);
  // Sent during the drain, by a balancer that has not yet seen the 503.
  const entrada = await fetch(`${origen}/api/mobile/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@tulmo.test', password: CLAVE }),
  });
  expect(entrada.status).toBe(200);

  lenta.terminar();
  expect(await lenta.estado).toBe(200);
  // Nothing left in flight: it ends then, well within the 20 s it was given.
  expect((await servicio.fin).codigo).toBe(0);
  expect(Date.now() - senal).toBeLessThan(10_000);
});

test.each([
  ['the wait runs out: what is left is cut and it exits 0', '1', false, 0],
  ['a second signal ends it at once', '30', true, 128 + 15],
])('in flight past SIGTERM, %s', async (_caso, espera, otraSenal, codigo) => {
  const servicio = arrancar(espera);
  const origen = await servicio.listo;
  const lenta = entradaLenta(origen);
  await esperar(200);
  const senal = Date.now();
  servicio.proceso.kill('SIGTERM');
  if (otraSenal) {
    await esperar(300);
    servicio.proceso.kill('SIGTERM');
  }
  expect((await servicio.fin).codigo).toBe(codigo);
  expect(Date.now() - senal).toBeLessThan(5_000);
  expect(await lenta.estado).toBe('ECONNRESET');
});

test('an error nothing caught is logged and ends the process with a failure', async () => {
  // Thrown by a timer once the service listens, where nothing of the service's own catches it.
  const fallo = `setTimeout(() => { throw new Error('fallo sin capturar') }, 1500)`;
  const servicio = iniciar('servidor/principal.ts', [], {
    TULMO_BD: join(dir, 'tulmo.sqlite'),
    TULMO_PUERTO: '0',
    NODE_OPTIONS: `--import=data:text/javascript,${encodeURIComponent(fallo)}`,
  });
  await servicio.listo;
  const { codigo, salida } = await servicio.fin;
  expect(codigo).toBe(1);
  expect(salida).toContain('Error no capturado; el servicio termina: Error: fallo sin capturar');
});
