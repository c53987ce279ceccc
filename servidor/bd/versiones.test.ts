/*
 * Checks the version number kept for each business, which has to rise whenever what the business
 * shows changes. Two accounts are set up again before each test: one makes the changes, the other
 * shows that nothing leaks across. The table of requests goes through the HTTP API, one test
 * writes SQL directly, and the last follows a token through expiry and sign-out. Versions are read
 * with conToken, so these checks also exercise its token lookup.
 */
import { huella } from '../claves';
import { type Cuenta, type Montaje, montar, nuevaCuenta } from '../pruebas/entorno';
import { filas, valor } from '../pruebas/motor';

let montaje: Montaje;
let ana: Cuenta;
let berta: Cuenta;

beforeEach(async () => {
  montaje = await montar();
  ana = await nuevaCuenta(montaje, 'ana@tulmo.test');
  berta = await nuevaCuenta(montaje, 'berta@tulmo.test');
  // A second menu, so that the first one has somewhere to move.
  const d = { pedidoId: ana.pedidoId, cuentaId: await cuentaDe(ana) };
  await montaje.almacen.cartas.crearCarta(d, 'Vinos');
});

const PLATO = {
  name: 'Bravas',
  description: null,
  priceCents: 450,
  precioEtiqueta: null,
  priceCents2: null,
  precioEtiqueta2: null,
  alergenos: [],
};

// Every change to what a business shows, as the app makes it.
test.each<[string, (c: Cuenta) => [string, string, object?]]>([
  ['a new menu', () => ['POST', 'cartas', { name: 'Vinos' }]],
  ['a renamed menu', (c) => ['POST', `cartas/${c.cartaId}`, { name: 'Carta de día' }]],
  ['a moved menu', (c) => ['POST', `cartas/${c.cartaId}/mover`, { direccion: 'abajo' }]],
  ['a deleted menu', (c) => ['DELETE', `cartas/${c.cartaId}`]],
  ['a new group', (c) => ['POST', 'carta/grupo', { cartaId: c.cartaId, name: 'Postres' }]],
  ['a renamed group', (c) => ['POST', `carta/grupo/${c.grupos[0]}`, { name: 'Raciones' }]],
  ['a hidden group', (c) => ['POST', `carta/grupo/${c.grupos[0]}`, { visible: false }]],
  ['a moved group', (c) => ['POST', `carta/grupo/${c.grupos[0]}/mover`, { direccion: 'abajo' }]],
  ['a deleted group', (c) => ['DELETE', `carta/grupo/${c.grupos[1]}`]],
  ['a new dish', (c) => ['POST', `carta/grupo/${c.grupos[0]}/plato`, PLATO]],
  ['an edited dish', (c) => ['POST', `carta/plato/${c.platos[0]}`, PLATO]],
  ['a sold-out dish', (c) => ['POST', `carta/plato/${c.platos[0]}`, { disponible: false }]],
  ['a moved dish', (c) => ['POST', `carta/plato/${c.platos[0]}/mover`, { direccion: 'abajo' }]],
  ['a deleted dish', (c) => ['DELETE', `carta/plato/${c.platos[2]}`]],
  ['the footer note', () => ['PATCH', 'carta', { nota: 'Pan sin gluten.' }]],
])('%s raises its business version and no other', async (_, peticion) => {
  const antes = await Promise.all([ana, berta].map(version));
  // Each row holds a function because test.each takes its table while the file loads, before
  // beforeEach has given ana any ids.
  const [method, ruta, payload] = peticion(ana);
  const respuesta = await montaje.app.inject({
    method: method as 'POST',
    url: `/api/mobile/pedido/${ana.pedidoId}/${ruta}`,
    headers: { authorization: `Bearer ${ana.token}` },
    payload,
  });
  // Checked before the versions, so a refused request fails by its status and not as a version
  // that stayed put.
  expect(respuesta.statusCode).toBe(200);
  const despues = await Promise.all([ana, berta].map(version));
  // Any rise will do here; only the direct UPDATE below has to add exactly one.
  expect(despues[0]).toBeGreaterThan(antes[0] as number);
  expect(despues[1]).toBe(antes[1]);
});

test('a change written straight to a table, as an operator command would, raises the version too', async () => {
  const { almacen } = montaje;
  const antes = (await version(ana)) as number;
  // No repository method runs here, so the rise has to come from the database itself: a version of
  // 4 must read 5 afterwards.
  await filas(almacen, "UPDATE negocios SET nombre = 'Otro' WHERE pedido_id = ?", ana.pedidoId);
  expect(await version(ana)).toBe(antes + 1);
  // Another account's token reads no version of it, and no token reads nothing at all.
  expect(await almacen.versiones.conToken(huella(berta.token), ana.pedidoId)).toEqual({
    cuentaId: await cuentaDe(berta),
    version: null,
  });
  // The query starts at tokens and left-joins negocios: a live token without a matching business
  // still yields a row, with a null version, while an unknown hash yields no row.
  expect(await almacen.versiones.conToken(huella('otro'), ana.pedidoId)).toBeUndefined();
});

test('a session read before is refused at once once its token ends or runs out', async () => {
  const { almacen } = montaje;
  const hash = huella(ana.token);
  const leida = await almacen.versiones.conToken(hash, ana.pedidoId);
  expect(leida).toEqual({ cuentaId: await cuentaDe(ana), version: expect.any(Number) });

  const caduca = Number(await valor(almacen, 'SELECT caduca FROM tokens WHERE hash = ?', hash));
  // conToken passes Date.now() to the condition caduca > ?, which is strict: at the very
  // millisecond of expiry the token is already refused.
  const reloj = jest.spyOn(Date, 'now').mockReturnValue(caduca);
  try {
    expect(await almacen.versiones.conToken(hash, ana.pedidoId)).toBeUndefined();
  } finally {
    // Restored even when the expectation fails, or later code would run with the clock stopped.
    reloj.mockRestore();
  }
  // With the real clock back the same row returns, so the refusal deleted nothing.
  expect(await almacen.versiones.conToken(hash, ana.pedidoId)).toEqual(leida);

  // Signed out in the same turn as the read before it.
  await almacen.cuentas.borrarToken(hash);
  expect(await almacen.versiones.conToken(hash, ana.pedidoId)).toBeUndefined();
});

/** The version of the account's business, as its token reads it. */
async function version(c: Cuenta): Promise<number | null | undefined> {
  return (await montaje.almacen.versiones.conToken(huella(c.token), c.pedidoId))?.version;
}

/**
 * Looks the owner up from the business without touching tokens, which gives the tests an expected
 * cuentaId that doesn't depend on conToken.
 */
async function cuentaDe(c: Cuenta): Promise<number> {
  const sql = 'SELECT cuenta_id FROM negocios WHERE pedido_id = ?';
  return Number(await valor(montaje.almacen, sql, c.pedidoId));
}
