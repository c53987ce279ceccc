// Sold-out marks that end by themselves, in the built app against a service whose clock the test
// moves: once the business's day starts, the editor and the public page show the dish available
// with nobody touching anything.
import { DIA_POR_DEFECTO, siguienteInicio } from '../servidor/horario';
import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, ausente, cartaDemo, entrarComoDemo, visible } from './pagina';

let adelanto = 0;
const entorno = prepararEntorno({ reloj: () => Date.now() + adelanto });

test('the switch on, a dish marked sold out is available again when the next day starts', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await visible(pagina.getByText('Patatas bravas'));

  await pagina.getByRole('button', { name: 'Gestionar cartas' }).click();
  const vuelvenSolos = pagina.getByRole('switch', {
    name: 'Los agotados vuelven solos cada mañana',
  });
  await vuelvenSolos.click();
  await pagina.getByRole('button', { name: 'Abrir Carta' }).click();

  const bravas = pagina.getByRole('switch', { name: 'Disponible: Patatas bravas' });
  await bravas.click();
  await visible(pagina.getByText('Vuelve mañana'));
  expect(await bravas.isChecked()).toBe(false);

  const publica = await cartaDemo(entorno.servicio.origen, 'Bar La Plaza');
  const plato = async () => {
    const vista = await pagina.context().newPage();
    await vista.goto(publica);
    const clase = await vista
      .locator('li.plato', { hasText: 'Patatas bravas' })
      .getAttribute('class');
    await vista.close();
    return clase;
  };
  expect(await plato()).toContain('agotado');

  adelanto = siguienteInicio(Date.now(), DIA_POR_DEFECTO) - Date.now() + 1000;
  // The editor asks again by itself every few seconds.
  await ausente(pagina.getByText('Vuelve mañana'));
  expect(await bravas.isChecked()).toBe(true);
  expect(await plato()).not.toContain('agotado');
});
