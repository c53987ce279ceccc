// The web build against a stand-in service that answers each request of a screen in a shape the
// app does not expect: the page never throws and never goes blank, and each screen shows the text
// it shows for any other failure.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { abrirNavegador } from './navegador';
import { abrirApp, ausente, entrar, visible } from './pagina';
import { iniciarSustituto, type Sustituto } from './sustituto';

const P = '/api/mobile/pedido/p1';
const usuario = { name: 'Ana', email: 'ana@bar.es' };
const negocio = { pedidoId: 'p1', nombre: 'Bar Ana', tipo: 'Bar', cartaActiva: true };
const plato = { id: 11, name: 'Bravas', priceCents: 350, disponible: true, alergenos: ['gluten'] };
const grupo = { id: 'g1', name: 'Tapas', visible: true, products: [plato] };
const QR = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

// What a well-behaved service answers; each case replaces one of these.
const BIEN: Record<string, unknown> = {
  'POST /api/mobile/entrar': { token: 'tok-1', usuario },
  'GET /api/mobile/yo': { usuario, negocios: [negocio] },
  'POST /api/mobile/salir': {},
  [`GET ${P}/cartas`]: {
    cartas: [
      { id: 1, name: 'Comida' },
      { id: 2, name: 'Cena' },
    ],
  },
  [`POST ${P}/cartas`]: { carta: { id: 3, name: 'Brunch' } },
  [`GET ${P}/carta?cartaId=1`]: { grupos: [grupo], nota: null },
  [`GET ${P}/carta/qr`]: { qr: QR, url: 'https://carta.tulmo.test/c/bar-ana' },
};

type Camino = 'entrar' | 'abrir negocio' | 'carta' | 'qr' | 'nueva carta';

/** From a fresh page to the step whose request answers badly; then the text that step shows. */
const CAMINOS: Record<
  Camino,
  { hasta: (p: Page) => Promise<void>; texto: string; despues?: (p: Page) => Promise<void> }
> = {
  entrar: {
    hasta: (p) => entrar(p, usuario.email, 'clave'),
    texto: 'No se pudo conectar. Revisa tu internet.',
  },
  // Opening a business that fails stays home, with no message.
  'abrir negocio': { hasta: (p) => alInicio(p).then(() => abrirBar(p)), texto: 'Tus negocios' },
  carta: { hasta: abrirComida, texto: 'No se pudo cargar la carta.' },
  qr: {
    hasta: async (p) => {
      await abrirComida(p);
      await p.getByRole('button', { name: 'Código QR' }).click();
    },
    texto: 'No se pudo cargar el código.',
  },
  // Accepted with an answer that cannot be read: the sheet goes and the list shows the menus.
  'nueva carta': {
    hasta: async (p) => {
      await alInicio(p);
      await abrirBar(p);
      await p.getByRole('button', { name: '+ Añadir carta' }).click();
      await p.getByLabel('Nombre de la carta').fill('Brunch');
      await p.getByRole('button', { name: 'Guardar' }).click();
    },
    texto: 'Cena',
    despues: (p) => ausente(p.getByText('Nueva carta')),
  },
};

async function alInicio(p: Page) {
  await entrar(p, usuario.email, 'clave');
  await visible(p.getByText('Tus negocios'));
}
async function abrirBar(p: Page) {
  await p.getByRole('button', { name: 'Carta digital' }).click();
}
async function abrirComida(p: Page) {
  await alInicio(p);
  await abrirBar(p);
  await p.getByRole('button', { name: 'Abrir Comida' }).click();
}

const conGrupo = (cambio: object) => ({ grupos: [{ ...grupo, ...cambio }] });
const conPlato = (cambio: object) => conGrupo({ products: [{ ...plato, ...cambio }] });
const DOS_MB = `"${'x'.repeat(2 * 1024 * 1024)}"`;

// [request, what it answers, the road that meets it]
const CASOS: [string, string, Camino][] = [
  ['POST /api/mobile/entrar', 'null', 'entrar'],
  ['POST /api/mobile/entrar', JSON.stringify({ usuario }), 'entrar'],
  ['GET /api/mobile/yo', JSON.stringify({ usuario: null, negocios: [negocio] }), 'entrar'],
  ['GET /api/mobile/yo', JSON.stringify({ negocios: [negocio] }), 'entrar'],
  ['GET /api/mobile/yo', JSON.stringify({ usuario, negocios: [null] }), 'entrar'],
  [
    'GET /api/mobile/yo',
    JSON.stringify({ usuario, negocios: [{ ...negocio, tipo: 5 }] }),
    'entrar',
  ],
  ['GET /api/mobile/yo', '[]', 'entrar'],
  [`GET ${P}/cartas`, JSON.stringify({ cartas: null }), 'abrir negocio'],
  [`GET ${P}/cartas`, JSON.stringify({ cartas: 'Comida' }), 'abrir negocio'],
  [`GET ${P}/carta?cartaId=1`, 'null', 'carta'],
  [`GET ${P}/carta?cartaId=1`, '"x"', 'carta'],
  [`GET ${P}/carta?cartaId=1`, DOS_MB, 'carta'],
  [`GET ${P}/carta?cartaId=1`, JSON.stringify(conGrupo({ products: null })), 'carta'],
  [
    `GET ${P}/carta?cartaId=1`,
    JSON.stringify({ grupos: [{ id: 'g1', name: 'Tapas', visible: true }] }),
    'carta',
  ],
  [`GET ${P}/carta?cartaId=1`, JSON.stringify(conPlato({ alergenos: 'gluten' })), 'carta'],
  [`GET ${P}/carta?cartaId=1`, JSON.stringify(conPlato({ disponible: 'false' })), 'carta'],
  [`GET ${P}/carta?cartaId=1`, JSON.stringify(conPlato({ priceCents: '3,50' })), 'carta'],
  [`GET ${P}/carta/qr`, JSON.stringify({ qr: QR }), 'qr'],
  [`GET ${P}/carta/qr`, '42', 'qr'],
  [`POST ${P}/cartas`, 'null', 'nueva carta'],
  [`POST ${P}/cartas`, '{}', 'nueva carta'],
];

let navegador: Browser;
let sustituto: Sustituto;

beforeAll(async () => {
  const puerto = Number(process.env.TULMO_E2E_PUERTO);
  const carpeta = process.env.TULMO_E2E_CARPETA;
  if (!puerto || !carpeta) throw new Error('Las pruebas del navegador se lanzan con npm run e2e.');
  [navegador, sustituto] = await Promise.all([
    abrirNavegador(),
    iniciarSustituto(puerto, join(carpeta, 'dist')),
  ]);
});

afterAll(async () => {
  await navegador?.close();
  await sustituto?.cerrar();
});

test('every screen holds up against answers of an unexpected shape', async () => {
  for (const [peticion, cuerpo, camino] of CASOS) {
    for (const [clave, valor] of Object.entries(BIEN)) {
      sustituto.responder(clave, { status: 200, cuerpo: JSON.stringify(valor) });
    }
    sustituto.responder(peticion, { status: 200, cuerpo });
    const caso = `${peticion} → ${cuerpo.slice(0, 60)}`;

    const pagina = await abrirApp(navegador, sustituto.origen);
    const errores: string[] = [];
    pagina.on('pageerror', (error) => errores.push(error.message));
    try {
      await CAMINOS[camino].hasta(pagina);
      await visible(pagina.getByText(CAMINOS[camino].texto, { exact: true }).first());
      await CAMINOS[camino].despues?.(pagina);
      // The text may be one that was there before; what matters is the page after the answer.
      await pagina.waitForLoadState('networkidle');
      expect({ caso, errores }).toEqual({ caso, errores: [] });
      expect({ caso, recuperacion: await pagina.getByText('Algo no ha ido bien').count() }).toEqual(
        { caso, recuperacion: 0 },
      );
      expect((await pagina.locator('body').innerText()).trim()).not.toBe('');

      // A start with whatever token the road left behind is never blank either; the reload keeps
      // the address, so it may come back to the business's screens.
      await pagina.reload();
      await visible(
        pagina.getByRole('button', { name: /^(Entrar|Carta digital|‹ Negocios)$/ }).first(),
      );
      expect({ caso, errores }).toEqual({ caso, errores: [] });
    } finally {
      await pagina.context().close();
    }
  }
});
