// The QR sheet: the code's picture and the public address; each poster button prints the poster
// page alone, never the app behind it.
import type { Page } from 'playwright-core';

import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, entrarComoDemo, hastaQue, visible } from './pagina';

const entorno = prepararEntorno();

/**
 * `principal` is true when the top window itself printed, false when a frame inside it did; `html`
 * is the printing document's markup, serialized at the moment of the call.
 */
type Impreso = { principal: boolean; html: string };

/** Every window's print() records the document it would print, and ends as a closed dialog does. */
async function espiarImpresiones(pagina: Page): Promise<void> {
  // Playwright runs this script in documents created from here on, frames included, before their
  // own scripts, so a poster's frame finds `print` already replaced.
  await pagina.addInitScript(() => {
    // Kept on the top window, whichever frame prints, so the records outlive a frame that is
    // removed after printing.
    const raiz = window.top as Window & { __impresos?: Impreso[] };
    window.print = () => {
      raiz.__impresos = raiz.__impresos ?? [];
      raiz.__impresos.push({
        principal: window === window.top,
        html: document.documentElement.outerHTML,
      });
      // Sent after the record is pushed: a listener that tears the frame down on `afterprint`
      // cannot lose the entry.
      window.dispatchEvent(new Event('afterprint'));
    };
  });
}

/**
 * Evaluated in the main frame, where the list lives; before the first print it gives an empty
 * list, so it can be polled.
 */
const impresos = (pagina: Page) =>
  pagina.evaluate(() => (window as Window & { __impresos?: Impreso[] }).__impresos ?? []);

test('the sheet shows the code and its address, and each poster prints on its own', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await espiarImpresiones(pagina);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await pagina.getByRole('button', { name: 'Código QR' }).click();

  const hoja = pagina.getByRole('dialog');
  await visible(hoja.getByText('Código QR de la carta'));
  await visible(hoja.getByText(`${entorno.servicio.origen}/carta/`, { exact: false }));
  const imagen = hoja.locator('img');
  expect(await imagen.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

  const conTexto = hoja.getByRole('button', { name: 'Guardar PDF con el nombre y la frase' });
  const soloQr = hoja.getByRole('button', { name: 'Guardar PDF solo con el código' });
  await conTexto.click();
  // The click returns before the poster has printed, so the count is polled. Waiting for one
  // record, then for the other button, fixes the order: the text poster is first, the code-only
  // one second.
  await hastaQue(async () => (await impresos(pagina)).length === 1);
  await hastaQue(() => soloQr.isEnabled());
  await soloQr.click();
  await hastaQue(async () => (await impresos(pagina)).length === 2);

  const [texto, codigo] = await impresos(pagina);
  for (const impreso of [texto, codigo]) {
    // Printed from a frame, with the picture inside and without the app's root element.
    expect(impreso.principal).toBe(false);
    expect(impreso.html).toContain('src="data:image/png;base64,');
    expect(impreso.html).not.toContain('id="root"');
  }
  expect(texto.html).toContain('Nuestra carta');
  expect(texto.html).toContain('Bar La Plaza');
  expect(codigo.html).not.toContain('Nuestra carta');
  expect(codigo.html).toContain('320px');
});

test('the address under the code opens the public page in a new tab', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await pagina.getByRole('button', { name: 'Código QR' }).click();

  const enlace = pagina.getByRole('link', { name: /^Abrir la carta pública en el navegador/ });
  // The wait for the new tab starts before the click; started afterwards, it could miss the event.
  const [pestana] = await Promise.all([pagina.context().waitForEvent('page'), enlace.click()]);
  await pestana.waitForLoadState();
  expect(pestana.url()).toMatch(new RegExp(`^${entorno.servicio.origen}/carta/`));
  await visible(pestana.getByRole('heading', { level: 1, name: 'Bar La Plaza' }));
  // The app stays where it was, with its sheet open.
  await visible(pagina.getByRole('button', { name: 'Guardar PDF solo con el código' }));
  // The new tab belongs to the same context, so this closes both.
  await pagina.context().close();
});
