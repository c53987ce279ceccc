// Each screen has an address: it survives a reload, walks with Back and Forward, can be shared,
// and the layout holds on a laptop's window as on a phone's.
import type { Page } from 'playwright-core';

import { ALERGENOS } from '../src/comun/alergenos';
import { DISTINTIVOS } from '../src/comun/distintivos';
import { prepararEntorno } from './entorno';
import {
  abrirApp,
  abrirNegocio,
  api,
  ausente,
  entrar,
  entrarComoDemo,
  hastaQue,
  negocioDemo,
  visible,
} from './pagina';

/**
 * Follows the address of the page as the screens change, and measures the layout at several window
 * sizes. Most tests go through `abrirEditor`, which signs in and stops with the editor of "Bar La
 * Plaza" drawn, and then compare the page's address or the boxes of its elements. Where the
 * address changes without a page load, `hastaQueRuta` waits for it. `idCarta` asks the service for
 * a menu's identifier, so that an expected address can be built without reading it from the page.
 */
const entorno = prepararEntorno();
/**
 * Matched against the path alone. `/negocios/a/cartas/b` fits; the list at `/negocios/a/cartas`
 * does not, nor does anything with a further segment.
 */
const EDITOR = /\/negocios\/[^/]+\/cartas\/[^/]+$/;

/**
 * Returns only once a dish is in view, so a caller can read the address at once and find the
 * editor's.
 */
async function abrirEditor(pagina: Page): Promise<void> {
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await visible(pagina.getByText('Tortilla de patata'));
}

test('the editor has an address that a reload keeps, and Back and Forward walk the screens', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await abrirEditor(pagina);
  expect(new URL(pagina.url()).pathname).toMatch(EDITOR);

  // A reload loses what the page held in memory. The dish comes back with no second sign-in, from
  // the address and what the browser has stored.
  await pagina.reload();
  await visible(pagina.getByText('Tortilla de patata'));
  expect(new URL(pagina.url()).pathname).toMatch(EDITOR);

  // One step back from the editor is the home screen, so the reload must not have added an entry
  // of its own.
  await pagina.goBack();
  await visible(pagina.getByText('Tus negocios'));
  expect(new URL(pagina.url()).pathname).toBe('/');
  await pagina.goForward();
  await visible(pagina.getByText('Tortilla de patata'));
  expect(new URL(pagina.url()).pathname).toMatch(EDITOR);
});

test('a copied editor address opens in a fresh browser after the sign-in', async () => {
  const primera = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await abrirEditor(primera);
  const direccion = primera.url();

  // The second page starts at the copied address and is not signed in. Nothing after the sign-in
  // navigates, so the app itself has to bring the menu up.
  const otra = await abrirApp(entorno.navegador, direccion);
  await entrar(otra);
  await visible(otra.getByText('Tortilla de patata'));
  // The whole address is compared: ending on the home screen, or on another menu, would fail.
  expect(otra.url()).toBe(direccion);
});

test('an address the account cannot open falls back to "Tus negocios"', async () => {
  // The path has the shape of an editor's address, so it is the unknown business that makes it
  // fail, not a malformed route.
  const pagina = await abrirApp(
    entorno.navegador,
    `${entorno.servicio.origen}/negocios/nada/cartas/1`,
  );
  await entrarComoDemo(pagina);
  await hastaQueRuta(pagina, '/');
});

test('Back with typed changes in a sheet asks first, then closes only the sheet', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await abrirEditor(pagina);
  // Taken before the sheet opens, since the address must be this same one after each Back below.
  const editor = pagina.url();
  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  const hoja = pagina.getByRole('dialog', { name: 'Editar plato' });
  // Typed but not saved: this is the change that the question is about.
  await hoja.getByLabel('Precio', { exact: true }).fill('9,99');

  // Cancelling must leave everything as it was: the sheet, the typed 9,99 and the address.
  await pagina.goBack();
  await visible(pagina.getByText('¿Descartar los cambios?'));
  await pagina.getByRole('button', { name: 'Cancelar' }).click();
  await ausente(pagina.getByText('¿Descartar los cambios?'));
  expect(await hoja.getByLabel('Precio', { exact: true }).inputValue()).toBe('9,99');
  expect(pagina.url()).toBe(editor);

  // A Back that was cancelled must not use up the next one: the second has to raise the question
  // again.
  await pagina.goBack();
  await pagina.getByRole('button', { name: 'Descartar' }).click();
  await ausente(pagina.getByText('Editar plato'));
  // The dish keeps its two saved prices, so the discarded 9,99 never reached the list.
  await visible(pagina.getByText('3,50 € · 8,50 €'));
  expect(pagina.url()).toBe(editor);
});

test('at 1280×800 the home cards and the editor keep a readable column', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await pagina.setViewportSize({ width: 1280, height: 800 });
  await entrarComoDemo(pagina);
  const boton = pagina.getByRole('button', { name: 'Carta digital' }).first();
  // Climbs from the button to the first ancestor at least 300 wide, taken as the card. If there is
  // none, the width is 0 and the check below fails. A card stretched over the 1280 window would
  // fail the upper bound instead.
  const tarjeta = await boton.evaluate((b) => {
    let caja = b.parentElement;
    while (caja && caja.getBoundingClientRect().width < 300) caja = caja.parentElement;
    return caja?.getBoundingClientRect().width ?? 0;
  });
  expect(tarjeta).toBeGreaterThan(300);
  expect(tarjeta).toBeLessThanOrEqual(720);

  await abrirNegocio(pagina, 'Bar La Plaza');
  const fila = pagina.getByText('Tortilla de patata');
  await visible(fila);
  // A pattern, because the switch's name holds more than the dish's.
  const interruptor = pagina.getByRole('switch', { name: /Tortilla de patata/ });
  const [nombre, control] = await Promise.all([fila.boundingBox(), interruptor.boundingBox()]);
  // The row's span, from the left edge of the name to the right edge of the switch. A name at 300
  // and a switch 50 wide at 900 would span 900 + 50 - 300 = 650.
  expect((control?.x ?? 0) + (control?.width ?? 0) - (nombre?.x ?? 0)).toBeLessThanOrEqual(720);

  // A sheet is a dialog of bounded width in the middle of the window.
  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  const titulo = pagina.getByRole('heading', { name: 'Editar plato' });
  await visible(titulo);
  // The same climb from the title, up to 400 wide, to reach the sheet's own box instead of a block
  // inside it.
  const caja = await titulo.evaluate((t) => {
    let c = t.parentElement;
    while (c && c.getBoundingClientRect().width < 400) c = c.parentElement;
    const { x, width } = c?.getBoundingClientRect() ?? { x: 0, width: 0 };
    return { x, width };
  });
  expect(caja.width).toBeLessThanOrEqual(560);
  // 640 is the middle of the 1280 window. A sheet 560 wide at x 360 has its centre at 360 + 280 =
  // 640; under 2 pixels of difference are let through for rounding.
  expect(Math.abs(caja.x + caja.width / 2 - 640)).toBeLessThan(2);
});

test('an open sheet follows the window: a dialog when wide, the whole width once narrowed', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await pagina.setViewportSize({ width: 1280, height: 800 });
  await abrirEditor(pagina);
  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  const titulo = pagina.getByRole('heading', { name: 'Editar plato' });
  await visible(titulo);
  // The width of the first block around the title that is at least 400 wide.
  const ancho = () =>
    titulo.evaluate((t) => {
      let c = t.parentElement;
      while (c && c.getBoundingClientRect().width < 400) c = c.parentElement;
      return c?.getBoundingClientRect().width ?? 0;
    });
  expect(await ancho()).toBeLessThanOrEqual(560);

  await pagina.setViewportSize({ width: 600, height: 800 });
  // The layout may settle a moment after the resize, so the width is polled. A sheet still bounded
  // to 560 can never measure 600.
  await hastaQue(async () => (await ancho()) === 600);
});

test('at 760×800 every allergen chip is reached and toggled with the mouse alone', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await pagina.setViewportSize({ width: 760, height: 800 });
  await abrirEditor(pagina);
  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  const hoja = pagina.getByRole('dialog', { name: 'Editar plato' });
  const chips = hoja.getByRole('checkbox');
  // Waits for the form to be drawn, as the count below does not wait.
  await visible(hoja.getByText('Alérgenos (opcional)'));
  // The dietary marks' chips too: the service announces them.
  expect(await chips.count()).toBe(ALERGENOS.length + DISTINTIVOS.length);
  for (const chip of await chips.all()) {
    const antes = await chip.getAttribute('aria-checked');
    // With no box, the fallback of -1 below makes the check fail rather than pass on a missing
    // chip.
    const caja = await chip.boundingBox();
    // Inside the window's width, so no sideways scrolling is ever needed.
    expect((caja?.x ?? -1) >= 0 && (caja?.x ?? 0) + (caja?.width ?? 0) <= 760).toBe(true);
    // The click scrolls the chip into view if it has to. The state is compared with the one
    // before, since a chip may start on or off.
    await chip.click();
    expect(await chip.getAttribute('aria-checked')).not.toBe(antes);
  }
});

/**
 * The function runs inside the browser and cannot see this scope, so the path is handed over as an
 * argument.
 */
async function hastaQueRuta(pagina: Page, ruta: string): Promise<void> {
  await pagina.waitForFunction((r) => window.location.pathname === r, ruta);
}

test('the browser finds the icon at /favicon.ico', async () => {
  // Asked for directly, with no page and no sign-in. The type in the header is a 16-bit number,
  // low byte first, so 1 reads as 1, 0.
  const respuesta = await fetch(`${entorno.servicio.origen}/favicon.ico`);
  expect(respuesta.status).toBe(200);
  // An ICO container: reserved zero, then type 1.
  expect([...new Uint8Array(await respuesta.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
});

test('the back link of an editor opened from the list leads home; Back returns to the editor', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Café Central');
  await visible(pagina.getByText('¿Qué carta quieres editar?'));
  const lista = new URL(pagina.url()).pathname;
  // The list's path is the editor's without its last segment, which is why the editor's can be
  // built from it below.
  expect(lista).toMatch(/^\/negocios\/[^/]+\/cartas$/);
  await pagina.getByRole('button', { name: 'Abrir Desayunos' }).click();
  const editor = `${lista}/${await idCarta('Desayunos')}`;
  await hastaQueRuta(pagina, editor);

  // The screen before this one was the list, yet the link leads home.
  await pagina.getByRole('button', { name: '‹ Negocios' }).click();
  await visible(pagina.getByText('Tus negocios'));
  await hastaQueRuta(pagina, '/');
  // The browser's own history still holds every screen shown.
  await pagina.goBack();
  // One Back from home gives the editor again, not the list: the link added an entry to the
  // history instead of stepping back through it.
  await hastaQueRuta(pagina, editor);
  await visible(pagina.getByRole('button', { name: 'Gestionar cartas' }));
});

/** The identifier of the demo's menu `nombre` in Café Central, as the service gives it. */
async function idCarta(nombre: string): Promise<string> {
  const { token, ruta } = await negocioDemo(entorno.servicio.origen, 'Café Central');
  const { cartas } = await api<{ cartas: { id: string | number; name: string }[] }>(
    entorno.servicio.origen,
    `${ruta}/cartas`,
    { token },
  );
  const carta = cartas.find((c) => c.name === nombre);
  // Stops here with the missing name, rather than later with an address that never comes.
  if (!carta) throw new Error(`La demo no tiene la carta ${nombre}.`);
  // Encoded as it would stand in a path, since the result is compared with the page's own
  // pathname.
  return encodeURIComponent(String(carta.id));
}
