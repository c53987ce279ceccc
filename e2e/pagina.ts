// What every browser test does: a fresh phone-sized browser profile, signing in, and the service's API.
import type { Browser, Locator, Page } from 'playwright-core';

import type { Distintivo } from '../src/comun/contrato';
import { cuerpoPlato } from '../src/pruebas/platos';
import { DEMO } from './servicio';

/** A new profile (no stored token) on a phone-sized window, at the app. */
export async function abrirApp(navegador: Browser, origen: string): Promise<Page> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  // Every wait here is for loopback answers: ten seconds is a fault, not a slow machine.
  contexto.setDefaultTimeout(10000);
  const pagina = await contexto.newPage();
  await pagina.goto(origen);
  return pagina;
}

export async function entrar(pagina: Page, email = DEMO.email, clave = DEMO.clave): Promise<void> {
  await pagina.getByLabel('Email').fill(email);
  await pagina.getByLabel('Contraseña', { exact: true }).fill(clave);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
}

export async function entrarComoDemo(pagina: Page): Promise<void> {
  await entrar(pagina);
  await visible(pagina.getByText('Tus negocios'));
}

/** The innermost block holding `texto` and `dentro`: a card, for a name and one of its controls. */
/** Two devices, each a browser profile of its own, signed in as the demo on Bar La Plaza's menu. */
export function dosDispositivos(navegador: Browser, origen: string): Promise<Page[]> {
  return Promise.all(
    [0, 1].map(async () => {
      const pagina = await abrirApp(navegador, origen);
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Bar La Plaza');
      await visible(pagina.getByText('Patatas bravas'));
      return pagina;
    }),
  );
}

export function tarjeta(pagina: Page, texto: string, dentro: Locator): Locator {
  return pagina.locator('div').filter({ hasText: texto }).filter({ has: dentro }).last();
}

/** Opens the business's menus from its card on the home screen. */
export async function abrirNegocio(pagina: Page, nombre: string): Promise<void> {
  const boton = pagina.getByRole('button', { name: 'Carta digital' });
  await tarjeta(pagina, nombre, boton).getByRole('button', { name: 'Carta digital' }).click();
}

/** A new page signed in as the demo owner, on the demo bar's menu editor. */
export async function editorDemo(navegador: Browser, origen: string): Promise<Page> {
  const pagina = await abrirApp(navegador, origen);
  await entrarComoDemo(pagina);
  await abrirNegocio(pagina, 'Bar La Plaza');
  await visible(pagina.getByText('Tortilla de patata'));
  return pagina;
}

export async function visible(localizador: Locator): Promise<void> {
  await localizador.waitFor({ state: 'visible' });
}

export async function ausente(localizador: Locator): Promise<void> {
  await localizador.waitFor({ state: 'detached' });
}

/** A request to the service from outside the browser, as another client of it would make. */
export async function api<T>(
  origen: string,
  ruta: string,
  opciones: { metodo?: string; token?: string; cuerpo?: unknown } = {},
): Promise<T> {
  const respuesta = await fetch(origen + ruta, {
    method: opciones.metodo ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(opciones.token ? { Authorization: `Bearer ${opciones.token}` } : {}),
    },
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  if (!respuesta.ok) throw new Error(`${ruta}: ${respuesta.status} ${await respuesta.text()}`);
  return (await respuesta.json()) as T;
}

/** Signs in as the demo through the API: its token, and the API path of its business `nombre`. */
export async function negocioDemo(
  origen: string,
  nombre: string,
): Promise<{ token: string; ruta: string }> {
  const { token } = await api<{ token: string }>(origen, '/api/mobile/entrar', {
    metodo: 'POST',
    cuerpo: { email: DEMO.email, password: DEMO.clave },
  });
  const { negocios } = await api<{ negocios: { pedidoId: string; nombre: string }[] }>(
    origen,
    '/api/mobile/yo',
    { token },
  );
  const negocio = negocios.find((n) => n.nombre === nombre);
  if (!negocio) throw new Error(`La demo no tiene el negocio ${nombre}.`);
  return { token, ruta: `/api/mobile/pedido/${negocio.pedidoId}` };
}

/** Adds to the first group of the first menu of the demo's business `negocio` a dish at 4,50 €
 * for each of `platos`, by name and dietary marks. */
export async function platosConDistintivos(
  origen: string,
  negocio: string,
  platos: readonly (readonly [string, readonly Distintivo[]])[],
): Promise<void> {
  const { token, ruta } = await negocioDemo(origen, negocio);
  const { cartas } = await api<{ cartas: { id: number }[] }>(origen, `${ruta}/cartas`, { token });
  const { grupos } = await api<{ grupos: { id: number }[] }>(
    origen,
    `${ruta}/carta?cartaId=${cartas[0].id}`,
    { token },
  );
  for (const [name, distintivos] of platos) {
    await api(origen, `${ruta}/carta/grupo/${grupos[0].id}/plato`, {
      metodo: 'POST',
      token,
      cuerpo: cuerpoPlato(name, { priceCents: 450, distintivos: [...distintivos] }),
    });
  }
}

/** The public menu page of the demo's business `nombre`: the address its QR code holds. */
export async function cartaDemo(origen: string, nombre: string): Promise<string> {
  const { token, ruta } = await negocioDemo(origen, nombre);
  return (await api<{ url: string }>(origen, `${ruta}/carta/qr`, { token })).url;
}

/** Polls until `condicion` holds, for a state that follows an answer that the test cannot await. */
export async function hastaQue(condicion: () => Promise<boolean>, limiteMs = 10000): Promise<void> {
  const final = Date.now() + limiteMs;
  while (!(await condicion())) {
    if (Date.now() > final) throw new Error('La condición no se ha cumplido a tiempo.');
    await new Promise((resolver) => setTimeout(resolver, 50));
  }
}

/** The texts among `nombres` in the order the page shows them. */
export async function orden(pagina: Page, nombres: string[]): Promise<string[]> {
  const textos = await pagina.getByText(new RegExp(`^(${nombres.join('|')})$`)).allTextContents();
  return textos.filter((texto) => nombres.includes(texto));
}

/** Until no window slides or fades: a window answers Escape once it is shown. */
export async function quieta(pagina: Page): Promise<void> {
  // Two frames first: an animation starts with the style of the frame after its window mounts.
  await pagina.evaluate(
    () => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))),
  );
  // Only a window's own: a spinner on the screen turns for as long as it is there.
  await pagina.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const objetivo = (a.effect as KeyframeEffect | null)?.target;
      return (
        a.playState !== 'running' || !objetivo || objetivo.querySelector('[aria-modal]') === null
      );
    }),
  );
}
