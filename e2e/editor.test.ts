// The menu editor against the real service: switches, moves, and the group, dish and note forms.
import { ALERGENOS } from '../src/comun/alergenos';
import { DISTINTIVOS } from '../src/comun/distintivos';
import { NOTA_POR_DEFECTO } from '../src/comun/nota';
import { enElEditorDemo, prepararEntorno } from './entorno';
import { api, ausente, hastaQue, negocioDemo, orden, tarjeta, visible } from './pagina';

/**
 * Works the menu editor of "Bar La Plaza" in a browser with the real service behind it. A test
 * acts on the page through `boton`, `interruptor` and `hoja`, then waits for the answer of the
 * service or for the redrawn page before it checks anything. `recarga` is the wait for the menu
 * being read again, and `alergenos` looks past the page at what was stored. Only one test fakes an
 * answer, to see a refused switch go back.
 */
const entorno = prepararEntorno();
const { pagina, hoja, boton } = enElEditorDemo(entorno);
const interruptor = (nombre: string) => pagina().getByRole('switch', { name: nombre });
/**
 * Start this wait before the click that sets off the reload. Started afterwards, it could miss the
 * answer and hang until its timeout.
 */
const recarga = () => pagina().waitForResponse((r) => r.url().includes('/carta?cartaId='));

/**
 * Second half of every deletion here: the button in the sheet only asks, and this answers the
 * question.
 */
async function confirmarBorrado(): Promise<void> {
  await boton('Borrar').click();
}

test('a dish switched back on stays on after a reload', async () => {
  const pulpo = interruptor('Disponible: Pulpo a la gallega');
  // The test means something only if the dish starts switched off.
  expect(await pulpo.isChecked()).toBe(false);
  const guardado = pagina().waitForResponse((r) => r.request().method() === 'POST' && r.ok());
  await pulpo.click();
  // Reloading before the save is answered could cut the request short.
  await guardado;

  // The reload keeps the editor's address, and so opens the editor again.
  await pagina().reload();
  await visible(pagina().getByText('Tortilla de patata'));
  // `isChecked` reads the state at once, so the menu has to be drawn first, which the line above
  // waits for.
  expect(await interruptor('Disponible: Pulpo a la gallega').isChecked()).toBe(true);
});

test('a switch flips from the keyboard, with Space and with Enter', async () => {
  const pulpo = interruptor('Disponible: Pulpo a la gallega');
  // Space flips away from whatever state the switch is in and Enter flips it back, so the dish
  // ends as it began.
  const antes = await pulpo.isChecked();
  await pulpo.focus();
  for (const [tecla, encendido] of [
    ['Space', !antes],
    ['Enter', antes],
  ] as const) {
    const guardado = pagina().waitForResponse((r) => r.request().method() === 'POST' && r.ok());
    await pagina().keyboard.press(tecla);
    await guardado;
    // The switch may be redrawn after the answer arrives, so its state is polled.
    await hastaQue(async () => (await pulpo.isChecked()) === encendido);
  }
});

test('a button presses from the keyboard, with Enter and with Space, once per key', async () => {
  const posts: string[] = [];
  // Counts the writes from here on. Opening and closing the sheet by key should send none, so the
  // single POST expected at the end is the move; a key that pressed twice would make it two.
  pagina().on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.url());
  });
  await boton('Editar Tortilla de patata').focus();
  await pagina().keyboard.press('Enter');
  await visible(hoja().getByText('Editar plato'));
  await hoja().getByRole('button', { name: 'Cerrar' }).focus();
  await pagina().keyboard.press('Space');
  await ausente(hoja());

  const despues = recarga();
  await boton('Bajar Tortilla de patata').focus();
  await pagina().keyboard.press('Space');
  await despues;
  expect(posts).toHaveLength(1);
});

test('a flip that the service refuses goes back to what the service holds', async () => {
  // Answers one save of a group with an error. The pattern ends at the group's segment and `times`
  // is 1, so the reload that follows still reaches the real service.
  await pagina().route(
    /\/carta\/grupo\/[^/]+$/,
    (ruta) =>
      ruta.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Algo ha ido mal en el servidor.' }),
      }),
    { times: 1 },
  );
  const visibleBebidas = interruptor('Visible: Bebidas');
  const despues = recarga();
  await visibleBebidas.click();
  // Without this wait, the poll below could pass on the state from before the flip.
  await despues;
  await hastaQue(() => visibleBebidas.isChecked());
});

test('the arrows move a dish and a group, as the service then lists them', async () => {
  let despues = recarga();
  await boton('Bajar Tortilla de patata').click();
  await despues;
  await hastaQue(
    async () =>
      (await orden(pagina(), ['Tortilla de patata', 'Croquetas de jamón']))[0] ===
      'Croquetas de jamón',
  );

  // A wait resolves once, so the second move needs a new one.
  despues = recarga();
  await boton('Subir Bebidas').click();
  await despues;
  await hastaQue(
    async () => (await orden(pagina(), ['Tapas y raciones', 'Bebidas']))[0] === 'Bebidas',
  );
});

test('a group is created, renamed and deleted through its form', async () => {
  await boton('+ Añadir grupo').click();
  await visible(hoja().getByText('Nuevo grupo'));
  // The spaces around the name are deliberate: the form, opened again, must hold "Meriendas"
  // without them.
  await hoja().getByLabel('Nombre del grupo').fill('  Meriendas ');
  await hoja().getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina().getByText('Meriendas', { exact: true }));

  await boton('Editar grupo Meriendas').click();
  const nombre = hoja().getByLabel('Nombre del grupo');
  expect(await nombre.inputValue()).toBe('Meriendas');
  await nombre.fill('Meriendas y cenas');
  await hoja().getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina().getByText('Meriendas y cenas', { exact: true }));

  await boton('Editar grupo Meriendas y cenas').click();
  await hoja().getByRole('button', { name: 'Borrar grupo' }).click();
  await confirmarBorrado();
  await ausente(pagina().getByText('Meriendas y cenas', { exact: true }));
});

test('a dish is created with allergens, edited and deleted through its form', async () => {
  // Each group has its own "Añadir plato", so the button is looked for inside the card of Postres.
  const postres = tarjeta(pagina(), 'Postres', pagina().getByText('Añadir plato'));
  await postres.getByText('Añadir plato').click();
  await visible(hoja().getByText('Nuevo plato'));
  await hoja().getByLabel('Nombre del plato').fill('Natillas');
  // A price with no decimals is accepted, and shows as 3,00 € further down.
  await hoja().getByLabel('Precio', { exact: true }).fill('3');
  await hoja().getByText('Lácteos', { exact: true }).click();
  await hoja().getByText('Huevos', { exact: true }).click();
  await hoja().getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina().getByText('Natillas', { exact: true }));
  // The service stores keys, not the labels clicked: "Lácteos" comes back as `lacteos`.
  expect(await alergenos('Natillas')).toEqual(['lacteos', 'huevos']);

  await boton('Editar Natillas').click();
  // The chip is already on from the creation, so this click takes the allergen off and leaves only
  // `huevos`.
  await hoja().getByText('Lácteos', { exact: true }).click();
  await hoja().getByLabel('Segundo precio (opcional)').fill('5,50');
  await hoja().getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina().getByText('3,00 € · 5,50 €'));
  expect(await alergenos('Natillas')).toEqual(['huevos']);

  await boton('Editar Natillas').click();
  await hoja().getByRole('button', { name: 'Borrar plato' }).click();
  await confirmarBorrado();
  await ausente(pagina().getByText('Natillas', { exact: true }));
});

test('in a phone-wide window the allergen chips wrap, each one whole inside the window', async () => {
  await boton('Editar Tortilla de patata').click();
  await visible(hoja().getByText('Editar plato'));
  // All the chips are measured in one call inside the page, so no scroll or redraw can come
  // between two boxes.
  const cajas = await hoja()
    .getByRole('checkbox')
    .evaluateAll((chips) =>
      chips.map((chip) => {
        const { left, right, top } = chip.getBoundingClientRect();
        return { left, right, top };
      }),
    );
  // The dietary marks' chips too: the service announces them.
  expect(cajas).toHaveLength(ALERGENOS.length + DISTINTIVOS.length);
  for (const { left, right } of cajas) {
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(390);
  }
  // Chips of one row share the same top. Tops of 500, 500 and 548 make a set of two, which means
  // two rows; a single value would mean that nothing wrapped.
  expect(new Set(cajas.map(({ top }) => top)).size).toBeGreaterThan(1);
});

test('the footer note is saved, and emptied back to the default sentence', async () => {
  // In the browser the button's name goes on with the note it shows.
  const nota = () => pagina().getByRole('button', { name: /^Editar nota del pie: / });
  await nota().click();
  await hoja().getByLabel('Nota del pie de la carta').fill('Pan y aceite incluidos.');
  await hoja().getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina().getByText('Pan y aceite incluidos.'));

  await nota().click();
  // Spaces alone count as an empty note, which brings the default sentence back.
  await hoja().getByLabel('Nota del pie de la carta').fill('   ');
  await hoja().getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina().getByText(NOTA_POR_DEFECTO, { exact: true }));
});

/** The allergen keys that the service holds for the dish of that name in "Bar La Plaza". */
async function alergenos(plato: string): Promise<string[] | null> {
  type Detalle = { grupos: { products: { name: string; alergenos: string[] | null }[] }[] };
  const { token, ruta } = await negocioDemo(entorno.servicio.origen, 'Bar La Plaza');
  const { cartas } = await api<{ cartas: { id: number }[] }>(
    entorno.servicio.origen,
    `${ruta}/cartas`,
    {
      token,
    },
  );
  const detalle = await api<Detalle>(
    entorno.servicio.origen,
    `${ruta}/carta?cartaId=${cartas[0].id}`,
    {
      token,
    },
  );
  const platos = detalle.grupos.flatMap((g) => g.products);
  // Null stands for two cases: no dish of that name, or a dish whose allergens are stored as null.
  // An empty array is passed on as it is.
  return platos.find((p) => p.name === plato)?.alergenos ?? null;
}
