/*
 * Drives the store of remembered sessions and businesses on its own, passing notices in as strings
 * and time as a function, with no database or listener. Many of the tests follow the order a real
 * read takes: take a `marca`, let something happen, hand over the row, then ask whether it was
 * kept. The mark has to come before the event, because only what is noted after it counts against
 * the read.
 */
import { type NegocioLeido, Recuerdos } from './recuerdos';

/**
 * The first 16 characters are the part that notices name and sessions are filed under; the other
 * 48 tell apart two tokens that share it.
 */
const HASH = 'a'.repeat(16) + 'b'.repeat(48);
const OTRO_HASH = 'c'.repeat(64);
const BAR: NegocioLeido = { id: 7, cuentaId: 1, pedidoId: 'p7', slug: 'bar-7', version: 4 };
const SESION = { cuentaId: 1, caduca: 10_000 };

/**
 * Without `empezar` nothing would be kept or served. The default clock stays at 0, so `SESION`,
 * which runs out at 10,000, does not expire by accident.
 */
function oyendo(reloj = () => 0) {
  const r = new Recuerdos(reloj);
  r.empezar();
  return r;
}

test('a read kept while hearing serves, by every name of its business, until a notice moves it', () => {
  const r = oyendo();
  r.guardarNegocio(r.marca(), BAR);
  r.guardarSesion(r.marca(), HASH, SESION);
  expect(r.negocio('p7')).toEqual(BAR);
  expect(r.negocioDeSlug('bar-7')).toEqual(BAR);
  // A partial match, because the kept session also carries its full hash.
  expect(r.sesion(HASH)).toMatchObject(SESION);
  // A notice's version moves what is kept in place; an older one, come late, does not.
  r.avisar('v:7:6');
  r.avisar('v:7:5');
  expect(r.negocio('p7')?.version).toBe(6);
  // Another token sharing the prefix the notices name is not this one.
  expect(r.sesion('a'.repeat(16) + 'd'.repeat(48))).toBeUndefined();
});

// `BAR` has id 7, so `v:8:1` notes key 8 and leaves the read alone. `x:7` notes no key: it raises
// the epoch, which makes the mark stale.
test.each([
  ['its version changed', 'v:7:5', false],
  ['it was removed or renamed', 'n:7', false],
  ['another business changed', 'v:8:1', true],
  ['a notice this build does not know came', 'x:7', false],
])('a business read while %s is kept: %p', (_caso, aviso, guardado) => {
  const r = oyendo();
  const marca = r.marca();
  r.avisar(aviso);
  r.guardarNegocio(marca, BAR);
  expect(r.negocio('p7') !== undefined).toBe(guardado);
});

test.each([
  ['its prefix was named', `s:${HASH.slice(0, 16)}`, false],
  ['its prefix was one of several named', `s:${'e'.repeat(16)},${HASH.slice(0, 16)}`, false],
  ['every session was named', 's:*', false],
  ['another session was named', `s:${OTRO_HASH.slice(0, 16)}`, true],
  ['a business changed', 'v:7:5', true],
])('a session read while %s is kept: %p', (_caso, aviso, guardada) => {
  const r = oyendo();
  const marca = r.marca();
  r.avisar(aviso);
  r.guardarSesion(marca, HASH, SESION);
  expect(r.sesion(HASH) !== undefined).toBe(guardada);
});

test("this instance's own changes are forgotten at once and spoil the reads under way", () => {
  const r = oyendo();
  r.guardarNegocio(r.marca(), BAR);
  r.guardarSesion(r.marca(), HASH, SESION);
  const marca = r.marca();
  r.olvidarNegocio('p7');
  r.olvidarSesion(HASH);
  expect([r.negocio('p7'), r.sesion(HASH)]).toEqual([undefined, undefined]);
  // The mark is older than both changes, so their keys, `p7` and the token's prefix, are found
  // among the changes noted since it.
  r.guardarNegocio(marca, BAR);
  r.guardarSesion(marca, HASH, SESION);
  expect([r.negocio('p7'), r.sesion(HASH)]).toEqual([undefined, undefined]);
  r.guardarSesion(r.marca(), OTRO_HASH, SESION);
  r.olvidarSesiones();
  expect(r.sesion(OTRO_HASH)).toBeUndefined();
});

test('nothing is kept before hearing, once hearing is lost, or from a read begun before', () => {
  const r = new Recuerdos(() => 0);
  r.guardarNegocio(r.marca(), BAR);
  expect(r.negocio('p7')).toBeUndefined();
  r.empezar();
  r.guardarNegocio(r.marca(), BAR);
  const antes = r.marca();
  r.perder();
  expect(r.negocio('p7')).toBeUndefined();
  // This mark belongs to the current epoch, so it is the lost hearing itself that refuses the row.
  r.guardarNegocio(r.marca(), BAR);
  expect(r.negocio('p7')).toBeUndefined();
  // Heard again: a read that began in the earlier hearing may have missed a notice in between.
  r.empezar();
  r.guardarSesion(antes, HASH, SESION);
  r.guardarNegocio(antes, BAR);
  expect([r.negocio('p7'), r.sesion(HASH)]).toEqual([undefined, undefined]);
});

test('a read that outlived more notices than are remembered is not kept', () => {
  const r = oyendo();
  const marca = r.marca();
  // 600 notices exceed the 512 remembered. Their ids start at 1000 and never match 7, so only the
  // overrun can explain the refusal.
  for (let i = 0; i < 600; i++) r.avisar(`v:${1000 + i}:1`);
  r.guardarNegocio(marca, BAR);
  expect(r.negocio('p7')).toBeUndefined();
});

test('a kept session ends at its own expiry, with nothing heard', () => {
  let ahora = 0;
  const r = oyendo(() => ahora);
  r.guardarSesion(r.marca(), HASH, SESION);
  // The expiry moment is already too late: 9,999 still serves, 10,000 does not.
  ahora = SESION.caduca - 1;
  expect(r.sesion(HASH)).toBeDefined();
  ahora = SESION.caduca;
  expect(r.sesion(HASH)).toBeUndefined();
});

test('the kept sets are bounded: past their size the oldest go', () => {
  const r = oyendo();
  // One more than the 100,000 businesses held, so saving `p100000` pushes out `p0`, the first one
  // in, under both its names.
  const cuantos = 100_001;
  for (let i = 0; i < cuantos; i++) {
    r.guardarNegocio(r.marca(), { ...BAR, id: i, pedidoId: `p${i}`, slug: `s${i}` });
    r.guardarSesion(r.marca(), i.toString(16).padStart(64, '0'), SESION);
  }
  expect(r.negocio('p0')).toBeUndefined();
  expect(r.negocioDeSlug('s0')).toBeUndefined();
  expect(r.sesion('0'.padStart(64, '0'))).toBeUndefined();
  expect(r.negocio(`p${cuantos - 1}`)).toBeDefined();
  expect(r.sesion((cuantos - 1).toString(16).padStart(64, '0'))).toBeDefined();
});
