// A dish's dietary marks, through the API and on the public page, with the extension served and
// with it switched off over the same rows.
import { type Cuenta, type Montaje, montar, nuevaCuenta } from './pruebas/entorno';
import { filas, valor } from './pruebas/motor';

let m: Montaje;
let apagado: Montaje;
/**
 * Read by `enviar` and `platoLeido` at each call, not captured: the last test reassigns it, and
 * from then on the same helpers speak for an account of the switched-off service.
 */
let cuenta: Cuenta;
let slug: string;

beforeAll(async () => {
  m = await montar();
  apagado = await montar(undefined, { extensiones: false });
  cuenta = await nuevaCuenta(m, 'ana@tulmo.test');
  // The query has no WHERE, so it runs while ana's is the only account this suite has created in
  // `m`.
  slug = (await valor<string>(m.almacen, 'SELECT slug FROM negocios'))!;
});

afterAll(async () => {
  await m.app.close();
  await apagado.app.close();
});

/**
 * Holds the seven common members and leaves `distintivos` out, so each test says by its spread
 * whether the marks are absent, an empty list or a list with names: three requests with different
 * results.
 */
const PLATO = {
  name: 'Berenjena',
  description: null,
  priceCents: 600,
  precioEtiqueta: null,
  priceCents2: null,
  precioEtiqueta2: null,
  alergenos: ['sesamo'],
};

/**
 * The caller picks the service but the order and token come from `cuenta`, so the two must belong
 * together. Without `cuerpo` the spread adds nothing and the request goes out with no payload.
 */
const enviar = (montaje: Montaje, metodo: 'POST' | 'GET', ruta: string, cuerpo?: object) =>
  montaje.app.inject({
    method: metodo,
    url: `/api/mobile/pedido/${cuenta.pedidoId}${ruta}`,
    headers: { authorization: `Bearer ${cuenta.token}` },
    ...(cuerpo && { payload: cuerpo }),
  });

/**
 * Reads the whole menu through the API and looks for the dish in all its groups. Only the menu
 * `cuenta.cartaId` is searched; an id outside it gives undefined at run time, whatever the `!`
 * tells the compiler.
 */
async function platoLeido(montaje: Montaje, id: number) {
  const r = await enviar(montaje, 'GET', `/carta?cartaId=${cuenta.cartaId}`);
  const { grupos } = r.json() as { grupos: { products: Record<string, unknown>[] }[] };
  return grupos.flatMap((g) => g.products).find((p) => p.id === id)!;
}

test('marks are kept in the catalogue order, last in the record, kept by a save that omits them', async () => {
  const grupo = cuenta.grupos[0];
  const creado = await enviar(m, 'POST', `/carta/grupo/${grupo}/plato`, {
    ...PLATO,
    distintivos: ['vegano', 'vegetariano'],
  });
  const id = creado.json().id as number;
  const leido = await platoLeido(m, id);
  // Parsing keeps the members in the order of the JSON text, so the last key here is the last
  // member sent.
  expect(Object.keys(leido).at(-1)).toBe('distintivos');
  expect(leido.distintivos).toEqual(['vegano', 'vegetariano']);

  // A save from a form that does not know the marks leaves them as they were.
  await enviar(m, 'POST', `/carta/plato/${id}`, { ...PLATO, priceCents: 650 });
  expect((await platoLeido(m, id)).distintivos).toEqual(['vegano', 'vegetariano']);
  // None: the member is not there at all, as in the common record.
  await enviar(m, 'POST', `/carta/plato/${id}`, { ...PLATO, distintivos: [] });
  // Stricter than a check for emptiness: a member sent as null or as an empty list would fail
  // here.
  expect(await platoLeido(m, id)).not.toHaveProperty('distintivos');
});

// Each row breaks a different rule: a name outside the three, a valid name given twice, an item
// that is not a string. One text answers them all.
test.each([
  [
    ['carne'],
    'Los distintivos deben ser una lista sin repetidos de "vegetariano", "vegano" y "picante".',
  ],
  [
    ['vegano', 'vegano'],
    'Los distintivos deben ser una lista sin repetidos de "vegetariano", "vegano" y "picante".',
  ],
  [
    [1],
    'Los distintivos deben ser una lista sin repetidos de "vegetariano", "vegano" y "picante".',
  ],
])('marks %p are refused: %s', async (distintivos, error) => {
  const r = await enviar(m, 'POST', `/carta/grupo/${cuenta.grupos[0]}/plato`, {
    ...PLATO,
    distintivos,
  });
  expect(r.statusCode).toBe(400);
  expect(r.json()).toEqual({ error });
});

test('the page shows the marks and the diet choice; switched off, neither shows nor is written', async () => {
  const [tapas, bebidas] = cuenta.grupos;
  await enviar(m, 'POST', `/carta/grupo/${tapas}/plato`, {
    ...PLATO,
    name: 'Hummus',
    distintivos: ['vegetariano', 'vegano', 'picante'],
  });
  await enviar(m, 'POST', `/carta/grupo/${bebidas}/plato`, {
    ...PLATO,
    name: 'Queso',
    distintivos: ['vegetariano'],
  });
  const html = (await m.app.inject({ url: `/carta/${slug}` })).body;
  // The whole tag is compared, so the order of the classes counts too: `a-sesamo` comes from the
  // allergens in `PLATO`, the `d-` classes from the marks.
  expect(html).toContain('<li class="plato a-sesamo d-vegetariano d-vegano d-picante">');
  expect(html).toContain('<ul class="distintivos" aria-label="Características">');
  expect(html).toMatch(/<li class="picante">Picante<\/li>/);
  expect(html).toContain('id="solo-vegetariano"');
  // The dot does not match a line break, so this also needs the JSON on a single line; with no
  // match, `exec` gives null and the test fails on the index.
  const datos = JSON.parse(/<script type="application\/ld\+json">(.*?)<\/script>/.exec(html)![1]);
  const elementos = datos.hasMenu[0].hasMenuSection.flatMap(
    (s: { hasMenuItem: object[] }) => s.hasMenuItem,
  );
  // Three marks but two diets: `picante` adds none. With a single diet, as for Queso below, the
  // value is a plain string and not a list of one.
  expect(elementos.find((e: { name: string }) => e.name === 'Hummus').suitableForDiet).toEqual([
    'https://schema.org/VegetarianDiet',
    'https://schema.org/VeganDiet',
  ]);
  expect(elementos.find((e: { name: string }) => e.name === 'Queso').suitableForDiet).toBe(
    'https://schema.org/VegetarianDiet',
  );
  expect(elementos.find((e: { name: string }) => e.name === 'Uno')).not.toHaveProperty(
    'suitableForDiet',
  );

  // The same rows read by a service without the extension: the common record and page.
  const otra = await nuevaCuenta(apagado, 'eva@tulmo.test');
  // Written straight to the store, in all its dishes, because this service does not take marks
  // through its API.
  await filas(apagado.almacen, `UPDATE platos SET distintivos = '["vegano"]'`);
  // From here `cuenta` no longer fits `m`, so a test that uses `m` has to come before this one.
  cuenta = otra;
  const [primero] = otra.platos;
  expect(await platoLeido(apagado, primero)).not.toHaveProperty('distintivos');
  const otraSlug = (await valor<string>(apagado.almacen, 'SELECT slug FROM negocios'))!;
  // Keeps what follows the first style block, so that a name found only in the style sheet does
  // not count as shown.
  const pagina = (await apagado.app.inject({ url: `/carta/${otraSlug}` })).body.split(
    '</style>',
  )[1];
  expect(pagina).not.toContain('distintivos');
  expect(pagina).not.toContain('solo-vegano');
  expect(pagina).not.toContain('suitableForDiet');
  // And a body that carries marks is read as the seven members it knows.
  await enviar(apagado, 'POST', `/carta/plato/${primero}`, { ...PLATO, distintivos: ['carne'] });
  // `carne` gets a 400 from the service with the extension; here the stored text must come out of
  // the save untouched, neither replaced nor emptied.
  expect(
    await valor<string>(apagado.almacen, 'SELECT distintivos FROM platos WHERE id = ?', primero),
  ).toBe('["vegano"]');
});
