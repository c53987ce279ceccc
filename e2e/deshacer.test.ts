// The owners' additions in the browser against the real service: a deletion undone from its bar
// and one brought back from "Recuperar borrados", a rise of prices previewed and applied, and the
// public page's vegetarian choice with script switched off.
import { enElEditorDemo, prepararEntorno } from './entorno';
import { ausente, cartaDemo, platosConDistintivos, visible } from './pagina';

const entorno = prepararEntorno();
const { pagina, hoja, boton } = enElEditorDemo(entorno);

test('a group deleted with its dishes comes back with them from "Deshacer"', async () => {
  await boton('Editar grupo Postres').click();
  await hoja().getByRole('button', { name: 'Borrar grupo' }).click();
  // The confirmation says how to undo, not that it cannot be.
  await visible(pagina().getByText('recuperarlo en «Recuperar borrados»', { exact: false }));
  await boton('Borrar').click();
  await ausente(pagina().getByText('Flan casero'));
  const barra = pagina().getByRole('status').filter({ hasText: 'Grupo borrado' });
  await visible(barra);
  await barra.getByRole('button', { name: 'Deshacer' }).click();
  await visible(pagina().getByText('Flan casero'));
  await visible(pagina().getByText('Tarta de queso'));
  await ausente(barra);
});

test('"Recuperar borrados" brings back a dish deleted earlier, to its place', async () => {
  await boton('Editar Tortilla de patata').click();
  await hoja().getByRole('button', { name: 'Borrar plato' }).click();
  await boton('Borrar').click();
  await ausente(pagina().getByText('Tortilla de patata'));

  await boton('Gestionar cartas').click();
  await boton('Recuperar borrados').click();
  await visible(hoja().getByText('Tortilla de patata'));
  await hoja().getByRole('button', { name: 'Recuperar Tortilla de patata' }).click();
  await visible(hoja().getByText('No hay nada borrado.'));
  await hoja().getByRole('button', { name: 'Cerrar' }).click();
  await pagina().getByRole('button', { name: 'Abrir Carta' }).click();
  await visible(pagina().getByText('Tortilla de patata'));
});

test('a 3 % rise rounded up to 0,10 € shows each new price before it lands', async () => {
  await boton('Cambiar precios').click();
  await hoja().getByLabel('Porcentaje (%)').fill('3');
  await hoja().getByRole('radio', { name: 'Postres' }).click();
  await hoja().getByRole('radio', { name: '0,10 €' }).click();
  // 4,50 € up 3 % is 4,635 €; 5,50 € is 5,665 €: both up to the next ten cents.
  await visible(hoja().getByText('4,50 € → 4,70 €'));
  await visible(hoja().getByText('5,50 € → 5,70 €'));
  // The sheet and its preview fit the narrowest phone without scrolling sideways.
  for (const ancho of [320, 414]) {
    await pagina().setViewportSize({ width: ancho, height: 700 });
    expect(await pagina().evaluate(() => document.documentElement.scrollWidth)).toBe(ancho);
  }
  await hoja().getByRole('button', { name: 'Cambiar 2 platos' }).click();
  await ausente(hoja());
  await visible(pagina().getByText('4,70 €'));
  await visible(pagina().getByText('5,70 €'));
  await visible(pagina().getByRole('status').filter({ hasText: 'Precios cambiados' }));
});

test('with script off, "Solo vegetarianos" leaves the vegetarian and vegan dishes in view', async () => {
  await platosConDistintivos(entorno.servicio.origen, 'Bar La Plaza', [
    ['Pimientos de Padrón', ['vegano', 'picante']],
    ['Queso manchego', ['vegetariano']],
  ]);
  const contexto = await entorno.navegador.newContext({
    viewport: { width: 320, height: 800 },
    javaScriptEnabled: false,
  });
  const publica = await contexto.newPage();
  await publica.goto(await cartaDemo(entorno.servicio.origen, 'Bar La Plaza'));
  const plato = (nombre: string) => publica.locator('.plato').filter({ hasText: nombre }).first();
  await visible(plato('Pimientos de Padrón').getByRole('list', { name: 'Características' }));

  await publica.getByRole('radio', { name: 'Solo vegetarianos' }).check();
  await visible(plato('Pimientos de Padrón'));
  await visible(plato('Queso manchego'));
  expect(await plato('Tortilla de patata').isVisible()).toBe(false);
  // A group with no vegetarian dish goes rather than stand empty.
  expect(await publica.getByRole('heading', { name: 'Postres' }).isVisible()).toBe(false);

  await publica.getByRole('radio', { name: 'Solo veganos' }).check();
  await visible(plato('Pimientos de Padrón'));
  expect(await plato('Queso manchego').isVisible()).toBe(false);
  await contexto.close();
});
