// Two devices on the same menu, each a browser profile of its own: a save made from a copy that
// the other device has since changed is refused, said, and overwrites nothing.
import type { Page } from 'playwright-core';

import { prepararEntorno } from './entorno';
import { api, ausente, dosDispositivos, negocioDemo, visible } from './pagina';

/**
 * Plays two devices that edit the same menu, `movil` and `tableta`, and checks what the service
 * holds after each clash. Both tests keep one order: the tablet opens its form first, the phone
 * saves, and then the tablet saves from its older copy. The refusal is read on the tablet's sheet,
 * and `guardada` reads the outcome straight from the service, so neither page's own view is relied
 * on. The tablet then opens the form again and its save goes in.
 */
const entorno = prepararEntorno();
let movil: Page;
let tableta: Page;

/**
 * Prices are whole cents: 5,50 € is 550.
 */
type Plato = { name: string; description: string | null; priceCents: number };
type Detalle = { grupos: { products: Plato[] }[]; nota: string | null };

// A new pair for each test, so that no open sheet or stale copy passes from one to the next.
beforeEach(async () => {
  [movil, tableta] = await dosDispositivos(entorno.navegador, entorno.servicio.origen);
});
afterEach(async () => {
  // Closes the whole browser profile of each device, not just its page.
  await Promise.all([movil.context().close(), tableta.context().close()]);
});

const hoja = (pagina: Page) => pagina.getByRole('dialog');
const guardar = (pagina: Page) => hoja(pagina).getByRole('button', { name: 'Guardar' }).click();
/**
 * Resolves with the next answer that carries the menu. Call it before the click that causes the
 * reload and await it after, or the answer may pass before anyone listens.
 */
const recarga = (pagina: Page) =>
  pagina.waitForResponse((r) => r.url().includes('/carta?cartaId='));

/** The menu as the service holds it. */
async function guardada(): Promise<Detalle> {
  const { token, ruta } = await negocioDemo(entorno.servicio.origen, 'Bar La Plaza');
  const { cartas } = await api<{ cartas: { id: number }[] }>(
    entorno.servicio.origen,
    `${ruta}/cartas`,
    {
      token,
    },
  );
  // Takes the first menu of the business, the one that both devices have open.
  return api<Detalle>(entorno.servicio.origen, `${ruta}/carta?cartaId=${cartas[0].id}`, { token });
}
const bravas = async () =>
  (await guardada()).grupos.flatMap((g) => g.products).find((p) => p.name === 'Patatas bravas')!;

test('a dish saved on one device is not overwritten by a stale form on the other', async () => {
  // Opened before the phone saves, so that the form holds the copy that is about to become stale.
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
  await visible(
    hoja(tableta).getByText(
      'Otro dispositivo ha cambiado este plato. Ábrelo de nuevo para ver los cambios.',
    ),
  );
  await recargada;
  // The refusal is whole: the phone's 550 stands, and the tablet's description did not go in
  // beside it.
  expect(await bravas()).toMatchObject({ priceCents: 550, description: null });

  // Opened again, the tablet edits the newer dish, and its change goes in beside the price.
  await hoja(tableta).getByRole('button', { name: 'Cerrar' }).click();
  // The refused text is still unsaved in the form, so closing asks before dropping it.
  await tableta.getByRole('button', { name: 'Descartar' }).click();
  await ausente(hoja(tableta));
  await tableta.getByRole('button', { name: 'Editar Patatas bravas' }).click();
  // The form is filled from the menu reloaded after the refusal, hence 5,50 and not the earlier
  // 5,00.
  expect(await hoja(tableta).getByLabel('Precio', { exact: true }).inputValue()).toBe('5,50');
  await hoja(tableta).getByLabel('Descripción (opcional)').fill('Con alioli y salsa brava.');
  await guardar(tableta);
  await ausente(hoja(tableta));
  expect(await bravas()).toMatchObject({
    priceCents: 550,
    description: 'Con alioli y salsa brava.',
  });
});

test('a stale note keeps its sheet and the typed text, and says why', async () => {
  // Only the start of the name is fixed, because the button's name goes on with the note itself.
  const nota = (pagina: Page) => pagina.getByRole('button', { name: /^Editar nota del pie/ });
  const campo = (pagina: Page) => hoja(pagina).getByLabel('Nota del pie de la carta');
  await nota(tableta).click();

  await nota(movil).click();
  await campo(movil).fill('Precios con IVA.');
  await guardar(movil);
  await ausente(hoja(movil));

  await campo(tableta).fill('Pan incluido.');
  const recargada = recarga(tableta);
  // Reads of the menu have `?cartaId=` after `/carta`, so the ending and the method together
  // single out the save.
  const rechazo = tableta.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith('/carta'),
  );
  await guardar(tableta);
  // 412 is HTTP's Precondition Failed: the condition sent with the save no longer held.
  expect((await rechazo).status()).toBe(412);
  await visible(
    hoja(tableta).getByText(
      'Otro dispositivo ha cambiado la nota del pie. Ábrela de nuevo para ver los cambios.',
    ),
  );
  // The typed text must outlast both the refusal and the reload that follows it.
  expect(await campo(tableta).inputValue()).toBe('Pan incluido.');
  await recargada;
  expect((await guardada()).nota).toBe('Precios con IVA.');

  // Opened again, the sheet holds the other device's note, and a save from it goes in.
  await hoja(tableta).getByRole('button', { name: 'Cerrar' }).click();
  await tableta.getByRole('button', { name: 'Descartar' }).click();
  await ausente(hoja(tableta));
  await visible(nota(tableta).getByText('Precios con IVA.'));
  await nota(tableta).click();
  // Starting from the other device's note is what lets the next save keep both sentences.
  expect(await campo(tableta).inputValue()).toBe('Precios con IVA.');
  await campo(tableta).fill('Precios con IVA. Pan incluido.');
  await guardar(tableta);
  await ausente(hoja(tableta));
  expect((await guardada()).nota).toBe('Precios con IVA. Pan incluido.');
});
