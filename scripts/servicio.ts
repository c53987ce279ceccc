// Runs the reference service as a child process with the given settings, until it or we stop.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..');

/**
 * Node's flags for the service, here and in `npm run servicio`. V8 sizes its young generation from
 * the machine's memory: on one of 23 GiB it grew to 128 MiB under load, nearly all of it garbage
 * between two collections and a quarter of the service's memory at 10,000 businesses. Halves of
 * 16 MiB collect a burst of requests' garbage as well, and keep it under 512 MiB.
 */
export const BANDERAS_NODE = ['--max-semi-space-size=16'];

type Lanzado = {
  hijo: ChildProcess;
  /** The address the service listens at, once it says so; rejects if it ends before that. */
  escuchando: Promise<string>;
};

export function lanzarServicio(entorno: NodeJS.ProcessEnv): Lanzado {
  const tsx = require.resolve('tsx/cli', { paths: [RAIZ] });
  const principal = join(RAIZ, 'servidor', 'principal.ts');
  const hijo = spawn(process.execPath, [tsx, ...BANDERAS_NODE, principal], {
    cwd: RAIZ,
    env: entorno,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  // Ctrl-C reaches the whole process group; a plain kill of ours is passed on.
  for (const senal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(senal, () => hijo.kill(senal));
  }
  // Told by the service itself: something else answering on the port is not it.
  const escuchando = new Promise<string>((resolver, rechazar) => {
    hijo.on('message', (mensaje: { escuchando?: string }) => {
      if (mensaje.escuchando) resolver(mensaje.escuchando);
    });
    hijo.once('exit', () => rechazar(new Error('El servicio terminó sin llegar a escuchar.')));
  });
  return { hijo, escuchando };
}
