import { comprobarClave, hashClave, huella, pedirPuesto } from './claves';
import { COSTE_PRUEBAS } from './pruebas/entorno';

test("by default a password is hashed with OWASP's scrypt cost, and only its own text matches", async () => {
  const guardada = await hashClave('correcta horse');
  const [tipo, N, r, p, sal, hash] = guardada.split('$');
  expect([tipo, Number(N), Number(r), Number(p)]).toEqual(['scrypt', 2 ** 17, 8, 1]);
  expect(Buffer.from(sal, 'base64')).toHaveLength(16);
  expect(Buffer.from(hash, 'base64')).toHaveLength(64);
  expect(await comprobarClave('correcta horse', guardada)).toBe(true);
  expect(await comprobarClave('correcta horse ', guardada)).toBe(false);
});

test('the same password never gives the same hash, and a hash made at another cost still checks', async () => {
  const [a, b] = await Promise.all([hashClave('x', COSTE_PRUEBAS), hashClave('x', COSTE_PRUEBAS)]);
  expect(a).not.toBe(b);
  expect(await comprobarClave('x', a)).toBe(true);
});

test.each(['', 'texto sin formato', 'scrypt$1024$8$1$', 'bcrypt$a$b$c$d$e'])(
  'a stored value that is not a hash of ours, %p, matches nothing',
  async (guardada) => expect(await comprobarClave('', guardada)).toBe(false),
);

test('the fingerprint of a secret is its SHA-256 in hex', () => {
  expect(huella('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});

test("a network's later checks wait behind another network's first, and its ninth waits for a place", async () => {
  const guardada = await hashClave('x', { N: 2 ** 13, r: 8, p: 1 });
  const hechas: string[] = [];
  const comprobar = async (nombre: string, bloque: string) => {
    const puesto = (await pedirPuesto(bloque))!;
    await comprobarClave('y', guardada, puesto);
    puesto.soltar();
    hechas.push(nombre);
  };
  const deA = Array.from({ length: 9 }, (_, i) => comprobar(`a${i}`, '203.0.113.0/24'));
  const deB = comprobar('b0', '198.51.100.0/24');
  await Promise.all([...deA, deB]);
  // Two hashes run at a time: b0 starts as soon as one of a0 and a1 is done, and ends third or
  // fourth give or take a busy machine's jitter; first come, first served, it would end after a7.
  expect(hechas.indexOf('b0')).toBeLessThan(6);
  // a8 had no place until one of the first eight gave its own back.
  expect(hechas.at(-1)).toBe('a8');
});
