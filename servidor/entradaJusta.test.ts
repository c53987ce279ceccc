import { type CosteScrypt, hashClave } from './claves';
import { asediarEntrada } from './pruebas/asedio';
import { CLAVE, escuchar } from './pruebas/entorno';
import { almacenDePrueba } from './pruebas/motor';

// A hash of some 30 ms: first come, first served, the flood's 500 would hold the owner for seconds.
const COSTE: CosteScrypt = { N: 2 ** 14, r: 8, p: 1 };

test('while 50 addresses send 10 wrong passwords each, another owner signs in within 2 s', async () => {
  const almacen = await almacenDePrueba();
  await almacen.cuentas.crear('ana@tulmo.test', null, await hashClave(CLAVE, COSTE));
  const { base } = await escuchar({ almacen, coste: COSTE });
  const { estado, ms, ataque } = await asediarEntrada(base, {
    email: 'ana@tulmo.test',
    password: CLAVE,
  });
  expect(estado).toBe(200);
  expect(ms).toBeLessThan(2000);
  // The network's guesses that found a place were checked; the rest were refused unhashed.
  expect(Object.keys(ataque).sort()).toEqual(['401', '429']);
  expect(ataque[401] + ataque[429]).toBe(500);
}, 30_000);
