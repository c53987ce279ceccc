// The list of a business's menus: creating one opens its editor; renaming; deleting after asking.
import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, ausente, entrarComoDemo, visible } from './pagina';

const entorno = prepararEntorno();

test('a new menu opens in the editor; it is then renamed and deleted from the list', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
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
  await visible(pagina.getByText('Cenas', { exact: true }));

  await pagina.getByRole('button', { name: 'Gestionar cartas' }).click();
  await pagina.getByRole('button', { name: 'Editar carta Cenas' }).click();
  await visible(hoja.getByText('Editar carta'));
  await hoja.getByLabel('Nombre de la carta').fill('Cenas de verano');
  await hoja.getByRole('button', { name: 'Guardar' }).click();
  await visible(pagina.getByRole('button', { name: 'Abrir Cenas de verano' }));

  await pagina.getByRole('button', { name: 'Editar carta Cenas de verano' }).click();
  await hoja.getByRole('button', { name: 'Borrar carta' }).click();
  await visible(
    pagina.getByText('Se borrarán también todos sus grupos y platos.', { exact: false }),
  );
  await pagina.getByRole('button', { name: 'Borrar', exact: true }).click();
  await ausente(pagina.getByRole('button', { name: 'Abrir Cenas de verano' }));
  await visible(pagina.getByRole('button', { name: 'Abrir Desayunos' }));
  await visible(pagina.getByRole('button', { name: 'Abrir Meriendas' }));
});
