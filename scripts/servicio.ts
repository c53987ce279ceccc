// Runs the reference service as a child process with the given settings, until it or we stop.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..');

export function lanzarServicio(entorno: NodeJS.ProcessEnv): ChildProcess {
  const tsx = require.resolve('tsx/cli', { paths: [RAIZ] });
  const hijo = spawn(process.execPath, [tsx, join(RAIZ, 'servidor', 'principal.ts')], {
    cwd: RAIZ,
    env: entorno,
    stdio: 'inherit',
  });
  // Ctrl-C reaches the whole process group; a plain kill of ours is passed on.
  for (const senal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(senal, () => hijo.kill(senal));
  }
  return hijo;
}
