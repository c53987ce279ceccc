// The controls of the service's additions at phone widths from 320 to 414 points and on a wide
// window, in the app and on the public page: nothing runs past the right edge of the window, and
// each control offers a finger a target at least 44 points high.
import type { Locator, Page } from 'playwright-core';

import { prepararEntorno } from './entorno';
import {
  abrirNegocio,
  cartaDemo,
  entrarComoDemo,
  platosConDistintivos,
  quieta,
  visible,
} from './pagina';

/**
 * One service serves every width, so what one run changes is still there for the next. The steps
 * below either check the state before clicking or put it back.
 */
const entorno = prepararEntorno();

const ALTO_MINIMO = 44;
const ANCHOS = [320, 375, 414, 1280];

/**
 * Each call gets a browser context of its own, with no session from an earlier width. The caller
 * closes it through the page, and any step that waits over ten seconds fails.
 */
async function abrir(ancho: number, direccion: string): Promise<Page> {
  const contexto = await entorno.navegador.newContext({ viewport: { width: ancho, height: 760 } });
  contexto.setDefaultTimeout(10000);
  const pagina = await contexto.newPage();
  await pagina.goto(direccion);
  return pagina;
}

/** What runs past the window's sides: the document's width, then each element's box. */
function desbordes(pagina: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data, here one string per finding.
  return pagina.evaluate(() => {
    // The client width leaves out a vertical scrollbar, so content lying under one counts as
    // running past the edge.
    const ancho = document.documentElement.clientWidth;
    const fuera: string[] = [];
    if (document.documentElement.scrollWidth > ancho) {
      fuera.push(`el documento mide ${document.documentElement.scrollWidth} de ${ancho}`);
    }
    const nombre = (el: Element) =>
      `${el.tagName} «${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}»`;
    for (const el of document.body.querySelectorAll('*')) {
      const caja = el.getBoundingClientRect();
      // Elements that take up no space, such as undisplayed ones, cannot stick out.
      if (caja.width === 0 || caja.height === 0) continue;
      // Half a pixel is forgiven for fractional layout: at 320 wide, a right edge of 320.4 passes
      // and 320.6 is reported.
      if (caja.left < -0.5 || caja.right > ancho + 0.5) {
        fuera.push(`${nombre(el)} de ${Math.round(caja.left)} a ${Math.round(caja.right)}`);
      }
      // A box that clips or scrolls its content sideways hides what runs past it.
      if (getComputedStyle(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
        // One pixel of rounding is allowed here: 301 held in 300 passes, 302 is reported.
        fuera.push(`${nombre(el)} guarda ${el.scrollWidth} en ${el.clientWidth}`);
      }
    }
    return fuera;
  });
}

/** The controls shorter than a finger's target, by name and height. */
async function bajos(controles: Locator[]): Promise<string[]> {
  const cortos: string[] = [];
  for (const control of controles) {
    // A control that is not visible has no box. It is listed as "nada" rather than skipped, so a
    // missing control cannot pass for a tall enough one.
    const caja = await control.boundingBox();
    if (!caja || caja.height < ALTO_MINIMO) {
      cortos.push(`${control} mide ${caja?.height ?? 'nada'}`);
    }
  }
  return cortos;
}

async function comprobar(pagina: Page, lugar: string, controles: Locator[]) {
  // Boxes are measured only once the page is at rest, since a sheet still moving would give
  // positions it does not keep.
  await quieta(pagina);
  // Place, overflows and short controls are compared as one object, so a failure names the screen
  // and shows both lists together. An empty list of controls checks the widths alone.
  expect({ lugar, desbordes: await desbordes(pagina), bajos: await bajos(controles) }).toEqual({
    lugar,
    desbordes: [],
    bajos: [],
  });
}

test.each(ANCHOS)('the app at %i points wide', async (ancho) => {
  const pagina = await abrir(ancho, entorno.servicio.origen);
  // Names match by substring unless exact is set: "Borrar" would also find "Borrar plato".
  const boton = (nombre: string) => pagina.getByRole('button', { name: nombre, exact: true });
  // A locator is looked up anew at each use, so this one stands for whichever dialog is open at
  // that moment.
  const hoja = pagina.getByRole('dialog');
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Café Central');

  const vuelvenSolos = pagina.getByRole('switch', {
    name: 'Los agotados vuelven solos cada mañana',
  });
  await visible(vuelvenSolos);
  // An earlier width leaves the switch on, and a blind click would then turn it off and lose the
  // "Vuelve mañana" awaited below.
  if (!(await vuelvenSolos.isChecked())) await vuelvenSolos.click();
  await comprobar(pagina, 'la lista de cartas', [vuelvenSolos]);

  await pagina.getByRole('button', { name: 'Abrir Desayunos' }).click();
  const disponible = pagina.getByRole('switch', { name: 'Disponible: Café con leche' });
  // The dish also stays sold out from one width to the next, so it is clicked only while still
  // available.
  if (await disponible.isChecked()) await disponible.click();
  await visible(pagina.getByText('Vuelve mañana'));
  await comprobar(pagina, 'el editor, con un plato que vuelve mañana', []);

  await pagina.getByRole('button', { name: 'Editar Café con leche' }).click();
  const sinFin = hoja.getByRole('switch', { name: 'Agotado hasta nuevo aviso' });
  await visible(sinFin);
  await sinFin.scrollIntoViewIfNeeded();
  // The dietary chips are drawn as the allergen chips are, 36 points high by design: only their
  // width is checked here.
  await comprobar(pagina, 'el formulario del plato', [sinFin]);
  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await quieta(pagina);

  await boton('Cambiar precios').click();
  await hoja.getByLabel('Porcentaje (%)').fill('3');
  // The preview has to be drawn before measuring. The change is never applied: the sheet is closed
  // instead, so the next width finds 1,50 € again.
  await visible(hoja.getByText('1,50 € → ', { exact: false }).first());
  await comprobar(pagina, 'la hoja de precios, con su vista previa', [
    hoja.getByLabel('Porcentaje (%)'),
    ...(await hoja.getByRole('radio').all()),
    hoja.getByRole('button', { name: /^Cambiar \d+ platos$/ }),
  ]);
  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await quieta(pagina);

  // Deleted here, brought back from "Recuperar borrados" below, so each width finds it again.
  await boton('Editar Cortado').click();
  await hoja.getByRole('button', { name: 'Borrar plato' }).click();
  await visible(pagina.getByText('recuperarlo en «Recuperar borrados»', { exact: false }));
  await comprobar(pagina, 'la confirmación del borrado', [boton('Borrar')]);
  await boton('Borrar').click();
  const barra = pagina.getByRole('status').filter({ hasText: 'Plato borrado' });
  await visible(barra);
  // Undo is measured but not pressed, because the dish must stay deleted to appear in the list of
  // deleted items.
  await comprobar(pagina, 'la barra de deshacer', [
    barra.getByRole('button', { name: 'Deshacer' }),
  ]);

  await boton('Gestionar cartas').click();
  await boton('Recuperar borrados').click();
  const recuperar = hoja.getByRole('button', { name: 'Recuperar Cortado' });
  await visible(recuperar);
  await comprobar(pagina, 'los borrados', [recuperar]);
  await recuperar.click();
  // The empty list shows that the recovery went through, and that nothing else was left deleted,
  // before the next width deletes the same dish.
  await visible(hoja.getByText('No hay nada borrado.'));
  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await quieta(pagina);

  await pagina.getByRole('button', { name: 'Editar carta Desayunos' }).click();
  const horario = hoja.getByRole('button', { name: 'Horario de Desayunos' });
  await comprobar(pagina, 'la hoja de la carta', [horario]);
  await horario.click();
  await visible(hoja.getByRole('button', { name: 'Añadir franja' }));
  for (const dia of ['Lunes', 'Miércoles', 'Viernes', 'Domingo']) {
    await hoja.getByRole('checkbox', { name: dia }).click();
  }
  await hoja.getByLabel('Desde').fill('20:00');
  // The end comes before the start, so the slot runs past midnight. Typed as "2:30", it is
  // expected back as "02:30" in the name of the button that removes it.
  await hoja.getByLabel('Hasta').fill('2:30');
  await hoja.getByRole('button', { name: 'Añadir franja' }).click();
  const quitar = hoja.getByRole('button', {
    name: 'Quitar Lunes, miércoles, viernes y domingo, 20:00–02:30',
  });
  await visible(quitar);
  await comprobar(pagina, 'el horario', [
    ...(await hoja.getByRole('checkbox').all()),
    hoja.getByLabel('Desde'),
    hoja.getByLabel('Hasta'),
    hoja.getByRole('button', { name: 'Añadir franja' }),
    quitar,
    hoja.getByRole('button', { name: 'Guardar' }),
  ]);
  await pagina.context().close();
});

describe('the public page', () => {
  beforeAll(async () => {
    // The diet choice shows once a dish bears a dietary mark.
    await platosConDistintivos(entorno.servicio.origen, 'Bar La Plaza', [
      ['Pimientos de Padrón', ['vegano', 'picante']],
    ]);
  });

  test.each(ANCHOS)('its diet choice at %i points wide', async (ancho) => {
    const pagina = await abrir(ancho, await cartaDemo(entorno.servicio.origen, 'Bar La Plaza'));
    // The whole label is measured rather than the input inside it, since a tap anywhere on the
    // label picks the option.
    const opciones = ['Todos los platos', 'Solo vegetarianos', 'Solo veganos'].map((n) =>
      pagina.locator('.dietas label').filter({ hasText: n }),
    );
    await visible(opciones[0]);
    await comprobar(pagina, 'el filtro de dietas', opciones);
    await pagina.context().close();
  });
});
