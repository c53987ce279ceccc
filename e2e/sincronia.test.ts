// Two devices on the same menu, each a browser profile of its own: what one saves shows on the
// other by itself, without reloading the page and without disturbing a form open there.
import type { Page } from 'playwright-core';

import { prepararEntorno } from './entorno';
import { ausente, dosDispositivos, visible } from './pagina';

const entorno = prepararEntorno();
let movil: Page;
let tableta: Page;

beforeEach(async () => {
  [movil, tableta] = await dosDispositivos(entorno.navegador, entorno.servicio.origen);
});
afterEach(async () => {
  await Promise.all([movil.context().close(), tableta.context().close()]);
});

const hoja = (pagina: Page) => pagina.getByRole('dialog');
const esCarta = (r: { url(): string }) => r.url().includes('/carta?cartaId=');

test('a price saved on one device shows on the other within 5 s, with its open form kept', async () => {
  // Set on the page itself: a reload would take it away.
  await tableta.evaluate(() => Object.assign(window, { sinRecargar: true }));
  // While nothing changes the tablet's questions are answered with 304 and no body.
  await tableta.waitForResponse((r) => esCarta(r) && r.status() === 304, { timeout: 8000 });

  // The tablet's owner is typing in another dish's form meanwhile.
  await tableta.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  const descripcion = hoja(tableta).getByLabel('Descripción (opcional)');
  await descripcion.fill('Jugosa, con cebolla');

  await movil.getByRole('button', { name: 'Editar Patatas bravas' }).click();
  await hoja(movil).getByLabel('Precio', { exact: true }).fill('5,50');
  await hoja(movil).getByRole('button', { name: 'Guardar' }).click();
  await ausente(hoja(movil));
  const guardado = Date.now();

  await tableta.getByText('5,50 €', { exact: true }).first().waitFor({ timeout: 5000 });
  expect(Date.now() - guardado).toBeLessThan(5000);
  expect(await tableta.evaluate(() => 'sinRecargar' in window)).toBe(true);
  expect(await descripcion.inputValue()).toBe('Jugosa, con cebolla');
  await visible(hoja(tableta).getByRole('heading', { name: 'Editar plato' }));
});

test('a hidden tab asks nothing, and asks at once when shown again', async () => {
  const preguntas: string[] = [];
  tableta.on('request', (r) => {
    if (esCarta(r)) preguntas.push(r.url());
  });
  await ocultar(tableta, true);
  await tableta.waitForTimeout(4000);
  expect(preguntas).toEqual([]);

  const respuesta = tableta.waitForResponse(esCarta, { timeout: 1000 });
  await ocultar(tableta, false);
  await respuesta;
});

/** Makes the page believe its tab was hidden or shown, as switching tabs does. */
async function ocultar(pagina: Page, oculta: boolean): Promise<void> {
  await pagina.evaluate((oculta) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (oculta ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, oculta);
}
