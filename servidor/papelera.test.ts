// Deletions kept for 30 days, against two instances over one database with a clock the test
// moves: what one deletes is gone from every answer and page of both, and what the other brings
// back is exactly as it was.
import { LIMITES } from './limites';
import { type Cuenta, instanciaSobre, type Montaje, nuevaCuenta } from './pruebas/entorno';
import { columna, destinoCompartible, valor } from './pruebas/motor';

const DIA = 24 * 60 * 60 * 1000;
/**
 * The time all three instances read, a Monday at 09:00 UTC to begin with. The tests only move it
 * forward, and each starts where the one before left it, so they depend on running in order.
 */
let ahora = Date.UTC(2027, 0, 4, 9);
const reloj = () => ahora;
let a: Montaje;
let b: Montaje;
let sin: Montaje;
let cuenta: Cuenta;
let slug: string;

beforeAll(async () => {
  // One destination for the three instances, so a row written through one is there for the others
  // to read.
  const destino = await destinoCompartible();
  a = await instanciaSobre(destino, { reloj });
  b = await instanciaSobre(destino, { reloj });
  // Same database and clock, but with the extensions off: the last part of the 30-day test
  // compares its deletions with those of the other two.
  sin = await instanciaSobre(destino, { reloj, extensiones: false });
  cuenta = await nuevaCuenta(a, 'ana@tulmo.test');
  // The query names no business, so it counts on the database holding just the one that came with
  // the account above.
  slug = (await valor<string>(a.almacen, 'SELECT slug FROM negocios'))!;
  // Hours on the menu: a menu brought back follows the clock as it did.
  const franjas = [{ dias: [1, 2, 3, 4, 5], desde: '13:00', hasta: '16:00' }];
  const horario = await a.app.inject({
    method: 'PUT',
    url: `/api/mobile/pedido/${cuenta.pedidoId}/cartas/${cuenta.cartaId}/horario`,
    headers: { authorization: `Bearer ${cuenta.token}` },
    payload: { franjas },
  });
  expect(horario.statusCode).toBe(200);
});

afterAll(async () => {
  for (const m of [a, b, sin]) await m.app.close();
});

/**
 * The token was obtained through `a` and is sent to whichever instance is asked. The body is
 * always parsed as JSON, which is why the public page has its own helper.
 */
async function pedir(m: Montaje, method: 'GET' | 'POST' | 'DELETE', ruta: string) {
  const r = await m.app.inject({
    method,
    url: `/api/mobile/pedido/${cuenta.pedidoId}${ruta}`,
    headers: { authorization: `Bearer ${cuenta.token}` },
  });
  return { status: r.statusCode, cuerpo: r.json() as Record<string, unknown> };
}

const menu = async (m: Montaje) =>
  (await pedir(m, 'GET', `/carta?cartaId=${cuenta.cartaId}`)).cuerpo;
const lista = async (m: Montaje) => (await pedir(m, 'GET', '/cartas')).cuerpo;
const pagina = async (m: Montaje) => (await m.app.inject({ url: `/carta/${slug}` })).body;
/**
 * Asks `b`, while most deletions here go through `a`, so each check also shows that the list is
 * shared between instances.
 */
const borrados = async () =>
  (await pedir(b, 'GET', '/papelera')).cuerpo.borrados as { tipo: string; id: number }[];
const recuperar = (m: Montaje, tipo: string, id: number) =>
  pedir(m, 'POST', `/papelera/${tipo}/${id}`);

/** Everything both instances show of the business: the menu list, the menu, the page, the hours. */
const vista = async (m: Montaje) => [
  await lista(m),
  await menu(m),
  await pagina(m),
  await pedir(m, 'GET', `/cartas/${cuenta.cartaId}/horario`),
];

// The ids are functions because this table is built when the file loads, before `beforeAll` has
// filled `cuenta`.
test.each([
  ['a dish in the middle of its group', 'plato', () => cuenta.platos[1], '/carta/plato/'],
  ['a group with its dishes', 'grupo', () => cuenta.grupos[0], '/carta/grupo/'],
  ['the menu with everything in it', 'carta', () => cuenta.cartaId, '/cartas/'],
])('%s comes back exactly as it was, on the other instance too', async (_, tipo, id, ruta) => {
  // Taken from `a`, which then deletes while `b` is looked at; later `b` restores and `a` is
  // looked at. Both directions therefore cross from one instance to the other.
  const antes = await vista(a);
  expect((await pedir(a, 'DELETE', `${ruta}${id()}`)).cuerpo).toEqual({ ok: true });
  ahora += 1000;
  const durante = await vista(b);
  // Gone from the menu's answer and from the page, whichever instance kept them.
  expect(durante[1]).not.toEqual(antes[1]);
  // Indexes follow the order in `vista`: 1 is the menu, 2 the page.
  expect(durante[2]).not.toEqual(antes[2]);
  expect(await borrados()).toEqual([expect.objectContaining({ tipo, id: id() })]);

  expect(await recuperar(b, tipo, id())).toEqual({ status: 200, cuerpo: { ok: true } });
  // Compares the whole view, hours included, so a changed position, price or id anywhere in it
  // would fail.
  expect(await vista(a)).toEqual(antes);
  expect(await borrados()).toEqual([]);
  // Restoring uses the entry up: a second request for the same one finds nothing.
  expect(await recuperar(b, tipo, id())).toMatchObject({ status: 404 });
});

test('a dish goes last when its list grew shorter, and waits for its deleted group', async () => {
  const [uno, , tres] = cuenta.platos;
  const posiciones = () =>
    columna<number>(
      a.almacen,
      'SELECT id FROM platos WHERE grupo_id = ? ORDER BY posicion',
      cuenta.grupos[0],
    );
  // The group goes from [uno, dos, tres] to [uno, dos] and then [dos]. `tres` was third, but only
  // one dish is left when it returns, so it goes after that one instead of leaving a gap.
  await pedir(a, 'DELETE', `/carta/plato/${tres}`);
  await pedir(a, 'DELETE', `/carta/plato/${uno}`);
  expect(await recuperar(a, 'plato', tres)).toMatchObject({ status: 200 });
  expect(await posiciones()).toEqual([cuenta.platos[1], tres]);

  await pedir(a, 'DELETE', `/carta/grupo/${cuenta.grupos[0]}`);
  // Makes the group's deletion a second newer than that of `uno`; the list expected below has the
  // newest first.
  ahora += 1000;
  const listados = (await pedir(a, 'GET', '/papelera')).cuerpo.borrados;
  // Two entries, not four: the dishes that went with the group get none of their own. `uno` was
  // deleted before it and keeps its entry, with `dentro` null while its group is deleted.
  expect(listados).toEqual([
    {
      tipo: 'grupo',
      id: cuenta.grupos[0],
      name: 'Tapas',
      dentro: 'Carta',
      borrado: expect.any(String),
    },
    { tipo: 'plato', id: uno, name: 'Uno', dentro: null, borrado: expect.any(String) },
  ]);
  expect(await recuperar(a, 'plato', uno)).toEqual({
    status: 409,
    cuerpo: { error: 'Antes recupera el grupo «Tapas», donde estaba este plato.' },
  });
  expect(await recuperar(a, 'grupo', cuenta.grupos[0])).toMatchObject({ status: 200 });
  expect(await recuperar(a, 'plato', uno)).toMatchObject({ status: 200 });
  // Its own place again: first, as it was.
  expect(await posiciones()).toEqual([uno, cuenta.platos[1], tres]);
});

test('after 30 days a deletion is gone for good; without the extension one never is kept', async () => {
  const [, dos] = cuenta.platos;
  await pedir(a, 'DELETE', `/carta/plato/${dos}`);
  // The clock has not moved since the deletion, so its age is exactly 30 days and it is still
  // listed. One millisecond more and it is gone.
  ahora += 30 * DIA;
  expect(await borrados()).toEqual([expect.objectContaining({ id: dos })]);
  ahora += 1;
  expect(await borrados()).toEqual([]);
  // Counts the rows themselves: the expired one has left the table, not just the answer.
  expect(await valor<number>(a.almacen, 'SELECT COUNT(*) AS n FROM papelera')).toBe(0);
  expect(await recuperar(a, 'plato', dos)).toMatchObject({ status: 404 });

  // Skips three dishes and then two more, so this is the sixth, which the earlier tests leave
  // alone.
  const [, , tres] = cuenta.platos.slice(3);
  expect((await pedir(sin, 'DELETE', `/carta/plato/${tres}`)).cuerpo).toEqual({ ok: true });
  expect(await valor<number>(a.almacen, 'SELECT COUNT(*) AS n FROM papelera')).toBe(0);
  expect((await pedir(sin, 'GET', '/papelera')).status).toBe(404);
});

test('kept rows count against no limit, and one that would pass a limit stays kept', async () => {
  const cuentaId = (await valor<number>(a.almacen, 'SELECT id FROM cuentas'))!;
  const d = { pedidoId: cuenta.pedidoId, cuentaId };
  // Counts the groups of the whole table, which works as the menu's own count because no other
  // menu has groups here. The loop then fills the menu up to its limit.
  const hay = (await valor<number>(a.almacen, 'SELECT COUNT(*) AS n FROM grupos'))!;
  const nuevos: number[] = [];
  for (let g = hay; g < LIMITES.gruposPorCarta; g++) {
    nuevos.push((await a.almacen.cartas.crearGrupo(d, cuenta.cartaId, `Grupo ${g}`))!);
  }
  await pedir(a, 'DELETE', `/carta/grupo/${nuevos[0]}`);
  // Its place is free for a new group while it is kept…
  await a.almacen.cartas.crearGrupo(d, cuenta.cartaId, 'Otro');
  // …and it cannot come back into a full menu: it waits, still listed.
  expect(await recuperar(a, 'grupo', nuevos[0])).toEqual({
    status: 409,
    cuerpo: {
      error: `Esta carta ya tiene ${LIMITES.gruposPorCarta} grupos, el máximo. Borra alguno para crear otro.`,
    },
  });
  // The refused restore has not used up the entry, so it can be tried again once there is room.
  expect(await borrados()).toEqual([expect.objectContaining({ tipo: 'grupo', id: nuevos[0] })]);
});
