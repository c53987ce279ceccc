// The list of a business's menus: creating one opens its editor; renaming; deleting after asking.
import type { Locator } from 'playwright-core';

import { prepararEntorno } from './entorno';
import {
  abrirApp,
  abrirNegocio,
  api,
  ausente,
  entrarComoDemo,
  hastaQue,
  negocioDemo,
  visible,
} from './pagina';

/**
 * Walks the app in a browser through the menus of a business and through its text fields. Each
 * test takes a page of its own from `abrirApp`, signs in as the demo and then opens a business by
 * name; the last one reads the sign-in form before it uses it. Only the long-list test fills in
 * its data through the service's API, and it does so before the page opens, so the list is already
 * long when it is first drawn.
 */
const entorno = prepararEntorno();

test('a new menu opens in the editor; it is then renamed and deleted from the list', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  // A locator is looked up afresh at each use, so this one can be made before a sheet is open and
  // serves every sheet of the test.
  const hoja = pagina.getByRole('dialog');
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Café Central');
  await visible(pagina.getByText('¿Qué carta quieres editar?'));

  await pagina.getByRole('button', { name: '+ Añadir carta' }).click();
  await visible(hoja.getByText('Nueva carta'));
  await hoja.getByLabel('Nombre de la carta').fill('Cenas');
  await hoja.getByRole('button', { name: 'Guardar' }).click();
  // The editor of the new menu, reached through the list: its name shows under the business.
  await visible(pagina.getByText('Todavía no tienes ningún grupo.', { exact: false }));
  // Exact, because a plain text match takes any text that contains the word.
  await visible(pagina.getByText('Cenas', { exact: true }));

  await pagina.getByRole('button', { name: 'Gestionar cartas' }).click();
  await pagina.getByRole('button', { name: 'Editar carta Cenas' }).click();
  await visible(hoja.getByText('Editar carta'));
  await hoja.getByLabel('Nombre de la carta').fill('Cenas de verano');
  await hoja.getByRole('button', { name: 'Guardar' }).click();
  // The button is named after its menu, so this waits for the list to show the new name, which the
  // next click needs.
  await visible(pagina.getByRole('button', { name: 'Abrir Cenas de verano' }));

  await pagina.getByRole('button', { name: 'Editar carta Cenas de verano' }).click();
  await hoja.getByRole('button', { name: 'Borrar carta' }).click();
  await visible(
    pagina.getByText('Se borrarán también todos sus grupos y platos.', { exact: false }),
  );
  // Without `exact`, the name would also match "Borrar carta" in the sheet, and a click on a
  // locator that matches two elements is refused.
  await pagina.getByRole('button', { name: 'Borrar', exact: true }).click();
  await ausente(pagina.getByRole('button', { name: 'Abrir Cenas de verano' }));
  // The neighbours must outlive the deletion: an emptied list would satisfy the check above as
  // well.
  await visible(pagina.getByRole('button', { name: 'Abrir Desayunos' }));
  await visible(pagina.getByRole('button', { name: 'Abrir Meriendas' }));
});

test('a long list of menus grows as it is scrolled, and its button to add one stays last', async () => {
  const { token, ruta } = await negocioDemo(entorno.servicio.origen, 'Café Central');
  // The names run from "Carta 01" to "Carta 18". The padding keeps them apart under substring
  // matching: "Abrir Carta 1" would also match "Abrir Carta 10". With Desayunos and Meriendas they
  // make twenty.
  const nombres = Array.from({ length: 18 }, (_, i) => `Carta ${String(i + 1).padStart(2, '0')}`);
  // One request at a time, so that the menus are created in the order of their numbers and "Carta
  // 18" is the last of them.
  for (const name of nombres) {
    await api(entorno.servicio.origen, `${ruta}/cartas`, {
      metodo: 'POST',
      token,
      cuerpo: { name },
    });
  }
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  // Set before signing in, so that the list is drawn for this short window from the start.
  await pagina.setViewportSize({ width: 390, height: 480 });
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Café Central');
  const ultima = pagina.getByRole('button', { name: 'Abrir Carta 18' });
  const anadir = pagina.getByRole('button', { name: '+ Añadir carta' });
  // `count()` answers at once without waiting. The first menu has to be in view before it, or a
  // zero could just mean that no list was drawn yet.
  await visible(pagina.getByRole('button', { name: 'Abrir Carta 01' }));
  // On a short window the first drawing holds ten of the twenty menus: the rest come with the
  // scroll.
  expect(await ultima.count()).toBe(0);

  // The wheel acts on whatever lies under the pointer, so the pointer goes first to the middle of
  // the 390 width, inside the 480 height.
  await pagina.mouse.move(195, 400);
  // One turn of the wheel may not be enough, as rows are added while scrolling. It turns until
  // "Carta 18" exists in the page.
  await hastaQue(async () => {
    await pagina.mouse.wheel(0, 600);
    return (await ultima.count()) > 0;
  });
  await ultima.scrollIntoViewIfNeeded();
  await anadir.scrollIntoViewIfNeeded();
  // Boxes are measured from the window's corner, so both are read after the last scroll. A scroll
  // between the two would make their heights incomparable.
  const [cajaUltima, cajaAnadir] = await Promise.all([ultima.boundingBox(), anadir.boundingBox()]);
  expect(cajaAnadir!.y).toBeGreaterThan(cajaUltima!.y);
  await pagina.context().close();
});

test('text fields as the keyboard meets them: each asks for its own keyboard, Enter saves a name and adds a line to a description', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  const hoja = pagina.getByRole('dialog');
  // Reads the attributes as written in the page: a null means that the field does not carry that
  // attribute at all.
  const tipoDe = (campo: Locator) =>
    campo.evaluate((e) => [e.tagName, e.getAttribute('type'), e.getAttribute('inputmode')]);
  expect(await tipoDe(pagina.getByLabel('Email'))).toEqual(['INPUT', 'email', null]);
  expect(await tipoDe(pagina.getByLabel('Contraseña', { exact: true }))).toEqual([
    'INPUT',
    'password',
    null,
  ]);
  // The placeholder in the theme's faint ink, not the browser's grey.
  const marcador = await pagina
    .getByLabel('Email')
    .evaluate((e) => getComputedStyle(e, '::placeholder').color);
  // A computed colour is given in `rgb()` form whichever way the style sheet writes it.
  expect(marcador).toBe('rgb(107, 115, 117)');

  await entrarComoDemo(pagina);
  // A business of one menu, which opens its editor: its list is reached from there.
  await abrirNegocio(pagina, 'Bar La Plaza');
  await pagina.getByRole('button', { name: 'Gestionar cartas' }).click();
  await pagina.getByRole('button', { name: '+ Añadir carta' }).click();
  await hoja.getByLabel('Nombre de la carta').fill('Brunch');
  await hoja.getByLabel('Nombre de la carta').press('Enter');
  // The value typed in a field is not text for `getByText`, so this finds the name only once it is
  // drawn outside the form.
  await visible(pagina.getByText('Brunch', { exact: true }));
  await ausente(hoja);

  // A dish is added inside a group, and the new menu has none yet.
  await pagina.getByRole('button', { name: '+ Añadir grupo' }).click();
  await hoja.getByLabel('Nombre del grupo').fill('Tostadas');
  await hoja.getByRole('button', { name: 'Guardar' }).click();
  await pagina.getByRole('button', { name: 'Añadir plato' }).click();
  const descripcion = hoja.getByLabel('Descripción (opcional)');
  await descripcion.fill('Con tomate');
  await descripcion.press('Enter');
  // `fill` would replace the whole value. Typing goes on from the caret, after the line break that
  // Enter has just put in.
  await descripcion.pressSequentially('y aceite');
  expect(await descripcion.inputValue()).toBe('Con tomate\ny aceite');
  expect(await tipoDe(descripcion)).toEqual(['TEXTAREA', null, null]);
  expect(await tipoDe(hoja.getByLabel('Precio', { exact: true }))).toEqual([
    'INPUT',
    null,
    'decimal',
  ]);
  // The sheet is still open, so Enter in the description did not send the form.
  await visible(hoja.getByText('Nuevo plato'));
});
