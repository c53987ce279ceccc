// Two devices on the same menu, each a browser profile of its own: a save made from a copy that
// the other device has since changed is refused, said, and overwrites nothing.
import type { Page } from 'playwright-core';

import { prepararEntorno } from './entorno';
import { api, ausente, dosDispositivos, negocioDemo, visible } from './pagina';

const entorno = prepararEntorno();
let movil: Page;
let tableta: Page;

/**
 * Only the fields that these tests compare, not the whole answer of the service.
 */
type Plato = { name: string; description: string | null; priceCents: number };
type Detalle = { grupos: { products: Plato[] }[]; nota: string | null };

beforeEach(async () => {
  // Both pages have loaded the menu before a test begins, so they start from the same copy.
  [movil, tableta] = await dosDispositivos(entorno.navegador, entorno.servicio.origen);
});
afterEach(async () => {
  await Promise.all([movil.context().close(), tableta.context().close()]);
});

const hoja = (pagina: Page) => pagina.getByRole('dialog');
const guardar = (pagina: Page) => hoja(pagina).getByRole('button', { name: 'Guardar' }).click();
/**
 * Call this before the action that causes the reload and await it afterwards: an answer that
 * arrives before the wait begins is missed.
 */
const recarga = (pagina: Page) =>
  pagina.waitForResponse((r) => r.url().includes('/carta?cartaId='));

/** The menu as the service holds it. */
async function guardada(): Promise<Detalle> {
  // Reads through the API with a session of its own, so the result depends on neither device's
  // screen.
  const { token, ruta } = await negocioDemo(entorno.servicio.origen, 'Bar La Plaza');
  const { cartas } = await api<{ cartas: { id: number }[] }>(
    entorno.servicio.origen,
    `${ruta}/cartas`,
    {
      token,
    },
  );
  return api<Detalle>(entorno.servicio.origen, `${ruta}/carta?cartaId=${cartas[0].id}`, { token });
}
const bravas = async () =>
  (await guardada()).grupos.flatMap((g) => g.products).find((p) => p.name === 'Patatas bravas')!;

test('a dish saved on one device is not overwritten by a stale form on the other', async () => {
  // The tablet's form is opened first, so it is filled with the dish as it was before the phone's
  // save.
  await tableta.getByRole('button', { name: 'Editar Patatas bravas' }).click();

  await movil.getByRole('button', { name: 'Editar Patatas bravas' }).click();
  await hoja(movil).getByLabel('Precio', { exact: true }).fill('5,50');
  const despues = recarga(movil);
  await guardar(movil);
  await despues;
  await ausente(hoja(movil));

  // The tablet's form still holds 5,00: only the description is changed there.
  await hoja(tableta).getByLabel('Descripción (opcional)').fill('Con alioli y salsa brava.');
  const recargada = recarga(tableta);
  await guardar(tableta);
  // The refusal is shown inside the sheet, which stays open with what was typed.
  await visible(
    hoja(tableta).getByText(
      'Otro dispositivo ha cambiado este plato. Ábrelo de nuevo para ver los cambios.',
    ),
  );
  await recargada;
  // The phone's 5,50 stands as 550 cents and the description is still null, so nothing from the
  // tablet's form was written, not even the field that the phone had left alone.
  expect(await bravas()).toMatchObject({ priceCents: 550, description: null });

  // Opened again, the tablet edits the newer dish, and its change goes in beside the price.
  await hoja(tableta).getByRole('button', { name: 'Cerrar' }).click();
  // The refused text still counts as an unsaved change, so closing the sheet asks first.
  await tableta.getByRole('button', { name: 'Descartar' }).click();
  await ausente(hoja(tableta));
  await tableta.getByRole('button', { name: 'Editar Patatas bravas' }).click();
  // The reload that followed the refusal brought the phone's price to the tablet, so the form now
  // starts from the current dish.
  expect(await hoja(tableta).getByLabel('Precio', { exact: true }).inputValue()).toBe('5,50');
  await hoja(tableta).getByLabel('Descripción (opcional)').fill('Con alioli y salsa brava.');
  await guardar(tableta);
  await ausente(hoja(tableta));
  expect(await bravas()).toMatchObject({
    priceCents: 550,
    description: 'Con alioli y salsa brava.',
  });
});

test("a stale note closes its sheet and shows the other device's note", async () => {
  const nota = (pagina: Page) => pagina.getByRole('button', { name: /^Editar nota del pie/ });
  // Opened before the phone saves, so that this sheet holds the older note.
  await tableta.getByRole('button', { name: /^Editar nota del pie/ }).click();

  await nota(movil).click();
  await hoja(movil).getByLabel('Nota del pie de la carta').fill('Precios con IVA.');
  await guardar(movil);
  await ausente(hoja(movil));

  await hoja(tableta).getByLabel('Nota del pie de la carta').fill('Pan incluido.');
  await guardar(tableta);
  // Unlike the dish's sheet, this one closes on a refusal just as it does on a save. Only the
  // checks below tell the two apart.
  await ausente(hoja(tableta));
  await visible(nota(tableta).getByText('Precios con IVA.'));
  expect((await guardada()).nota).toBe('Precios con IVA.');
});
