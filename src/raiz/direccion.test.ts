/*
 * Checks the translation between screens and addresses in both directions, then what an address
 * opens for a given account. Titles, paths and links are plain conversions compared case by case;
 * buscarDestino also needs the account's businesses and, for a single menu, the answer of a mocked
 * obtenerCartas. Addresses that match no known form, or whose target cannot be opened, are
 * expected to lead home rather than to an error.
 */
import { type CartaResumen, type Negocio, obtenerCartas } from '../servicio';
import {
  buscarDestino,
  type Direccion,
  leerRuta,
  rutaDe,
  rutaDeEnlace,
  tituloDe,
} from './direccion';
import type { Pantalla } from './pantalla';

jest.mock('../servicio/operaciones', () => ({ obtenerCartas: jest.fn() }));
const cartasDe = jest.mocked(obtenerCartas);

const usuario = { email: 'ana@bar.es' };
/**
 * The slash, space and ñ make encoding matter: left raw, the slash would split the id into two
 * path segments. The other businesses have numeric ids, which an address can carry only as text.
 */
const bar: Negocio = { pedidoId: 'p/1 ñ', nombre: 'Bar', tipo: 'Bar', cartaActiva: true };
const cafe: Negocio = { pedidoId: 7, nombre: 'Café', tipo: 'Café', cartaActiva: true };
const comida: CartaResumen = { id: 'c?1', name: 'Comida' };
const cena: CartaResumen = { id: 12, name: 'Cena' };
// Its menu module is off: home offers no way into its menus.
const tienda: Negocio = { pedidoId: 9, nombre: 'Tienda', tipo: 'Tienda', cartaActiva: false };
const negocios = [bar, cafe, tienda];

test.each<[Pantalla, string]>([
  [{ nombre: 'cargando' }, 'Tulmo'],
  [{ nombre: 'entrar' }, 'Entrar · Tulmo'],
  [{ nombre: 'inicio', usuario, negocios }, 'Tus negocios · Tulmo'],
  [{ nombre: 'cartas', usuario, negocios, negocio: bar }, 'Bar · Tulmo'],
  [
    { nombre: 'carta', usuario, negocios, negocio: cafe, carta: comida, hayVarias: true },
    'Comida · Café · Tulmo',
  ],
])('the browser title of %j is %p', (pantalla, titulo) => {
  expect(tituloDe(pantalla)).toBe(titulo);
});

test.each<[Pantalla, string | null]>([
  [{ nombre: 'cargando' }, null],
  [{ nombre: 'entrar' }, '/'],
  [{ nombre: 'inicio', usuario, negocios }, '/'],
  [{ nombre: 'cartas', usuario, negocios, negocio: bar }, '/negocios/p%2F1%20%C3%B1/cartas'],
  [
    { nombre: 'carta', usuario, negocios, negocio: cafe, carta: comida, hayVarias: true },
    '/negocios/7/cartas/c%3F1',
  ],
])('the path of %j is %p, and it reads back as the same screen', (pantalla, ruta) => {
  expect(rutaDe(pantalla)).toBe(ruta);
  // The loading screen has no path, and sign-in shares '/' with home, so only screens holding a
  // business can be told apart when read back.
  if (ruta === null || !('negocio' in pantalla)) return;
  const leida = leerRuta(ruta);
  // Ids come back as strings: business 7 is read as '7', hence the String() around the expected
  // value.
  expect(leida).toMatchObject({ pedidoId: String(pantalla.negocio.pedidoId) });
  if (pantalla.nombre === 'carta')
    expect(leida).toMatchObject({ cartaId: String(pantalla.carta.id) });
});

// A trailing slash, query or fragment is ignored, but a missing or extra segment leads home. So
// does %E0%A4%A, a broken escape that decodeURIComponent would throw on.
test.each<[string, Direccion]>([
  ['/', { nombre: 'inicio' }],
  ['/negocios/7/cartas', { nombre: 'cartas', pedidoId: '7' }],
  ['/negocios/7/cartas/', { nombre: 'cartas', pedidoId: '7' }],
  ['/negocios/7/cartas/12?x=1#y', { nombre: 'carta', pedidoId: '7', cartaId: '12' }],
  ['/negocios/7', { nombre: 'inicio' }],
  ['/negocios/7/cartas/12/mas', { nombre: 'inicio' }],
  ['/otra/7/cartas', { nombre: 'inicio' }],
  ['/negocios/%E0%A4%A/cartas', { nombre: 'inicio' }],
  ['/carta/bar', { nombre: 'inicio' }],
])('%s names %j', (ruta, direccion) => expect(leerRuta(ruta)).toStrictEqual(direccion));

// Two or three slashes after the scheme give the same path, the scheme's case does not matter and
// the query is dropped. Another scheme gives null, which differs from '/', the path for home.
test.each([
  ['tulmo://negocios/7/cartas', '/negocios/7/cartas'],
  ['tulmo:///negocios/7/cartas/12?utm=x', '/negocios/7/cartas/12'],
  ['TULMO://', '/'],
  ['https://tulmo.app/negocios/7/cartas', null],
])('the link %s leads to %p', (enlace, ruta) => expect(rutaDeEnlace(enlace)).toBe(ruta));

describe('what an address opens for the account', () => {
  beforeEach(() => cartasDe.mockReset());

  // Each row gives the address, the service's answer and the expected screen. Business 9 is
  // answered with menu 12, the very one asked for, so going home there can only come from its
  // cartaActiva being false. The text id '12' has to find the menu whose id is the number 12, and
  // hayVarias follows the count of menus: false for one, true for two.
  test.each<[string, Direccion, CartaResumen[] | Error, unknown]>([
    ['home', { nombre: 'inicio' }, [], { nombre: 'inicio' }],
    ['a list', { nombre: 'cartas', pedidoId: '7' }, [], { nombre: 'cartas', negocio: cafe }],
    [
      'a business not of the account',
      { nombre: 'cartas', pedidoId: '8' },
      [],
      { nombre: 'inicio' },
    ],
    [
      'the list of a business without the menu module',
      { nombre: 'cartas', pedidoId: '9' },
      [],
      { nombre: 'inicio' },
    ],
    [
      'a menu of a business without the menu module',
      { nombre: 'carta', pedidoId: '9', cartaId: '12' },
      [cena],
      { nombre: 'inicio' },
    ],
    [
      'the only menu',
      { nombre: 'carta', pedidoId: 'p/1 ñ', cartaId: 'c?1' },
      [comida],
      { nombre: 'carta', negocio: bar, carta: comida, hayVarias: false },
    ],
    [
      'one of two menus, reached through the list',
      { nombre: 'carta', pedidoId: '7', cartaId: '12' },
      [comida, cena],
      { nombre: 'carta', negocio: cafe, carta: cena, hayVarias: true },
    ],
    [
      'a menu that is gone',
      { nombre: 'carta', pedidoId: '7', cartaId: '13' },
      [cena],
      { nombre: 'inicio' },
    ],
    [
      'menus that cannot be loaded',
      { nombre: 'carta', pedidoId: '7', cartaId: '12' },
      new Error('sin red'),
      { nombre: 'inicio' },
    ],
  ])('%s', async (_, direccion, respuesta, destino) => {
    // A rejected load has to end as the home destination: if buscarDestino let the error through,
    // the await below would throw and fail the row.
    if (respuesta instanceof Error) cartasDe.mockRejectedValue(respuesta);
    else cartasDe.mockResolvedValue({ cartas: respuesta });
    expect(await buscarDestino(negocios, direccion)).toStrictEqual(destino);
  });
});
