// Android's back action is the platform's own on every screen: the root takes none of it.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import type { Cartas } from '../cartas/Cartas';
import type { Inicio } from '../pantallas/Inicio';
import { type CartaResumen, leerToken, type Negocio, obtenerCartas, quienSoy } from '../servicio';
import App from './App';

// These modules are replaced by automatic mocks whose functions return undefined until a test
// tells them otherwise, so nothing here reaches the network or the device's store.
jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

// Each screen stands in as its name, keeping the props the root gave it last.
const mockDadas: {
  inicio?: ComponentProps<typeof Inicio>;
  cartas?: ComponentProps<typeof Cartas>;
} = {};
/**
 * The mock prefix is what lets the hoisted jest.mock factories below refer to this function. React
 * and Text are required inside it because the factories may run before the file's own imports are
 * ready.
 */
function mockPantalla(nombre: string) {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return function Doble(props: object) {
    Object.assign(mockDadas, { [nombre]: props });
    return createElement(Text, null, `Pantalla ${nombre}`);
  };
}
jest.mock('../pantallas/Entrar', () => ({ Entrar: mockPantalla('entrar') }));
jest.mock('../pantallas/Inicio', () => ({ Inicio: mockPantalla('inicio') }));
jest.mock('../cartas/Cartas', () => ({ Cartas: mockPantalla('cartas') }));
jest.mock('../cartas/Carta', () => ({ Carta: mockPantalla('carta') }));

const bar: Negocio = { pedidoId: 'p1', nombre: 'Bar Ana', tipo: 'Bar', cartaActiva: true };
const comida: CartaResumen = { id: 12, name: 'Comida' };
const cena: CartaResumen = { id: 13, name: 'Cena' };

let salirDeLaApp: jest.SpyInstance;
beforeEach(() => {
  jest.resetAllMocks();
  salirDeLaApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

/**
 * With a token the restore ends at home, without one at the sign-in, so the first screen follows
 * from the token unless a test names another, as the link cases do.
 */
async function empezar(token: string | null, primera = token ? 'inicio' : 'entrar') {
  jest.mocked(leerToken).mockResolvedValue(token);
  jest.mocked(quienSoy).mockResolvedValue({ usuario: { email: 'ana@bar.es' }, negocios: [bar] });
  await render(<App />);
  await screen.findByText(`Pantalla ${primera}`);
}

/**
 * The number of menus decides where this ends: one opens its editor, two open the list.
 */
async function abrir(cartas: CartaResumen[]) {
  jest.mocked(obtenerCartas).mockResolvedValue({ cartas });
  await act(async () => mockDadas.inicio?.onAbrirCarta(bar));
}

// Screens move back only through their own controls; only a sheet answers the back action.
test.each<[string, string | null, () => Promise<void>, string]>([
  ['the sign-in', null, async () => {}, 'entrar'],
  ['"Tus negocios"', 't', async () => {}, 'inicio'],
  ['the menu list', 't', () => abrir([comida, cena]), 'cartas'],
  ['an editor opened from home', 't', () => abrir([comida]), 'carta'],
  [
    'an editor opened from the list',
    't',
    async () => {
      await abrir([comida, cena]);
      await act(() => mockDadas.cartas?.onElegir(comida));
    },
    'carta',
  ],
])('on %s the back action leaves the app and the screen stays', async (_, token, ir, pantalla) => {
  await empezar(token);
  await ir();
  // React Native calls exitApp when no listener of this event returns true, so the single call
  // below shows that the root did not claim the action.
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(salirDeLaApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText(`Pantalla ${pantalla}`)).toBeOnTheScreen();
});

test.each([
  ['a business it has', 'tulmo://negocios/p1/cartas', 'cartas'],
  ['a business it does not have', 'tulmo://negocios/p2/cartas', 'inicio'],
])(
  'a link that opened the app to %s leads there after the restore',
  async (_, enlace, pantalla) => {
    // Set before the root is drawn, because the link is read at the start. The account owns only
    // p1, so the link to p2 has no business to open and home stays.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(enlace);
    await empezar('t', pantalla);
    if (pantalla === 'cartas') expect(mockDadas.cartas?.negocio).toBe(bar);
  },
);
