/*
 * Runs the service as a separate process and checks what only a real start or a sudden death can
 * show: console output, file permissions and surviving data. Each test gets a fresh temporary
 * folder, and `arrancar` launches the service there on a free port, returning once it says it is
 * listening. From then on the tests talk to it over HTTP and read its accumulated output.
 * `proceso` holds only the latest process, which is the one killed after each test before the
 * folder is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { cuerpoPlato } from '../src/pruebas/platos';

// The real process, started as `npm run servicio` starts it, on a temporary database (with the
// demo, which `npm start` asks for).
jest.setTimeout(60_000);

let dir: string;
let proceso: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-'));
});

afterEach(() => {
  proceso?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick one. The probe is closed before the number is handed over, so that
 * the service can bind it.
 */
function puertoLibre(): Promise<number> {
  return new Promise((resolver) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolver(port));
    });
  });
}

/** Starts the service; resolves with its console output once it says it listens. */
async function arrancar(entorno: Record<string, string>) {
  const puerto = await puertoLibre();
  // node with tsx's loader rather than the tsx command, so that a signal reaches the service itself.
  proceso = spawn(process.execPath, ['--import', 'tsx', 'servidor/principal.ts'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      TULMO_BD: join(dir, 'tulmo.sqlite'),
      TULMO_PUERTO: String(puerto),
      TULMO_DEMO: '1',
      ...entorno,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  await new Promise<void>((resolver, rechazar) => {
    proceso!.stdout!.on('data', (trozo: Buffer) => {
      // Searches all the text so far rather than the latest chunk, since the phrase may arrive
      // split in two.
      salida += trozo;
      if (salida.includes('escuchando en')) resolver();
    });
    proceso!.stderr!.on('data', (trozo: Buffer) => (salida += trozo));
    // An exit before listening fails the start with everything printed, errors included. Once the
    // promise has resolved this rejection does nothing, so the kills later on are harmless.
    proceso!.on('exit', () => rechazar(new Error(`El servicio terminó:\n${salida}`)));
  });
  const origen = `http://127.0.0.1:${puerto}/api/mobile`;
  // A function, because output keeps arriving after the start and callers need the text as it is
  // when they ask.
  return { origen, salida: () => salida };
}

async function entrarDemo(origen: string, password: string) {
  const respuesta = await fetch(`${origen}/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@tulmo.test', password }),
  });
  expect(respuesta.status).toBe(200);
  return ((await respuesta.json()) as { token: string }).token;
}

test.each([
  ['its own loopback address', '', true],
  ['a public address', 'https://carta.example.com', false],
])(
  'started with %s as the public one, the console warns of it in one line: %p',
  async (_, url, avisa) => {
    const { salida } = await arrancar({ TULMO_URL_PUBLICA: url });
    // The service prints the warning before the line `arrancar` waits for, so it is already in the
    // output if there is one.
    const avisos = salida()
      .split('\n')
      .filter((linea) => linea.includes('TULMO_URL_PUBLICA'));
    expect(avisos).toHaveLength(avisa ? 1 : 0);
    if (avisa) expect(avisos[0]).toMatch(/^Aviso: .*http:\/\/127\.0\.0\.1:\d+,/);
  },
);

test('a new database gets the demo; its random password goes to an owner-only file, never to the console', async () => {
  const { origen, salida } = await arrancar({ TULMO_DEMO_PASSWORD: '' });
  const archivo = join(dir, 'demo-clave.txt');
  const clave = readFileSync(archivo, 'utf8').trim();
  // The mask drops the file type bits from the mode and leaves the permissions.
  expect(statSync(archivo).mode & 0o777).toBe(0o600);
  expect(salida()).toContain(`demo@tulmo.test, con la contraseña guardada en ${archivo}`);
  await entrarDemo(origen, clave);
  // The log line is written once the answer has gone out.
  for (let i = 0; i < 100 && !salida().includes('POST /api/mobile/entrar'); i++) {
    // Up to 100 turns of 20 ms, about two seconds; if the line never comes, the check below fails
    // and shows the output.
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(salida()).toContain('POST /api/mobile/entrar 200');
  // Checked after a login with the password, so it covers the request log as well as the start, on
  // both output streams.
  expect(salida()).not.toContain(clave);
});

test('a production start seeds no demo; with TULMO_DEMO its password file goes to TULMO_DATOS', async () => {
  const { origen } = await arrancar({ TULMO_DEMO: '' });
  const entrada = await fetch(`${origen}/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@tulmo.test', password: 'cualquiera' }),
  });
  expect(entrada.status).toBe(401);
  // The database and any side files SQLite names after it are all the folder may hold: no password
  // file was written.
  expect(readdirSync(dir).filter((f) => !f.startsWith('tulmo.sqlite'))).toEqual([]);
  // The next start replaces `proceso`, and the cleanup would then no longer reach this one.
  proceso!.kill('SIGKILL');

  const datos = join(dir, 'propios');
  // A database name not used yet, because the demo and its password file are only made along with
  // a new database.
  const otra = await arrancar({ TULMO_BD: join(dir, 'otra.sqlite'), TULMO_DATOS: datos });
  expect(statSync(datos).mode & 0o777).toBe(0o700);
  await entrarDemo(otra.origen, readFileSync(join(datos, 'demo-clave.txt'), 'utf8').trim());
});

test('killed in the middle of a burst of writes, the service loses none that it had answered', async () => {
  const { origen } = await arrancar({ TULMO_DEMO_PASSWORD: 'clave de la demo' });
  const token = await entrarDemo(origen, 'clave de la demo');
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const yo = (await (await fetch(`${origen}/yo`, { headers })).json()) as {
    negocios: { pedidoId: string }[];
  };
  const pedido = `${origen}/pedido/${yo.negocios[0].pedidoId}`;
  const grupo = await fetch(`${pedido}/carta/grupo`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ cartaId: 1, name: 'Ráfaga' }),
  });
  const grupoId = ((await grupo.json()) as { id: number }).id;

  // Holds just the dishes whose creation was answered with a 200, while `enviados` counts each
  // request begun. The promise under test covers the first group only.
  const respondidos = new Map<number, string>();
  let enviados = 0;
  const trabajador = async () => {
    // Both codes stay null while the process runs; a kill sets `signalCode` and a normal exit sets
    // `exitCode`, so either one stops the workers.
    while (proceso?.exitCode === null && proceso.signalCode === null) {
      const name = `Plato ${enviados++}`;
      try {
        const respuesta = await fetch(`${pedido}/carta/grupo/${grupoId}/plato`, {
          method: 'POST',
          headers,
          body: JSON.stringify(cuerpoPlato(name)),
        });
        if (respuesta.status === 200) {
          respondidos.set(((await respuesta.json()) as { id: number }).id, name);
        }
        // The other workers usually have requests under way at this point, which puts the kill in
        // the middle of the writes.
        if (respondidos.size >= 150) proceso.kill('SIGKILL');
      } catch {
        // The connection dies with the process: that request was never answered.
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, trabajador));
  expect(proceso!.signalCode).toBe('SIGKILL');
  // Shows that the kill did catch requests without an answer; otherwise the test would prove
  // nothing.
  expect(enviados).toBeGreaterThan(respondidos.size);

  const bd = new Database(join(dir, 'tulmo.sqlite'));
  expect(bd.pragma('integrity_check', { simple: true })).toBe('ok');
  const guardados = new Map(
    (
      bd.prepare('SELECT id, nombre FROM platos WHERE grupo_id = ?').all(grupoId) as {
        id: number;
        nombre: string;
      }[]
    ).map((p) => [p.id, p.nombre]),
  );
  // Checked one way only: a dish may have been saved just before its answer was lost, so extra
  // rows are allowed.
  for (const [id, nombre] of respondidos) expect(guardados.get(id)).toBe(nombre);
  const posiciones = bd
    .prepare('SELECT posicion FROM platos WHERE grupo_id = ? ORDER BY posicion')
    .pluck()
    .all(grupoId);
  // Positions must run 0, 1, 2… with no gap or repeat, counting also the dishes saved without an
  // answer.
  expect(posiciones).toEqual(posiciones.map((_, i) => i));
  bd.close();
});
