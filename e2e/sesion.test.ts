// Signing in and out as an owner meets it: refusals, a lost connection, reloads, a revoked token.
import type { Page } from 'playwright-core';

import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, api, ausente, entrar, entrarComoDemo, visible } from './pagina';
import { DEMO, iniciarServicio } from './servicio';

/**
 * Tests read `entorno.servicio` at each use, because the lost-connection test puts a new service
 * in its place.
 */
const entorno = prepararEntorno();
let pagina: Page;

beforeEach(async () => {
  pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
});
afterEach(async () => {
  // Closing the context, not just the page, also closes any other tab a test opened in it.
  await pagina.context().close();
});

/**
 * A function, because `pagina` is a different page in each test.
 */
const botonEntrar = () => pagina.getByRole('button', { name: 'Entrar' });

test('a wrong password shows the service’s own text and keeps what was typed', async () => {
  await entrar(pagina, DEMO.email, 'no-es-esta');
  await visible(pagina.getByText('Email o contraseña incorrectos.'));
  expect(await pagina.getByLabel('Email').inputValue()).toBe(DEMO.email);
  // Without `exact`, the label lookup would also accept a longer label that contains the word.
  expect(await pagina.getByLabel('Contraseña', { exact: true }).inputValue()).toBe('no-es-esta');
});

test('only the button signs in: Enter in either field sends nothing', async () => {
  const intentos: string[] = [];
  // Listening starts before the typing, so a request sent by either Enter is counted.
  pagina.on('request', (r) => {
    if (r.url().endsWith('/entrar')) intentos.push(r.url());
  });
  await pagina.getByLabel('Email').fill(DEMO.email);
  await pagina.getByLabel('Contraseña', { exact: true }).fill(DEMO.clave);
  await pagina.getByLabel('Email').press('Enter');
  await pagina.getByLabel('Contraseña', { exact: true }).press('Enter');
  // A sign-in under way would show its spinner in place of the label at once.
  await visible(pagina.getByText('Entrar', { exact: true }));
  expect(intentos).toEqual([]);

  await botonEntrar().click();
  await visible(pagina.getByText('Tus negocios'));
  // The same list now holds one entry, which proves the filter does see a sign-in and that the
  // empty list above meant something.
  expect(intentos).toHaveLength(1);
});

test('the sign-in screen shows in the app’s own faces, and its links open the service’s pages in a tab', async () => {
  await visible(botonEntrar());
  const caras = await pagina.evaluate(async () => {
    // Read any earlier, a face still loading would be missing from the list.
    await document.fonts.ready;
    return [...document.fonts].filter((c) => c.status === 'loaded').map((c) => c.family);
  });
  expect(caras).toEqual(expect.arrayContaining(['Geist_600SemiBold', 'Geist_500Medium']));

  for (const [enlace, ruta] of [
    [/Date de alta/, '/registro'],
    [/Cámbiala/, '/recuperar'],
  ] as const) {
    // The wait for the new tab starts before the click; started after it, the event could already
    // have passed.
    const [pestana] = await Promise.all([
      pagina.context().waitForEvent('page'),
      pagina.getByRole('link', { name: enlace }).click(),
    ]);
    await pestana.waitForLoadState();
    expect(new URL(pestana.url()).pathname).toBe(ruta);
    // Opened without a handle back to the app's tab.
    expect(await pestana.evaluate(() => window.opener)).toBeNull();
    await pestana.close();
  }
  await visible(botonEntrar());
});

test.each(['127.0.0.1', 'localhost'])(
  'the one build signs in when opened at http://%s',
  async (nombre) => {
    const origen = entorno.servicio.origen.replace('127.0.0.1', nombre);
    const otra = await abrirApp(entorno.navegador, origen);
    try {
      await entrarComoDemo(otra);
      expect(new URL(otra.url()).hostname).toBe(nombre);
    } finally {
      // `afterEach` closes only the context of `pagina`, so this one is closed here even when the
      // sign-in fails.
      await otra.context().close();
    }
  },
);

test('with the service gone, signing in says that there is no connection', async () => {
  // The page has to be loaded first, since the service about to close also serves the web build.
  await visible(botonEntrar());
  await entorno.servicio.cerrar();
  try {
    await entrar(pagina);
    await visible(pagina.getByText('No se pudo conectar. Revisa tu internet.'));
  } finally {
    // Runs even on failure, so later tests find a service: same port, new database.
    entorno.servicio = await iniciarServicio();
  }
});

test('the session survives a reload, and signing out ends it for good', async () => {
  await entrarComoDemo(pagina);
  await visible(pagina.getByText('Hola, Marta'));

  await pagina.reload();
  await visible(pagina.getByText('Tus negocios'));

  await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
  await visible(botonEntrar());
  // A second reload shows that the session is gone from storage too, not just from the screen.
  await pagina.reload();
  await visible(botonEntrar());
});

test('a token that the service stops accepting is forgotten, and the owner is told so', async () => {
  let token = '';
  pagina.on('request', (peticion) => {
    const cabecera = peticion.headers().authorization;
    // The latest header wins, and the slice leaves the bare token: `Bearer abc` gives `abc`.
    if (cabecera) token = cabecera.slice('Bearer '.length);
  });
  await entrarComoDemo(pagina);
  // Ended from elsewhere, as a password change on the web panel would.
  await api(entorno.servicio.origen, '/api/mobile/salir', { metodo: 'POST', token });

  // Set up before the business is opened, as the answer may arrive during that step; asking for
  // 401 skips any accepted answer.
  const refusal = pagina.waitForResponse((r) => r.url().endsWith('/cartas') && r.status() === 401);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await refusal;
  await visible(pagina.getByText('Tu sesión ha terminado'));
  await pagina.getByRole('button', { name: 'Volver a entrar' }).click();
  await ausente(pagina.getByText('Tu sesión ha terminado'));
  await visible(botonEntrar());

  await pagina.reload();
  await visible(botonEntrar());
});

test('a sign-out in another tab ends this tab’s session at once, and a sign-in there carries on here', async () => {
  await entrarComoDemo(pagina);
  // A page of the same context shares its storage, so this tab opens already signed in.
  const otra = await pagina.context().newPage();
  await otra.goto(entorno.servicio.origen);
  await otra.getByRole('button', { name: 'Cerrar sesión' }).click();
  await visible(otra.getByRole('button', { name: 'Entrar' }));
  await visible(pagina.getByRole('dialog', { name: 'Tu sesión ha terminado' }));

  await entrarComoDemo(otra);
  await pagina.getByRole('button', { name: 'Volver a entrar' }).click();
  await ausente(pagina.getByText('Tu sesión ha terminado'));
  await visible(botonEntrar());
  // The sign-in screen stays until a reload picks up the other tab's session; the 200 shows that
  // the service accepts it.
  const conSesion = pagina.waitForResponse((r) => r.url().endsWith('/yo'));
  await pagina.reload();
  expect((await conSesion).status()).toBe(200);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await visible(pagina.getByText('Tortilla de patata'));
});
