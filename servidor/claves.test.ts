import { comprobarClave, hashClave, huella, pedirPuesto } from './claves';
import { COSTE_PRUEBAS } from './pruebas/entorno';

test("by default a password is hashed with OWASP's scrypt cost, and only its own text matches", async () => {
  const guardada = await hashClave('correcta horse');
  const [tipo, N, r, p, sal, hash] = guardada.split('$');
  expect([tipo, Number(N), Number(r), Number(p)]).toEqual(['scrypt', 2 ** 17, 8, 1]);
  expect(Buffer.from(sal, 'base64')).toHaveLength(16);
  expect(Buffer.from(hash, 'base64')).toHaveLength(64);
  expect(await comprobarClave('correcta horse', guardada)).toBe(true);
  // One trailing space is enough to fail: the password is not trimmed.
  expect(await comprobarClave('correcta horse ', guardada)).toBe(false);
});

test('the same password never gives the same hash, and a hash made at another cost still checks', async () => {
  const [a, b] = await Promise.all([hashClave('x', COSTE_PRUEBAS), hashClave('x', COSTE_PRUEBAS)]);
  expect(a).not.toBe(b);
  // No cost is passed, as the check reads it from the stored text.
  expect(await comprobarClave('x', a)).toBe(true);
});

// Each is refused before any scrypt work: the third ends before its hash field, and the last has
// six fields but another type.
test.each(['', 'texto sin formato', 'scrypt$1024$8$1$', 'bcrypt$a$b$c$d$e'])(
  'a stored value that is not a hash of ours, %p, matches nothing',
  async (guardada) => expect(await comprobarClave('', guardada)).toBe(false),
);

test('the fingerprint of a secret is its SHA-256 in hex', () => {
  expect(huella('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});

test("a network's later checks wait behind another network's first", async () => {
  const guardada = await hashClave('x', { N: 2 ** 13, r: 8, p: 1 });
  const hechas: string[] = [];
  const comprobar = async (nombre: string, bloque: string) => {
    const puesto = (await pedirPuesto(bloque))!;
    await comprobarClave('y', guardada, puesto);
    puesto.soltar();
    hechas.push(nombre);
  };
  const deA = Array.from({ length: 8 }, (_, i) => comprobar(`a${i}`, '203.0.113.0/24'));
  const deB = comprobar('b0', '198.51.100.0/24');
  await Promise.all([...deA, deB]);
  // Two hashes run at a time: b0 starts as soon as one of a0 and a1 is done, and ends about third;
  // first come, first served, it would start after a7 and end last. Completion order is all this
  // can see, and on a loaded machine hashes that start together end in any order, so the bound
  // only asks that b0 is not last.
  expect(hechas.indexOf('b0')).toBeLessThan(8);
});

test('a network has eight places; 64 more wait for one, and the next is refused at once', async () => {
  const bloque = '192.0.2.0/24';
  const ocho = await Promise.all(Array.from({ length: 8 }, () => pedirPuesto(bloque)));
  expect(ocho.map((p) => p?.rango)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  const esperan = Array.from({ length: 64 }, () => pedirPuesto(bloque));
  expect(await pedirPuesto(bloque)).toBeNull();
  // Another network is not held back.
  const otra = (await pedirPuesto('198.51.100.0/24'))!;
  expect(otra.rango).toBe(0);
  otra.soltar();

  // A place given back goes to the first in line, behind the seven still held.
  ocho[0]!.soltar();
  const primero = (await esperan[0])!;
  expect(primero.rango).toBe(7);
  for (const puesto of [...ocho.slice(1), primero]) puesto!.soltar();
  // Each place given back goes on down the line.
  for (const espera of esperan.slice(1)) (await espera)!.soltar();
});
