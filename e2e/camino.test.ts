// The typical road: the demo changes a dish's price in the app, and customers see it at once.
import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, ausente, cartaDemo, entrarComoDemo, visible } from './pagina';

const entorno = prepararEntorno();

test('the price of "Tortilla de patata" goes from 3,50 to 3,80, in the editor and on the public menu', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await visible(pagina.getByText('3,50 € · 8,50 €'));

  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  await visible(pagina.getByText('Editar plato'));
  const precio = pagina.getByLabel('Precio', { exact: true });
  expect(await precio.inputValue()).toBe('3,50');
  await precio.fill('3,80');
  await pagina.getByRole('button', { name: 'Guardar' }).click();

  await visible(pagina.getByText('3,80 € · 8,50 €'));
  await ausente(pagina.getByText('Editar plato'));

  await pagina.goto(await cartaDemo(entorno.servicio.origen, 'Bar La Plaza'));
  await visible(pagina.getByText('3,80 €').first());
  expect(await pagina.getByText('3,50 €').count()).toBe(0);
});
