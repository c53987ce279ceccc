// Real service and admin processes over a test's database file, for crash and concurrency tests.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { esPostgres } from '../bd/destino';

const RAIZ = join(__dirname, '..', '..');
const vivos = new Set<ChildProcess>();

/** Kills every process `iniciar` started and is still running; tests call it after each. */
export function pararTodos(): void {
  for (const proceso of vivos) proceso.kill('SIGKILL');
  vivos.clear();
}

export type Resultado = { codigo: number | null; salida: string };

/**
 * Starts `archivo` (a path from the repository's root) under node with tsx's loader, with the
 * environment given on top of this one. `listo` resolves with the service's origin once it says
 * it listens, or rejects with its output when it ends first; `fin` resolves when it ends.
 */
export function iniciar(archivo: string, argumentos: string[], entorno: Record<string, string>) {
  const proceso = spawn(process.execPath, ['--import', 'tsx', archivo, ...argumentos], {
    cwd: RAIZ,
    env: { ...process.env, ...entorno },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  vivos.add(proceso);
  let salida = '';
  const fin = new Promise<Resultado>((resolver) => {
    proceso.on('exit', (codigo) => {
      vivos.delete(proceso);
      resolver({ codigo, salida });
    });
  });
  const listo = new Promise<string>((resolver, rechazar) => {
    proceso.stdout.on('data', (trozo: Buffer) => {
      salida += trozo;
      const direccion = /(http:\/\/[^\s/]+:\d+)\/?\s/.exec(salida)?.[1];
      if (direccion) resolver(direccion);
    });
    proceso.stderr.on('data', (trozo: Buffer) => (salida += trozo));
    void fin.then(({ codigo }) => rechazar(new Error(`Terminó con ${codigo}:\n${salida}`)));
  });
  // A test that expects the process to end does not wait on `listo`.
  listo.catch(() => {});
  return { proceso, listo, fin, salida: () => salida };
}

/** The service on a free loopback port over the database at `rutaBd`, seeding the demo in a new one. */
export const iniciarServicio = (rutaBd: string, entorno: Record<string, string> = {}) =>
  iniciar('servidor/principal.ts', [], {
    TULMO_BD: rutaBd,
    TULMO_PUERTO: '0',
    TULMO_HOST: '127.0.0.1',
    TULMO_DEMO: '1',
    // A PostgreSQL database has no folder to keep files beside, and the service asks for the
    // public address there.
    ...(esPostgres(rutaBd) && {
      TULMO_URL_PUBLICA: 'http://127.0.0.1',
      TULMO_DATOS: mkdtempSync(join(tmpdir(), 'tulmo-datos-')),
    }),
    ...entorno,
  });

/** The recovery form `origen` serves: a post of an e-mail through it, as a browser there sends it. */
export async function formularioRecuperar(
  origen: string,
): Promise<(email: string) => Promise<Response>> {
  const pagina = await fetch(`${origen}/recuperar`);
  const galleta = pagina.headers.get('set-cookie')!.split(';')[0];
  const oculto = /name="formulario" value="([^"]*)"/.exec(await pagina.text())![1];
  return (email) =>
    fetch(`${origen}/recuperar`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: origen,
        cookie: galleta,
      },
      body: new URLSearchParams({ formulario: oculto, email }).toString(),
    });
}

/**
 * `veces` recovery posts for `email`, at once and spread over the services at `origenes`, each
 * through a form that service gave; their statuses.
 */
export async function pedirEnlacesEn(
  origenes: string[],
  email: string,
  veces: number,
): Promise<number[]> {
  const formularios = await Promise.all(origenes.map(formularioRecuperar));
  return Promise.all(
    Array.from({ length: veces }, (_, i) =>
      formularios[i % formularios.length](email).then((r) => r.status),
    ),
  );
}
