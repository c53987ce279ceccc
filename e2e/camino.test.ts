// The typical road: the demo changes a dish's price in the app, and customers see it at once.
import { prepararEntorno } from './entorno';
import {
  abrirApp,
  abrirNegocio,
  ausente,
  cartaDemo,
  entrarComoDemo,
  hastaQue,
  visible,
} from './pagina';

const entorno = prepararEntorno();

test('the price of "Tortilla de patata" goes from 3,50 to 3,80, in the editor and on the public menu', async () => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await visible(pagina.getByText('3,50 € · 8,50 €'));

  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  await visible(pagina.getByText('Editar plato'));
  // Without exact, any longer label containing "Precio" would match as well.
  const precio = pagina.getByLabel('Precio', { exact: true });
  expect(await precio.inputValue()).toBe('3,50');
  await precio.fill('3,80');
  await pagina.getByRole('button', { name: 'Guardar' }).click();

  // Only the first of the dish's two prices was edited, so 8,50 must come through the save
  // unchanged.
  await visible(pagina.getByText('3,80 € · 8,50 €'));
  await ausente(pagina.getByText('Editar plato'));

  await pagina.goto(await cartaDemo(entorno.servicio.origen, 'Bar La Plaza'));
  await visible(pagina.getByText('3,80 €').first());
  // Counting does not wait, so it comes after the new price is seen; on a page still loading, zero
  // would prove nothing.
  expect(await pagina.getByText('3,50 €').count()).toBe(0);
});

test.each([
  ['signing in', false],
  ['a stored token', true],
])(
  'the home and menu screens come in a script of their own, fetched again when a first fetch failed: after %s',
  async (_caso, conToken) => {
    const { origen } = entorno.servicio;
    const inicio = await (await fetch(origen)).text();
    // Scripts named in the HTML belong to the first load. Their addresses are made absolute to
    // compare equal to the request URLs below; any other script under the same path counts as
    // deferred.
    const primeros = [...inicio.matchAll(/<script src="([^"]+)"/g)].map(
      (m) => new URL(m[1], origen).href,
    );
    const contexto = await entorno.navegador.newContext({ viewport: { width: 390, height: 844 } });
    contexto.setDefaultTimeout(10000);
    // With a stored token, a first visit is needed just to sign in, and its script requests must
    // neither be counted nor cut off.
    let contando = !conToken;
    const diferidos: string[] = [];
    await contexto.route('**/_expo/static/js/**', (ruta) => {
      const url = ruta.request().url();
      if (!contando || primeros.includes(url)) return ruta.continue();
      diferidos.push(url);
      // Only the first deferred request is dropped, as a lost connection would do; later ones go
      // through.
      if (diferidos.length > 1) return ruta.continue();
      return ruta.abort('connectionfailed');
    });
    try {
      if (conToken) {
        // Signing in on a page of the same context leaves the session in its storage, so the page
        // opened afterwards starts already signed in.
        const antes = await contexto.newPage();
        await antes.goto(origen);
        await entrarComoDemo(antes);
        await antes.close();
        contando = true;
      }
      const pagina = await contexto.newPage();
      await pagina.goto(origen);
      if (conToken) {
        // Asked for while the service checked the token, and lost: the home screen asks again.
        await visible(pagina.getByText('Tus negocios'));
      } else {
        // Asked for once the sign-in screen showed, and lost: the home screen asks again.
        await entrarComoDemo(pagina);
      }
      await hastaQue(async () => diferidos.length > 0);
      await abrirNegocio(pagina, 'Bar La Plaza');
      await visible(pagina.getByText('Tortilla de patata'));
      // Exactly two requests for the same address: the one that was dropped and its retry. A
      // single request, a third one or a different script would fail here.
      expect(diferidos).toEqual([diferidos[0], diferidos[0]]);
    } finally {
      await contexto.close();
    }
  },
);
