import { hash as resumen, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt's work factors. N is the CPU/memory cost, a power of two. */
export type CosteScrypt = { N: number; r: number; p: number };

/** OWASP's recommended cost for scrypt. */
export const COSTE_SCRYPT: CosteScrypt = { N: 2 ** 17, r: 8, p: 1 };

const LARGO_SAL = 16;
const LARGO_HASH = 64;

/**
 * Hashes run at most two at a time, each holding 128 MiB: a burst of sign-ins queues here
 * instead of taking memory without bound, and leaves two of libuv's four threads to everything
 * else that runs there (compression, files).
 */
const HASHES_A_LA_VEZ = 2;
let enCurso = 0;
const enCola: (() => void)[] = [];

async function porTurno<T>(trabajo: () => Promise<T>): Promise<T> {
  if (enCurso < HASHES_A_LA_VEZ) enCurso++;
  else await new Promise<void>((resolver) => enCola.push(resolver));
  try {
    return await trabajo();
  } finally {
    // The place passes straight to the next in the queue, so nobody can slip in between.
    const siguiente = enCola.shift();
    if (siguiente) siguiente();
    else enCurso--;
  }
}

function derivar(clave: string, sal: Buffer, coste: CosteScrypt): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling of 32 MiB is below OWASP's cost.
  const maxmem = 256 * coste.N * coste.r;
  return porTurno(
    () =>
      new Promise((resolver, rechazar) =>
        scrypt(clave, sal, LARGO_HASH, { ...coste, maxmem }, (error, hash) =>
          error ? rechazar(error) : resolver(hash),
        ),
      ),
  );
}

/** "scrypt$N$r$p$sal$hash": the cost travels with the hash, so a change of cost keeps old ones valid. */
export async function hashClave(clave: string, coste: CosteScrypt = COSTE_SCRYPT): Promise<string> {
  const sal = randomBytes(LARGO_SAL);
  const hash = await derivar(clave, sal, coste);
  return [
    'scrypt',
    coste.N,
    coste.r,
    coste.p,
    sal.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

export async function comprobarClave(clave: string, guardada: string): Promise<boolean> {
  const [tipo, N, r, p, sal, hash] = guardada.split('$');
  if (tipo !== 'scrypt' || !hash) return false;
  const esperado = Buffer.from(hash, 'base64');
  const calculado = await derivar(clave, Buffer.from(sal, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return calculado.length === esperado.length && timingSafeEqual(calculado, esperado);
}

/** A new secret for a sign-in or reset link: 32 random bytes, URL-safe. */
export function nuevoSecreto(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What the database keeps of a secret: only its SHA-256, so a stolen file opens no account.
 * The one-shot hash, as every signed-in request makes one: no hash object to build.
 */
export function huella(secreto: string): string {
  return resumen('sha256', secreto, 'hex');
}
