// The service as real processes: a port someone else holds, and two processes on one database.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pedirEnlacesEn } from './pruebas/procesos';

jest.setTimeout(60_000);

const RAIZ = join(__dirname, '..');
let dir: string;
const procesos: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-procesos-'));
});

afterEach(() => {
  for (const p of procesos.splice(0)) p.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Runs a script as npm would, with the settings given; `salida` holds both streams. */
function lanzar(script: string, orden: string, entorno: Record<string, string>) {
  const proceso = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TULMO_BD: join(dir, 'datos', 'tulmo.sqlite'),
      npm_lifecycle_event: orden,
      ...entorno,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  procesos.push(proceso);
  const estado = { salida: '', codigo: null as number | null };
  proceso.stdout!.on('data', (trozo: Buffer) => (estado.salida += trozo));
  proceso.stderr!.on('data', (trozo: Buffer) => (estado.salida += trozo));
  const fin = new Promise<number | null>((resolver) => proceso.on('exit', resolver));
  return { proceso, estado, fin };
}

function ocupar(): Promise<Server> {
  return new Promise((resolver) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => resolver(servidor));
  });
}

const puertoDe = (servidor: Server) => (servidor.address() as { port: number }).port;

describe('a port that another process holds', () => {
  test.each([
    ['npm run servicio', 'servidor/principal.ts', 'servicio'],
    ['npm start', 'scripts/iniciar.ts', 'start'],
  ])(
    '%s says so, names the setting, exits non-zero and writes nothing',
    async (orden, script, evento) => {
      const ocupado = await ocupar();
      const puerto = puertoDe(ocupado);
      try {
        const { estado, fin } = lanzar(script, evento, { TULMO_PUERTO: String(puerto) });
        expect(await fin).not.toBe(0);
        expect(estado.salida).toContain(`El puerto ${puerto} ya está en uso`);
        expect(estado.salida).toContain(`TULMO_PUERTO=8080 ${orden}`);
        expect(estado.salida).not.toMatch(/escuchando|Abre Tulmo|Compilando/);
        // No database, no demo password: the folder of the data was never made.
        expect(readdirSync(dir)).toEqual([]);
      } finally {
        ocupado.close();
      }
    },
  );
});

/** Two service processes on one new database, started one after the other; their origins. */
async function dosProcesos(): Promise<string[]> {
  const puertos = await Promise.all([ocupar(), ocupar()]).then((s) =>
    s.map((servidor) => {
      const puerto = puertoDe(servidor);
      servidor.close();
      return puerto;
    }),
  );
  // One after the other: the first creates the database and its demo, the second opens it.
  for (const puerto of puertos) {
    const { estado } = lanzar('servidor/principal.ts', 'servicio', {
      TULMO_PUERTO: String(puerto),
      TULMO_DEMO: '1',
      TULMO_DEMO_PASSWORD: 'la clave de la demo',
    });
    while (!estado.salida.includes('escuchando en')) {
      if (procesos.at(-1)!.exitCode !== null) throw new Error(estado.salida);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return puertos.map((p) => `http://127.0.0.1:${p}`);
}

test('40 parallel wrong passwords across two processes on one database get at most 10 401s', async () => {
  const origenes = await dosProcesos();
  const entrar = (origen: string, password: string) =>
    fetch(`${origen}/api/mobile/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@tulmo.test', password }),
    }).then((r) => r.status);
  const estados = await Promise.all(
    Array.from({ length: 40 }, (_, i) => entrar(origenes[i % 2], `mal ${i}`)),
  );
  expect(estados.filter((e) => e === 401)).toHaveLength(10);
  expect(estados.filter((e) => e === 429)).toHaveLength(30);
  // The right password is refused from this address too, by either process, and only for it.
  expect(await entrar(origenes[1], 'la clave de la demo')).toBe(429);
});

test('parallel recovery requests across two processes send at most three links', async () => {
  const origenes = await dosProcesos();
  const estados = await pedirEnlacesEn(origenes, 'demo@tulmo.test', 10);
  expect(estados).toEqual(Array(10).fill(200));
  // Links are made once the page has been answered: the last may land a moment later.
  const correos = () => readdirSync(join(dir, 'datos', 'correo')).length;
  for (let i = 0; i < 40 && correos() < 3; i++) await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 200));
  expect(correos()).toBe(3);
});
