// Menus that follow the clock, in the built app against a service whose clock reads a Monday
// morning in Madrid: a menu given weekend hours goes after the one open now on the public page,
// which says when it opens, in a browser running no script.
import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, ausente, cartaDemo, entrarComoDemo, visible } from './pagina';

const arranque = Date.now();
// Monday 4 January 2027, 11:00 in Madrid, moving on from there.
const entorno = prepararEntorno({
  reloj: () => Date.parse('2027-01-04T10:00:00Z') + (Date.now() - arranque),
});

test('a menu given weekend hours moves after the open one on the public page', async () => {
  const publica = await cartaDemo(entorno.servicio.origen, 'Café Central');
  const sinScript = await entorno.navegador.newContext({ javaScriptEnabled: false });
  const leer = async () => {
    const vista = await sinScript.newPage();
    await vista.goto(publica);
    const cartas = await vista
      .locator('section[id^="carta-"]')
      .evaluateAll((secciones) =>
        secciones.map((s) =>
          [s.querySelector('h2')?.textContent, s.querySelector('.horario')?.textContent]
            .filter(Boolean)
            .join(': '),
        ),
      );
    await vista.close();
    return cartas;
  };
  expect(await leer()).toEqual(['Desayunos', 'Meriendas']);

  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  const hoja = pagina.getByRole('dialog');
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Café Central');
  await pagina.getByRole('button', { name: 'Editar carta Desayunos' }).click();
  await hoja.getByRole('button', { name: 'Horario de Desayunos' }).click();
  await visible(hoja.getByText('Horario', { exact: true }));
  for (const dia of ['Sábado', 'Domingo']) await hoja.getByRole('checkbox', { name: dia }).click();
  await hoja.getByLabel('Desde').fill('8:00');
  await hoja.getByLabel('Hasta').fill('12:00');
  await hoja.getByRole('button', { name: 'Añadir franja' }).click();
  await visible(hoja.getByText('Sábado y domingo, 08:00–12:00'));
  await hoja.getByRole('button', { name: 'Guardar' }).click();
  await ausente(hoja);

  expect(await leer()).toEqual(['Meriendas', 'Desayunos: Sábado y domingo, 08:00–12:00']);
  await sinScript.close();
});
