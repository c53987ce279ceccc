// The one way this project runs Expo's command line: the `expo` of its own node_modules, and
// `expo export` offline, quiet and non-interactive.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..');

/** The entry point of this project's `expo` command, to be run with this Node. */
export const CLI_EXPO = require.resolve('expo/bin/cli', { paths: [RAIZ] });

export type Plataforma = 'web' | 'android' | 'ios';

/** Its output, and why it failed in words when it did. */
type Exportado = { salida: string; fallo?: string };

/**
 * `expo export --platform plataforma` of the Expo project in `proyecto` into `carpeta`, with
 * extra environment and options; it resolves either way, with the output to show on failure.
 */
export function exportarExpo(
  proyecto: string,
  plataforma: Plataforma,
  carpeta: string,
  entorno: Record<string, string> = {},
  opciones: string[] = [],
): Promise<Exportado> {
  if (entorno.TMPDIR) mkdirSync(entorno.TMPDIR, { recursive: true });
  const argumentos = [CLI_EXPO, 'export', '--platform', plataforma, '--output-dir', carpeta];
  return new Promise((resolver) => {
    const hijo = spawn(process.execPath, [...argumentos, ...opciones], {
      cwd: proyecto,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...entorno },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (trozo: Buffer) => (salida += trozo));
    hijo.stderr.on('data', (trozo: Buffer) => (salida += trozo));
    hijo.on('error', (error) => resolver({ salida, fallo: `no arrancó (${error.message})` }));
    hijo.on('close', (codigo, senal) =>
      resolver(
        codigo === 0 ? { salida } : { salida, fallo: `terminó con ${senal ?? `código ${codigo}`}` },
      ),
    );
  });
}
