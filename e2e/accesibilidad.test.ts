// Each screen and an open sheet, as a screen reader meets them: axe finds nothing serious, and
// every control that can be pressed says what it is and what it is called.
import type { Page } from 'playwright-core';

import { hallazgosGraves } from './axe';
import { prepararEntorno } from './entorno';
import { abrirApp, abrirNegocio, cartaDemo, entrarComoDemo, quieta, visible } from './pagina';

const entorno = prepararEntorno();

type Pulsable = { html: string; rol: string | null; nombre: string };

const PANTALLAS: [string, (pagina: Page) => Promise<void>][] = [
  [
    'the loading view',
    async (pagina) => {
      await entrarComoDemo(pagina);
      // The restore waits on "who am I"; held, the loading view stays up.
      await pagina.route('**/api/mobile/yo', () => undefined);
      await pagina.reload();
      await visible(pagina.getByRole('progressbar'));
    },
  ],
  ['the sign-in screen', (pagina) => visible(pagina.getByRole('button', { name: 'Entrar' }))],
  ['the home screen', entrarComoDemo],
  [
    'the menu list',
    async (pagina) => {
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Café Central');
      await visible(pagina.getByText('¿Qué carta quieres editar?'));
    },
  ],
  [
    'the menu editor',
    async (pagina) => {
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Bar La Plaza');
      await visible(pagina.getByText('Tortilla de patata'));
    },
  ],
  [
    'the menu editor at a hidden group, past a sold-out dish',
    async (pagina) => {
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Bar La Plaza');
      // Colour contrast is judged only on screen: the hidden card, the last one, is brought to
      // the bottom of the window.
      await visible(pagina.getByText('Fuera de carta'));
      await pagina
        .getByRole('button', { name: 'Añadir plato' })
        .last()
        .evaluate((boton) => boton.scrollIntoView({ block: 'end' }));
      await visible(pagina.getByText('Pulpo a la gallega'));
    },
  ],
  [
    'the dish sheet',
    async (pagina) => {
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Bar La Plaza');
      await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
      await visible(pagina.getByRole('dialog').getByText('Editar plato'));
    },
  ],
  [
    'the dish sheet as a dialog on a laptop window',
    async (pagina) => {
      await pagina.setViewportSize({ width: 1280, height: 800 });
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Bar La Plaza');
      await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
      await visible(pagina.getByRole('dialog').getByText('Editar plato'));
    },
  ],
  [
    'the QR sheet',
    async (pagina) => {
      await entrarComoDemo(pagina);
      await abrirNegocio(pagina, 'Bar La Plaza');
      await pagina.getByRole('button', { name: 'Código QR' }).click();
      await visible(pagina.getByRole('button', { name: 'Guardar PDF solo con el código' }));
    },
  ],
  [
    'the public menu page with its allergen filter open',
    async (pagina) => {
      await pagina.goto(await cartaDemo(entorno.servicio.origen, 'Bar La Plaza'));
      await pagina.getByText('Ocultar platos por alérgenos').click();
      await pagina.getByRole('checkbox', { name: 'Gluten' }).check();
    },
  ],
  [
    'the sign-up page',
    async (pagina) => {
      await pagina.goto(`${entorno.servicio.origen}/registro`);
      await visible(pagina.getByRole('heading', { level: 1 }));
    },
  ],
  [
    'the password recovery page',
    async (pagina) => {
      await pagina.goto(`${entorno.servicio.origen}/recuperar`);
      await visible(pagina.getByRole('heading', { level: 1 }));
    },
  ],
];

test.each(PANTALLAS)('%s passes axe and names every pressable control', async (_, llegar) => {
  const pagina = await abrirApp(entorno.navegador, entorno.servicio.origen);
  await llegar(pagina);
  // A window is judged as shown, not halfway through its fade.
  await quieta(pagina);

  expect(await hallazgosGraves(pagina)).toEqual([]);

  expect((await pulsables(pagina)).filter((p) => !p.rol || !p.nombre)).toEqual([]);
  await pagina.context().close();
});

/** Every element a keyboard can reach, with its role and the name a screen reader would read. */
function pulsables(pagina: Page): Promise<Pulsable[]> {
  return pagina.evaluate(() => {
    const implicito = (el: Element): string | null => {
      // A disclosure's summary is announced as a button.
      if (el instanceof HTMLButtonElement || el.tagName === 'SUMMARY') return 'button';
      if (el instanceof HTMLAnchorElement && el.href) return 'link';
      if (el instanceof HTMLTextAreaElement) return 'textbox';
      if (el instanceof HTMLInputElement) return el.type === 'checkbox' ? 'checkbox' : 'textbox';
      if (el instanceof HTMLSelectElement) return 'combobox';
      return null;
    };
    const nombre = (el: HTMLElement): string => {
      const porId = el.getAttribute('aria-labelledby');
      const etiquetado = porId ? document.getElementById(porId)?.innerText : undefined;
      // The service's pages name their fields with <label>, as a screen reader reads them.
      const rotulos = 'labels' in el ? (el.labels as NodeListOf<HTMLLabelElement> | null) : null;
      const rotulado = rotulos?.length ? rotulos[0].innerText : undefined;
      return (el.getAttribute('aria-label') ?? etiquetado ?? rotulado ?? el.innerText ?? '').trim();
    };
    return (
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0)
        .filter((el) => el.closest('[aria-hidden="true"]') === null)
        // The empty focus brackets of a modal's focus trap, which only send focus back inside.
        .filter((el) => !(el.getAttribute('role') === 'presentation' && el.childElementCount === 0))
        .map((el) => ({
          html: el.outerHTML.slice(0, 160),
          rol: el.getAttribute('role') ?? implicito(el),
          nombre: nombre(el),
        }))
    );
  });
}
