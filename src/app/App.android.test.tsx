// Android's back action on each screen: up one screen, and out of the app from the first ones.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import type { Carta } from '../cartas/Carta';
import type { Cartas } from '../cartas/Cartas';
import type { Inicio } from '../pantallas/Inicio';
import { leerToken, type Negocio, obtenerCartas, quienSoy } from '../servicio';
import App from './App';

// Jest hoists this call above the imports, so `App` and the tests get the same mocked functions.
// `empezar` and `abrir` give them their answers.
jest.mock('../servicio');

// Each screen stands in as its name, keeping the props the root gave it last.
const mockDadas: {
  inicio?: ComponentProps<typeof Inicio>;
  cartas?: ComponentProps<typeof Cartas>;
  carta?: ComponentProps<typeof Carta>;
} = {};
/**
 * The `mock` prefix is required: Jest lets a hoisted `jest.mock` factory use outer names only if
 * they start with it. The factories run while `App` is being imported, so the libraries are
 * fetched inside with `requireActual`, and `mockDadas` is touched only when a screen renders, once
 * it has been initialised.
 */
function mockPantalla(nombre: string) {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return function Doble(props: object) {
    // Nothing empties `mockDadas` between tests, so a test must wait until a screen has rendered
    // before using its callbacks.
    Object.assign(mockDadas, { [nombre]: props });
    return createElement(Text, null, `Pantalla ${nombre}`);
  };
}
jest.mock('../pantallas/Entrar', () => ({ Entrar: mockPantalla('entrar') }));
jest.mock('../pantallas/Inicio', () => ({ Inicio: mockPantalla('inicio') }));
jest.mock('../cartas/Cartas', () => ({ Cartas: mockPantalla('cartas') }));
jest.mock('../cartas/Carta', () => ({ Carta: mockPantalla('carta') }));

const bar: Negocio = { pedidoId: 'p1', nombre: 'Bar Ana', tipo: 'Bar', cartaActiva: true };
const comida = { id: 12, name: 'Comida' };
const cena = { id: 13, name: 'Cena' };

let salirDeLaApp: jest.SpyInstance;
beforeEach(() => {
  jest.resetAllMocks();
  // Has to follow the reset, which would strip the stub's implementation.
  salirDeLaApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

/**
 * Emits the event that a press of the hardware button raises; `act` applies the resulting state
 * changes before the next assertion.
 */
function atras() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/**
 * Waits for the first screen because the session is restored asynchronously. That screen follows
 * from the token unless a link leads elsewhere, which is when `primera` is passed.
 */
async function empezar(token: string | null, primera = token ? 'inicio' : 'entrar') {
  jest.mocked(leerToken).mockResolvedValue(token);
  jest.mocked(quienSoy).mockResolvedValue({ usuario: { email: 'ana@bar.es' }, negocios: [bar] });
  render(<App />);
  await screen.findByText(`Pantalla ${primera}`);
}

/**
 * The number of menus decides what opens: one goes straight to its editor, two show the list.
 */
async function abrir(cartas: (typeof comida)[]) {
  jest.mocked(obtenerCartas).mockResolvedValue({ cartas });
  await act(async () => mockDadas.inicio?.onAbrirCarta(bar));
}

test.each([
  ['sign-in', null],
  ['"Tus negocios"', 't'],
])('on %s the back action leaves the app', async (_, token) => {
  await empezar(token);
  atras();
  expect(salirDeLaApp).toHaveBeenCalledTimes(1);
});

test.each<[string, (typeof comida)[], boolean, string[]]>([
  ['the menu list goes home', [comida, cena], false, ['inicio']],
  ['an editor opened from home goes home', [comida], false, ['inicio']],
  [
    'an editor opened from the list goes to the list, then home',
    [comida, cena],
    true,
    ['cartas', 'inicio'],
  ],
])('%s', async (_, cartas, elegir, pasos) => {
  await empezar('t');
  await abrir(cartas);
  if (elegir) act(() => mockDadas.cartas?.onElegir(comida));
  // One press per step. In the last row the first press goes from editor to list, the second from
  // list to home, and only the third, after the loop, leaves the app.
  for (const paso of pasos) {
    atras();
    expect(screen.getByText(`Pantalla ${paso}`)).toBeOnTheScreen();
  }
  expect(salirDeLaApp).not.toHaveBeenCalled();
  atras();
  expect(salirDeLaApp).toHaveBeenCalledTimes(1);
});

test.each([
  ['a business it has', 'tulmo://negocios/p1/cartas', 'cartas'],
  ['a business it does not have', 'tulmo://negocios/p2/cartas', 'inicio'],
])(
  'a link that opened the app to %s leads there after the restore',
  async (_, enlace, pantalla) => {
    // Set before `empezar` renders `App`, so the link is already there when the app starts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(enlace);
    await empezar('t', pantalla);
    // The link carries only `p1`; `toBe` shows that the screen got the very object `quienSoy`
    // returned.
    if (pantalla === 'cartas') expect(mockDadas.cartas?.negocio).toBe(bar);
  },
);
