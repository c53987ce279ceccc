// The main road by keyboard alone, on a phone's window and a laptop's: every control answers the
// keys its role answers in the browser's own controls, each sheet takes the focus and gives it back
// to its opener, and axe finds nothing serious on any screen, sheet or dialog on the way.
import type { Locator, Page } from 'playwright-core';

import { hallazgosGraves } from './axe';
import { prepararEntorno } from './entorno';
import { hastaQue, quieta, tarjeta, visible } from './pagina';
import { DEMO } from './servicio';

const entorno = prepararEntorno();

/** Presses `tecla` with the focus on `control`, as a keyboard's user would after tabbing to it. */
async function pulsar(control: Locator, tecla: 'Enter' | ' ' | 'Escape'): Promise<void> {
  await control.focus();
  await control.page().keyboard.press(tecla);
}

const enfocado = (control: Locator) => control.evaluate((el) => el === document.activeElement);

/** The screen passes axe, with one main landmark and one level-1 heading outside any window. */
async function revisar(pagina: Page, titulo: string): Promise<void> {
  expect(await hallazgosGraves(pagina)).toEqual([]);
  const marcas = await pagina.evaluate(() => ({
    principales: document.querySelectorAll('main, [role="main"]').length,
    titulos: [...document.querySelectorAll('h1')]
      .filter((h) => !h.closest('[aria-modal]'))
      .map((h) => h.textContent),
  }));
  expect(marcas).toEqual({ principales: 1, titulos: [titulo] });
}

/** Opens a sheet from `abridor` with `tecla`; checks it and its focus, then closes it with Escape. */
async function hoja(pagina: Page, abridor: Locator, tecla: 'Enter' | ' ', nombre: string) {
  await pulsar(abridor, tecla);
  const dialogo = pagina.getByRole('dialog', { name: nombre });
  await visible(dialogo);
  await quieta(pagina);
  await hastaQue(() => dialogo.evaluate((d) => d.contains(document.activeElement)));
  expect(await hallazgosGraves(pagina)).toEqual([]);
  await pagina.keyboard.press('Escape');
  await hastaQue(() => enfocado(abridor));
  expect(await pagina.getByRole('dialog').count()).toBe(0);
}

test.each([375, 1280])('the main road at %i px by keyboard', async (ancho) => {
  const contexto = await entorno.navegador.newContext({ viewport: { width: ancho, height: 800 } });
  contexto.setDefaultTimeout(10000);
  const pagina = await contexto.newPage();
  await pagina.goto(entorno.servicio.origen);

  // Sign-in: the sign-up line is a link, which Enter opens in a tab of its own.
  const alta = pagina.getByRole('link', { name: /Date de alta/ });
  await visible(alta);
  expect(await pagina.title()).toBe('Entrar · Tulmo');
  await revisar(pagina, 'Tulmo');
  const nueva = contexto.waitForEvent('page');
  await pulsar(alta, 'Enter');
  const pestana = await nueva;
  await pestana.waitForLoadState();
  expect(new URL(pestana.url()).pathname).toBe('/registro');
  await pestana.close();
  // Space on a link does nothing, as on the browser's own.
  await pulsar(alta, ' ');
  expect(contexto.pages()).toHaveLength(1);

  await pulsar(pagina.getByLabel('Email'), ' ');
  await pagina.keyboard.type(DEMO.email.trim());
  await pagina.getByLabel('Contraseña', { exact: true }).focus();
  await pagina.keyboard.type(DEMO.clave);
  await pulsar(pagina.getByRole('button', { name: 'Entrar' }), ' ');

  // Home, then a business with several menus and back.
  await visible(pagina.getByText('Tus negocios'));
  await hastaQue(async () => (await pagina.title()) === 'Tus negocios · Tulmo');
  await revisar(pagina, 'Tus negocios');
  const cartaDigital = pagina.getByRole('button', { name: 'Carta digital' });
  await pulsar(tarjeta(pagina, 'Café Central', cartaDigital).locator(cartaDigital), 'Enter');
  await visible(pagina.getByText('¿Qué carta quieres editar?'));
  expect(await pagina.title()).toBe('Café Central · Tulmo');
  await revisar(pagina, 'Café Central');
  await hoja(pagina, pagina.getByRole('button', { name: '+ Añadir carta' }), ' ', 'Nueva carta');
  await pulsar(pagina.getByRole('button', { name: '‹ Negocios' }), ' ');
  await pulsar(tarjeta(pagina, 'Bar La Plaza', cartaDigital).locator(cartaDigital), ' ');

  // The editor: a switch answers Space and Enter, each sheet takes and gives back the focus.
  await visible(pagina.getByText('Tortilla de patata'));
  await hastaQue(async () => (await pagina.title()).endsWith('· Bar La Plaza · Tulmo'));
  await revisar(pagina, 'Bar La Plaza');
  const disponible = pagina.getByRole('switch', { name: 'Disponible: Patatas bravas' });
  await pulsar(disponible, ' ');
  await hastaQue(async () => !(await disponible.isChecked()));
  await pulsar(disponible, 'Enter');
  await hastaQue(() => disponible.isChecked());

  for (const [nombre, tecla, titulo] of [
    ['Editar grupo Bebidas', 'Enter', 'Editar grupo'],
    [/^Editar nota del pie: /, ' ', 'Nota del pie'],
  ] as const) {
    await hoja(pagina, pagina.getByRole('button', { name: nombre }), tecla, titulo);
  }
  await hoja(
    pagina,
    pagina.getByRole('button', { name: 'Añadir plato' }).first(),
    ' ',
    'Nuevo plato',
  );

  // A chip is a checkbox: Space ticks it, Enter does not. Escape over typed changes asks first,
  // and the question, over the sheet, is a named dialog as the sheet stays one.
  const editar = pagina.getByRole('button', { name: 'Editar Tortilla de patata' });
  await pulsar(editar, 'Enter');
  await quieta(pagina);
  const gluten = pagina.getByRole('dialog').getByRole('checkbox', { name: 'Gluten' });
  await pulsar(gluten, ' ');
  await hastaQue(async () => (await gluten.getAttribute('aria-checked')) === 'true');
  await pagina.keyboard.press('Enter');
  expect(await gluten.getAttribute('aria-checked')).toBe('true');
  await pagina.keyboard.press('Escape');
  const pregunta = pagina.getByRole('dialog', { name: '¿Descartar los cambios?' });
  await visible(pregunta);
  await quieta(pagina);
  // The sheet under it stays a dialog, out of reach while covered.
  const cubierta = pagina.getByRole('dialog', { name: 'Editar plato', includeHidden: true });
  expect(await cubierta.getAttribute('aria-modal')).toBe('true');
  expect(await cubierta.getAttribute('aria-hidden')).toBe('true');
  expect(await hallazgosGraves(pagina)).toEqual([]);
  await pulsar(pregunta.getByRole('button', { name: 'Descartar' }), 'Enter');
  await hastaQue(() => enfocado(editar));

  // The QR view, opened by key, holds the public address as a link.
  const qr = pagina.getByRole('button', { name: 'Código QR' });
  await pulsar(qr, ' ');
  const vista = pagina.getByRole('dialog');
  const direccion = vista.getByRole('link', { name: /Abrir la carta pública/ });
  await visible(direccion);
  await quieta(pagina);
  expect(await direccion.getAttribute('href')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/carta\//);
  await hastaQue(() => vista.evaluate((d) => d.contains(document.activeElement)));
  expect(await hallazgosGraves(pagina)).toEqual([]);
  await pulsar(vista.getByRole('button', { name: 'Cerrar' }), 'Enter');
  await hastaQue(() => enfocado(qr));

  // Back home and out.
  await pulsar(pagina.getByRole('button', { name: '‹ Negocios' }), 'Enter');
  await pulsar(pagina.getByRole('button', { name: 'Cerrar sesión' }), ' ');
  await visible(pagina.getByRole('button', { name: 'Entrar' }));
  await contexto.close();
});
