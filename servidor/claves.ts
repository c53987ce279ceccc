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

/**
 * Checks one address block may have waiting for a hash or running at once. A block is what one
 * network holds (see bloqueCliente): a few owners signing in together fit, and a script's
 * parallel guesses wait in their own line, outside the hash queue, where they delay nobody else.
 */
export const PENDIENTES_POR_BLOQUE = 8;

/** Of a block's attempts beyond its allowance, how many may wait for a place, and how long. */
const EN_ESPERA = { maximo: 64, tiempo: 20_000 };

/**
 * A block's place in the hash queue. Its rank is how many of the block's checks were ahead of it
 * when it was taken: the queue serves lower ranks first, so a block's second guess waits behind
 * every other block's first, and a flood from one block never delays another's.
 */
export type Puesto = { rango: number; soltar: () => void };

type Bloque = { ocupados: number; esperan: ((puesto: Puesto) => void)[] };
const bloques = new Map<string, Bloque>();

/**
 * A place for one password check from `bloque`; null when the block's line is full too, or its
 * wait ran out.
 */
export function pedirPuesto(bloque: string): Promise<Puesto | null> {
  let estado = bloques.get(bloque);
  if (!estado) bloques.set(bloque, (estado = { ocupados: 0, esperan: [] }));
  const { esperan } = estado;
  const dar = (): Puesto => {
    let suelto = false;
    return {
      rango: estado.ocupados - 1,
      soltar: () => {
        if (suelto) return;
        suelto = true;
        // The place passes to the block's next in line, or is given back.
        const siguiente = esperan.shift();
        if (siguiente) siguiente(dar());
        else if (--estado.ocupados === 0) bloques.delete(bloque);
      },
    };
  };
  if (estado.ocupados < PENDIENTES_POR_BLOQUE) {
    estado.ocupados++;
    return Promise.resolve(dar());
  }
  if (esperan.length >= EN_ESPERA.maximo) return Promise.resolve(null);
  return new Promise((resolver) => {
    const tomar = (puesto: Puesto) => {
      clearTimeout(reloj);
      resolver(puesto);
    };
    const reloj = setTimeout(() => {
      esperan.splice(esperan.indexOf(tomar), 1);
      resolver(null);
    }, EN_ESPERA.tiempo);
    esperan.push(tomar);
  });
}

type Espera = { rango: number; seguir: () => void };
let enCurso = 0;
/** Sorted by rank, then by arrival: each is put after every one of its rank or lower. */
const enCola: Espera[] = [];

async function porTurno<T>(rango: number, trabajo: () => Promise<T>): Promise<T> {
  if (enCurso < HASHES_A_LA_VEZ) enCurso++;
  else {
    await new Promise<void>((seguir) => {
      const espera = { rango, seguir };
      let i = enCola.length;
      while (i > 0 && enCola[i - 1].rango > rango) i--;
      enCola.splice(i, 0, espera);
    });
  }
  try {
    return await trabajo();
  } finally {
    // The place passes straight to the next in the queue, so nobody can slip in between.
    const siguiente = enCola.shift();
    if (siguiente) siguiente.seguir();
    else enCurso--;
  }
}

function derivar(
  clave: string,
  sal: Buffer,
  coste: CosteScrypt,
  puesto: Puesto | undefined,
): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling of 32 MiB is below OWASP's cost.
  const maxmem = 256 * coste.N * coste.r;
  return porTurno(
    puesto?.rango ?? 0,
    () =>
      new Promise((resolver, rechazar) =>
        scrypt(clave, sal, LARGO_HASH, { ...coste, maxmem }, (error, hash) =>
          error ? rechazar(error) : resolver(hash),
        ),
      ),
  );
}

/**
 * "scrypt$N$r$p$sal$hash": the cost travels with the hash, so a change of cost keeps old ones
 * valid. A client's hash runs in its `puesto`; the service's own (the operator's, the demo's) at
 * the front.
 */
export async function hashClave(
  clave: string,
  coste: CosteScrypt = COSTE_SCRYPT,
  puesto?: Puesto,
): Promise<string> {
  const sal = randomBytes(LARGO_SAL);
  const hash = await derivar(clave, sal, coste, puesto);
  return [
    'scrypt',
    coste.N,
    coste.r,
    coste.p,
    sal.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

export async function comprobarClave(
  clave: string,
  guardada: string,
  puesto?: Puesto,
): Promise<boolean> {
  const [tipo, N, r, p, sal, hash] = guardada.split('$');
  if (tipo !== 'scrypt' || !hash) return false;
  const esperado = Buffer.from(hash, 'base64');
  const calculado = await derivar(
    clave,
    Buffer.from(sal, 'base64'),
    {
      N: Number(N),
      r: Number(r),
      p: Number(p),
    },
    puesto,
  );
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
