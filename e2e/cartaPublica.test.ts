// The public menu page as a diner's phone shows it: the longest content the service accepts fits
// the narrowest screens, and the allergen filter works with script switched off.
import type { Browser, Page } from 'playwright-core';

import { sembrar } from '../servidor/pruebas/paginas';
import { ALERGENOS } from '../src/comun/alergenos';
import { PRECIO_MAXIMO } from '../src/comun/contrato';
import { LARGO_ETIQUETA, LARGO_NOMBRE, LARGO_TEXTO } from '../src/comun/limites';
import { prepararEntorno } from './entorno';
import { cartaDemo, visible } from './pagina';

const entorno = prepararEntorno();

// Each text at the length the service allows, as one word, so that only wrapping anywhere helps.
const palabra = (inicio: string, largo: number) => inicio + 'x'.repeat(largo - inicio.length);
// A key outside the catalogue, as long as the service takes one.
const EXTRANO = palabra('trazas-de-', 40);
const LARGA = {
  slug: 'la-mas-larga',
  nombre: palabra('Restaurante', LARGO_NOMBRE),
  nota: palabra('Nota', LARGO_TEXTO),
  cartas: [1, 2].map((n) => ({
    nombre: palabra(`Carta${n}`, LARGO_NOMBRE),
    grupos: [
      {
        nombre: palabra('Grupo', LARGO_NOMBRE),
        platos: [
          {
            nombre: palabra('Plato', LARGO_NOMBRE),
            descripcion: palabra('Descripcion', LARGO_TEXTO),
            precio: PRECIO_MAXIMO,
            etiqueta: palabra('Etiqueta', LARGO_ETIQUETA),
            precio2: PRECIO_MAXIMO - 1,
            etiqueta2: palabra('Otra', LARGO_ETIQUETA),
            disponible: false,
            alergenos: [...ALERGENOS.map((a) => a.clave), EXTRANO],
          },
          { nombre: 'Con trazas', precio: 250, alergenos: [EXTRANO] },
        ],
      },
      {
        nombre: 'Panes',
        platos: [{ nombre: 'Pan con gluten', precio: 150, alergenos: ['gluten'] }],
      },
    ],
  })),
};

beforeAll(() => sembrar(entorno.servicio.almacen, LARGA));

/** A new phone-sized profile at `direccion`, a path of the service or a whole address. */
async function abrir(navegador: Browser, direccion: string, script = true): Promise<Page> {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: script,
  });
  contexto.setDefaultTimeout(10000);
  const pagina = await contexto.newPage();
  // Run by the test's driver, not the page, so the page's policy does not stop it.
  await pagina.addInitScript(() => {
    const ventana = window as Window & { __infracciones?: string[] };
    ventana.__infracciones = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      ventana.__infracciones?.push(e.violatedDirective),
    );
  });
  await pagina.goto(new URL(direccion, entorno.servicio.origen).href);
  return pagina;
}

/** What the page's Content-Security-Policy refused since it loaded. */
const infracciones = (pagina: Page) =>
  pagina.evaluate(() => (window as Window & { __infracciones?: string[] }).__infracciones);

const platoVisible = (pagina: Page, nombre: string) =>
  pagina.locator('.plato').filter({ hasText: nombre }).first().isVisible();

test('the longest accepted content fits every phone width without scrolling sideways', async () => {
  const pagina = await abrir(entorno.navegador, `/carta/${LARGA.slug}`);
  await pagina.getByText('Ocultar platos por alérgenos').click();
  await pagina.getByRole('checkbox', { name: 'Gluten' }).check();
  await visible(pagina.getByText('Pregunta al personal').first());

  for (const ancho of [320, 360, 390, 414]) {
    await pagina.setViewportSize({ width: ancho, height: 800 });
    const medidas = await pagina.evaluate(() => ({
      pagina: document.documentElement.scrollWidth,
      ventana: window.innerWidth,
    }));
    expect({ ancho, ...medidas }).toEqual({ ancho, pagina: ancho, ventana: ancho });
  }
  // Neither the inline style nor the JSON-LD block trips the page's policy.
  expect(await infracciones(pagina)).toEqual([]);
  await pagina.context().close();
});

test('with script off, ticking "Gluten" hides the dishes with gluten and keeps the others', async () => {
  const pagina = await abrir(
    entorno.navegador,
    await cartaDemo(entorno.servicio.origen, 'Bar La Plaza'),
    false,
  );
  const conGluten = ['Croquetas de jamón', 'Caña', 'Tarta de queso'];
  const sinGluten = ['Tortilla de patata', 'Patatas bravas', 'Pulpo a la gallega', 'Flan casero'];
  await pagina.getByText('Ocultar platos por alérgenos').click();
  await pagina.getByRole('checkbox', { name: 'Gluten' }).check();

  await visible(pagina.getByText('Se ocultan los platos con los alérgenos marcados.'));
  for (const nombre of conGluten)
    expect([nombre, await platoVisible(pagina, nombre)]).toEqual([nombre, false]);
  for (const nombre of sinGluten)
    expect([nombre, await platoVisible(pagina, nombre)]).toEqual([nombre, true]);

  // Printed, the menu is whole and the filter is gone.
  await pagina.emulateMedia({ media: 'print' });
  expect(await platoVisible(pagina, 'Caña')).toBe(true);
  expect(await pagina.locator('.filtro').isVisible()).toBe(false);

  await pagina.emulateMedia({ media: 'screen' });
  await pagina.getByRole('checkbox', { name: 'Gluten' }).uncheck();
  expect(await platoVisible(pagina, 'Caña')).toBe(true);
  await pagina.context().close();
});

test('a dish with an allergen the filter cannot judge stays in view, marked; a group left empty goes', async () => {
  const pagina = await abrir(entorno.navegador, `/carta/${LARGA.slug}`, false);
  const aviso = pagina
    .locator('.plato')
    .filter({ hasText: 'Con trazas' })
    .getByText('Pregunta al personal')
    .first();
  expect(await aviso.isVisible()).toBe(false);
  await pagina.getByText('Ocultar platos por alérgenos').click();
  await pagina.getByRole('checkbox', { name: 'Frutos de cáscara' }).check();
  expect(await platoVisible(pagina, 'Con trazas')).toBe(true);
  expect(await aviso.isVisible()).toBe(true);
  // The dish that lists every allergen is hidden by any of them.
  expect(await platoVisible(pagina, LARGA.cartas[0].grupos[0].platos[0].nombre)).toBe(false);
  expect(await platoVisible(pagina, 'Pan con gluten')).toBe(true);
  // A group left with no dish to show goes with its dishes.
  const panes = pagina.getByRole('heading', { name: 'Panes' }).first();
  expect(await panes.isVisible()).toBe(true);
  await pagina.getByRole('checkbox', { name: 'Gluten' }).check();
  expect(await panes.isVisible()).toBe(false);
  await pagina.context().close();
});
