// Every answer of the API, on the engine under test, read strictly against the contract's
// statement: the menu's JSON that each engine's SQL builds, the list of menus, and the answers
// that Fastify writes through the routes' schemas. Every member stated is there with its type,
// and no member the statement does not name.
import {
  ACUSES,
  type Descriptor,
  MAX_ALERGENOS,
  PRECIO_MAXIMO,
  RECHAZO,
  RESPUESTAS,
} from '../src/comun/contrato';
import { faltasEstrictas } from './pruebas/contrato';
import { CLAVE, type Cuenta, type Montaje, montar, nuevaCuenta } from './pruebas/entorno';
import { valor } from './pruebas/motor';
import { SUBIDA } from './pruebas/precios';

/**
 * These three are filled once by beforeAll and shared by every test that talks to the server.
 * Nothing resets them or the database between tests, so what one test adds, renames or deletes is
 * there for the next, and the tests lean on running in the order written.
 */
let montaje: Montaje;
let cuenta: Cuenta;
let vacia: number;

/**
 * A function and not a constant: the test.each tables are built while the file loads, before
 * beforeAll has given `cuenta` a value. For the same reason each row holds its URL as a function,
 * called inside the test.
 */
const P = () => `/api/mobile/pedido/${cuenta.pedidoId}`;

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Goes through Fastify's inject, so no port is opened. With no `cuerpo` the payload key is left
 * out altogether, and with `token` false no authorization header is sent. It resolves on a refusal
 * too: a caller that cares about the status must check it.
 */
function pedir(metodo: Metodo, url: string, cuerpo?: object, token = true) {
  return montaje.app.inject({
    method: metodo,
    url,
    headers: token ? { authorization: `Bearer ${cuenta.token}` } : {},
    ...(cuerpo && { payload: cuerpo }),
  });
}

beforeAll(async () => {
  montaje = await montar(undefined, { extensiones: true });
  cuenta = await nuevaCuenta(montaje, 'ana@tulmo.test');
  // A dish with every member set, at the limits, one sold out until the business's day starts,
  // a hidden group, an empty group, a note, hours of a late night and a lunch, and a second menu
  // with no groups and no hours at all.
  await pedir('POST', `${P()}/carta/grupo/${cuenta.grupos[0]}/plato`, {
    name: 'Albariño',
    description: 'Rías Baixas\nFresco',
    priceCents: PRECIO_MAXIMO,
    precioEtiqueta: 'Copa',
    priceCents2: 0,
    precioEtiqueta2: 'Botella',
    alergenos: Array.from({ length: MAX_ALERGENOS }, (_, i) => `a${i}`),
    distintivos: ['vegetariano', 'vegano', 'picante'],
  });
  // This one mark is what the byte test further down counts on: it expects the first dish to be
  // unavailable and exactly one dish in the list of marks. Marking another dish here breaks that
  // count.
  await pedir('POST', `${P()}/agotados`, { vuelvenSolos: true });
  await pedir('POST', `${P()}/agotados/${cuenta.platos[0]}`, { hastaNuevoAviso: false });
  await pedir('POST', `${P()}/carta/grupo/${cuenta.grupos[1]}`, { visible: false });
  await pedir('POST', `${P()}/carta/grupo`, { cartaId: cuenta.cartaId, name: 'Vacío' });
  await pedir('POST', `${P()}/carta`, { nota: 'Precios con IVA.' });
  // The id is kept because two kinds of row need this menu: those that read it with no groups and
  // no hours, and the one that later saves hours for it.
  vacia = (await pedir('POST', `${P()}/cartas`, { name: 'Sin grupos' })).json().carta.id;
  // Day 5 is in both entries, so one day carries two spans, and the first span ends at an hour
  // earlier than its start because it runs past midnight. The 200 below shows that such a span is
  // accepted.
  const horario = await pedir('PUT', `${P()}/cartas/${cuenta.cartaId}/horario`, {
    franjas: [
      { dias: [5, 6], desde: '20:00', hasta: '02:00' },
      { dias: [1, 2, 3, 4, 5], desde: '13:00', hasta: '16:00' },
    ],
  });
  expect(horario.statusCode).toBe(200);
});

// Rows run from top to bottom against the same account, and some write. The hours of the menu that
// has none must be read before the row that saves hours for it, or that case would no longer be
// tested.
test.each<[string, Metodo, () => string, object | undefined, Descriptor]>([
  [
    'entrar',
    'POST',
    () => '/api/mobile/entrar',
    { email: 'ana@tulmo.test', password: CLAVE },
    RESPUESTAS.entrada,
  ],
  ['quienSoy', 'GET', () => '/api/mobile/yo', undefined, RESPUESTAS.yo],
  ['obtenerCartas', 'GET', () => `${P()}/cartas`, undefined, RESPUESTAS.cartas],
  ['crearCarta', 'POST', () => `${P()}/cartas`, { name: 'Cenas' }, RESPUESTAS.cartaNueva],
  [
    'obtenerCarta',
    'GET',
    () => `${P()}/carta?cartaId=${cuenta.cartaId}`,
    undefined,
    RESPUESTAS.detalle,
  ],
  [
    'obtenerCarta of a menu with no groups',
    'GET',
    () => `${P()}/carta?cartaId=${vacia}`,
    undefined,
    RESPUESTAS.detalle,
  ],
  ['obtenerQrCarta', 'GET', () => `${P()}/carta/qr`, undefined, RESPUESTAS.qr],
  ['the sold-out marks', 'GET', () => `${P()}/agotados`, undefined, RESPUESTAS.agotados],
  [
    "a menu's hours",
    'GET',
    () => `${P()}/cartas/${cuenta.cartaId}/horario`,
    undefined,
    RESPUESTAS.horario,
  ],
  [
    'the hours of a menu that has none',
    'GET',
    () => `${P()}/cartas/${vacia}/horario`,
    undefined,
    RESPUESTAS.horario,
  ],
  [
    'saving the hours',
    'PUT',
    () => `${P()}/cartas/${vacia}/horario`,
    { franjas: [{ dias: [7], desde: '09:00', hasta: '12:30' }] },
    ACUSES.hecho,
  ],
  [
    'crearGrupo',
    'POST',
    () => `${P()}/carta/grupo`,
    { name: 'Postres', cartaId: 0 },
    ACUSES.creado,
  ],
  [
    'crearPlato',
    'POST',
    () => `${P()}/carta/grupo/${cuenta.grupos[1]}/plato`,
    {
      name: 'Flan',
      description: null,
      priceCents: 300,
      precioEtiqueta: null,
      priceCents2: null,
      precioEtiqueta2: null,
      alergenos: [],
    },
    ACUSES.creado,
  ],
  [
    'renombrarGrupo',
    'POST',
    () => `${P()}/carta/grupo/${cuenta.grupos[1]}`,
    { name: 'Bebidas frías' },
    ACUSES.hecho,
  ],
  [
    'moverPlato',
    'POST',
    () => `${P()}/carta/plato/${cuenta.platos[4]}/mover`,
    { direccion: 'abajo' },
    ACUSES.hecho,
  ],
])('%s answers exactly what the contract states', async (_, metodo, url, cuerpo, forma) => {
  // The new group goes into the account's menu, whose id is known only once the tests run.
  const enCarta = cuerpo && 'cartaId' in cuerpo ? { ...cuerpo, cartaId: cuenta.cartaId } : cuerpo;
  const respuesta = await pedir(metodo, url(), enCarta);
  expect(respuesta.statusCode).toBe(200);
  // The strict reading returns a list of texts, one per departure, each with its path. Comparing
  // it with an empty list makes a failure print what is wrong and where.
  expect(faltasEstrictas(forma, respuesta.json())).toEqual([]);
});

// Compares raw bytes, not parsed values: if the route parsed the engine's JSON and wrote it again,
// a change in spacing or member order alone would fail here. `pedir` sends no Accept-Encoding, so
// it asks for no compressed form.
test('the menu goes out as the engine built it, dishes and their additions included', async () => {
  const cuentaId = await valor<number>(
    montaje.almacen,
    'SELECT id FROM cuentas WHERE email = ?',
    cuenta.email,
  );
  const d = { pedidoId: cuenta.pedidoId, cuentaId: cuentaId! };
  const respuesta = await pedir('GET', `${P()}/carta?cartaId=${cuenta.cartaId}`);
  const construida = await montaje.almacen.cartas.detalle(d, cuenta.cartaId, Date.now(), true);
  expect(respuesta.rawPayload.equals(construida!)).toBe(true);
  const { grupos } = respuesta.json();
  // The dish added in beforeAll is expected last in its group; the table above creates its own
  // dish in another group, which keeps this true. The second price must come back as 0, not as
  // null or missing.
  expect(grupos[0].products.at(-1)).toMatchObject({
    priceCents: PRECIO_MAXIMO,
    priceCents2: 0,
    version: 1,
    distintivos: ['vegetariano', 'vegano', 'picante'],
  });
  expect(grupos[0].products[0].disponible).toBe(false);
  expect((await pedir('GET', `${P()}/agotados`)).json().platos).toHaveLength(1);
  expect(JSON.parse(construida!.toString())).toEqual(respuesta.json());
});

// The length of 1 holds only while no earlier test deletes anything successfully. The group is
// brought back at the end, so the price test below finds it in the menu again.
test('the deletions kept, and one brought back, answer what the contract states', async () => {
  await pedir('DELETE', `${P()}/carta/grupo/${cuenta.grupos[1]}`);
  const borrados = (await pedir('GET', `${P()}/papelera`)).json();
  expect(borrados.borrados).toHaveLength(1);
  expect(faltasEstrictas(RESPUESTAS.borrados, borrados)).toEqual([]);
  const recuperado = await pedir('POST', `${P()}/papelera/grupo/${cuenta.grupos[1]}`);
  expect(faltasEstrictas(ACUSES.hecho, recuperado.json())).toEqual([]);
});

test('a change of many prices, and its undoing, answer what the contract states', async () => {
  const { grupos } = (await pedir('GET', `${P()}/carta?cartaId=${cuenta.cartaId}`)).json();
  // The ids and versions sent are those just read from the menu, not fixed numbers, since the
  // tests before this one may have changed them.
  const cambio = await pedir('POST', `${P()}/cartas/${cuenta.cartaId}/precios`, {
    grupoId: grupos[1].id,
    ...SUBIDA,
    platos: grupos[1].products.map((p: { id: number; version: number }) => ({
      id: p.id,
      version: p.version,
    })),
  });
  expect(cambio.statusCode).toBe(200);
  expect(faltasEstrictas(RESPUESTAS.precios, cambio.json())).toEqual([]);
  const deshecho = await pedir('POST', `${P()}/precios/${cambio.json().cambio}/deshacer`);
  expect(faltasEstrictas(ACUSES.hecho, deshecho.json())).toEqual([]);
});

// The last row is refused for its start of 24:00, not for ending before it starts: beforeAll saves
// 20:00 to 02:00 and gets a 200.
test.each<[string, Metodo, () => string, object | undefined, boolean, number]>([
  ['no token', 'GET', () => '/api/mobile/yo', undefined, false, 401],
  ['a body of the wrong shape', 'POST', () => `${P()}/cartas`, { name: 5 }, true, 400],
  ['a name too short', 'POST', () => `${P()}/cartas/${cuenta.cartaId}`, { name: 'x' }, true, 400],
  ['a deleted dish', 'DELETE', () => `${P()}/carta/plato/999999`, undefined, true, 404],
  ['a menu of no one', 'GET', () => `${P()}/carta?cartaId=999999`, undefined, true, 404],
  [
    'an hour past the day',
    'PUT',
    () => `${P()}/cartas/${cuenta.cartaId}/horario`,
    { franjas: [{ dias: [1], desde: '24:00', hasta: '02:00' }] },
    true,
    400,
  ],
])(
  'a refusal for %s is the shared {error} and nothing else',
  async (_, metodo, url, cuerpo, token, estado) => {
    const respuesta = await pedir(metodo, url(), cuerpo, token);
    expect(respuesta.statusCode).toBe(estado);
    expect(faltasEstrictas(RECHAZO, respuesta.json())).toEqual([]);
  },
);

// The strict reading is what the tests above lean on: it has to see each kind of departure.
test.each<[string, unknown, string]>([
  [
    'a member the statement does not name',
    { qr: 'a', url: 'b', foto: 1 },
    '$.foto: un miembro que el contrato no nombra',
  ],
  ['a member left out', { qr: 'a' }, '$.url: falta'],
  ['a member of the wrong type', { qr: 'a', url: null }, '$.url: un texto, no null'],
])('the strict reading sees %s', (_, valorLeido, falta) => {
  // The whole list is compared, so a single fault must give a single text: `{ qr: 'a' }` gives
  // only '$.url: falta'.
  expect(faltasEstrictas(RESPUESTAS.qr, valorLeido)).toEqual([falta]);
});

test.each<[string, unknown]>([
  ['a fraction where an integer stands', 1.5],
  ['a price past the highest', PRECIO_MAXIMO + 1],
  ['a negative price', -1],
  ['a price as a text', '3'],
])('the strict reading of a price refuses %s', (_, precio) => {
  // Only the price varies and the other members are valid, so the one departure expected below can
  // come only from it.
  const plato = {
    id: 1,
    name: 'X',
    description: null,
    priceCents: precio,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    disponible: true,
    alergenos: [],
    version: 1,
  };
  // The pattern fixes the path and the start of the text, which all four prices share, and leaves
  // the rest of the message free.
  expect(
    faltasEstrictas(RESPUESTAS.detalle, {
      grupos: [{ id: 1, name: 'G', version: 1, visible: true, products: [plato] }],
      nota: null,
      notaVersion: 0,
    }),
  ).toEqual([expect.stringMatching(/^\$\.grupos\[0\]\.products\[0\]\.priceCents: un entero/)]);
});

test.each<[string, object, string]>([
  ['an hour past the day', { dias: [1], desde: '24:00', hasta: '02:00' }, 'desde: de la forma'],
  ['an hour without its zero', { dias: [1], desde: '13:00', hasta: '2:00' }, 'hasta: de la forma'],
  ['no day', { dias: [], desde: '13:00', hasta: '16:00' }, 'dias: al menos 1'],
  ['a day twice', { dias: [3, 3], desde: '13:00', hasta: '16:00' }, 'dias: sin repetidos'],
  ['a day past Sunday', { dias: [8], desde: '13:00', hasta: '16:00' }, 'dias[0]: un entero'],
])('the strict reading of a franja refuses %s', (_, franja, falta) => {
  // One departure is expected per row: days [8] must give a text containing '$.franjas[0].dias[0]:
  // un entero' and nothing about the hours.
  expect(faltasEstrictas(RESPUESTAS.horario, { franjas: [franja], version: 1 })).toEqual([
    expect.stringContaining(`$.franjas[0].${falta}`),
  ]);
});
