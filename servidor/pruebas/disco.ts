// A real, small file system for the tests of a full disk, where the machine lets a test mount one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Disco = {
  /** Where it is mounted. */
  punto: string;
  /** Whether it could be: when not, the tests that need it are skipped. */
  montado: boolean;
  /** Fills it with one file until `bytes` are left; that file's path. */
  dejarLibres(bytes: number): string;
};

/** A tmpfs of `tamano` (as mount takes it: "256k", "2m"), unmounted after the file's tests. */
export function discoPequeno(tamano: string): Disco {
  const punto = mkdtempSync(join(tmpdir(), 'tulmo-disco-'));
  let montado = false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${tamano}`, 'tmpfs', punto], {
      stdio: 'ignore',
    });
    montado = true;
  } catch {
    rmSync(punto, { recursive: true, force: true });
  }
  afterAll(() => {
    if (!montado) return;
    execFileSync('umount', ['-l', punto]);
    rmSync(punto, { recursive: true, force: true });
  });
  const relleno = join(punto, 'relleno');
  return {
    punto,
    montado,
    dejarLibres(bytes) {
      // Emptied first, so that what an earlier call wrote counts as free.
      writeFileSync(relleno, '');
      const libre = Number(
        execFileSync('df', ['--output=avail', '-B1', punto]).toString().split('\n')[1],
      );
      writeFileSync(relleno, Buffer.alloc(Math.max(0, libre - bytes)));
      return relleno;
    },
  };
}
