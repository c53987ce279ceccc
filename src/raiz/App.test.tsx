/*
 * Tests the root component: which screen it shows as the fonts load, the stored token is restored,
 * the user signs in or out, and a business is opened. The service, the token store, the font
 * loader and the screens are all replaced. Each screen is a double that draws its name and leaves
 * its latest props in mockDadas, so a test drives the root by calling those props through dadas
 * and then reads the name on screen. Promises held open with pendiente let a test choose the order
 * in which answers arrive.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Carta } from '../cartas/Carta';
import { Cartas } from '../cartas/Cartas';
import { Entrar } from '../pantallas/Entrar';
import { Inicio } from '../pantallas/Inicio';
import { type Pendiente, pendiente } from '../pruebas/pendiente';
import {
  borrarTokenSiEs,
  type CartaResumen,
  ErrorApi,
  escucharFinDeSesion,
  leerToken,
  type Negocio,
  obtenerCartas,
  quienSoy,
  salir,
  type Usuario,
} from '../servicio';
import App from './App';

jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

// The font loader, released by the test when it wants the faces to arrive (or to fail).
let mockFuentesAlEmpezar: [boolean, Error | null] = [true, null];
/**
 * Does nothing until the root has been drawn; from then on it is the state setter of the fake
 * useFonts, so calling it draws the root again and belongs inside act.
 */
let mockSoltarFuentes: (estado: [boolean, Error | null]) => void = () => {};
let mockCaras: string[] = [];
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: (caras: Record<string, unknown>) => {
      mockCaras = Object.keys(caras);
      // The starting value is read on the first render only. A test must set mockFuentesAlEmpezar
      // before render, and afterwards change the state through mockSoltarFuentes.
      const [estado, setEstado] = useState(mockFuentesAlEmpezar);
      mockSoltarFuentes = setEstado;
      return estado;
    },
  };
});

// Each screen stands in as its name, keeping the props the root gave it last.
type Dadas = {
  entrar: ComponentProps<typeof Entrar>;
  inicio: ComponentProps<typeof Inicio>;
  cartas: ComponentProps<typeof Cartas>;
  carta: ComponentProps<typeof Carta>;
};
/**
 * The doubles write into this one object, so it is emptied between tests and never replaced.
 */
const mockDadas: Partial<Dadas> = {};
function mockPantalla(nombre: keyof Dadas) {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return function Doble(props: Dadas[typeof nombre]) {
    Object.assign(mockDadas, { [nombre]: props });
    return createElement(Text, null, `Pantalla ${nombre}`);
  };
}
jest.mock('../pantallas/Entrar', () => ({ Entrar: mockPantalla('entrar') }));
// Set by a test that wants the home screen to fail while drawing.
let mockRomper = false;
jest.mock('../pantallas/Inicio', () => {
  const Doble = mockPantalla('inicio');
  return {
    Inicio: (props: Dadas['inicio']) => {
      // Thrown during the render itself, which is the kind of failure an error boundary catches;
      // an error thrown from a callback would not reach one.
      if (mockRomper) throw new Error('roto');
      return Doble(props);
    },
  };
});
jest.mock('../cartas/Cartas', () => ({ Cartas: mockPantalla('cartas') }));
jest.mock('../cartas/Carta', () => ({ Carta: mockPantalla('carta') }));

/**
 * Throws if the screen was not shown in this test. The props stay after the screen is left, so
 * having them does not prove that it is still visible: the tests check the name on screen for
 * that.
 */
function dadas<K extends keyof Dadas>(nombre: K): Dadas[K] {
  const props = mockDadas[nombre];
  if (!props) throw new Error(`${nombre} no se llegó a mostrar`);
  return props;
}

const ana: Usuario = { name: 'Ana', email: 'ana@bar.es' };
const bea: Usuario = { name: null, email: 'bea@cafe.es' };
const bar: Negocio = { pedidoId: 'p1', nombre: 'Bar Ana', tipo: 'Bar', cartaActiva: true };
const cafe: Negocio = { pedidoId: 2, nombre: 'Café Sol', tipo: 'Café', cartaActiva: true };
const comida: CartaResumen = { id: 12, name: 'Comida' };
const cena: CartaResumen = { id: 'c2', name: 'Cena' };
const deAna = { usuario: ana, negocios: [bar, cafe] };
const deBea = { usuario: bea, negocios: [cafe] };

/** Settles a promise the root is waiting on and lets its continuations run. */
async function cumplir<T>(a: Pendiente<T>, valor: T) {
  await act(async () => a.resolver(valor));
}

/**
 * quienSoy answers once only. A second request by the root would get undefined, so a test that
 * expects one has to say what it answers.
 */
async function empezarEnInicio(yo = deAna) {
  jest.mocked(leerToken).mockResolvedValue('t');
  jest.mocked(quienSoy).mockResolvedValueOnce(yo);
  await render(<App />);
  await screen.findByText('Pantalla inicio');
}

beforeEach(() => {
  jest.resetAllMocks();
  mockRomper = false;
  mockFuentesAlEmpezar = [true, null];
  // Without this, dadas could return the props that a screen received in an earlier test and hide
  // that it was not shown in this one.
  for (const nombre of Object.keys(mockDadas)) delete mockDadas[nombre as keyof Dadas];
});

describe('the gate', () => {
  test.each([
    ['the faces arrive first', true],
    ['the restore ends first', false],
  ])('shows only the spinner until both are ready: %s', async (_, fuentesPrimero) => {
    mockFuentesAlEmpezar = [false, null];
    const token = pendiente<string | null>();
    jest.mocked(leerToken).mockReturnValue(token.promesa);
    await render(<App />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // One loaded flag stands for both faces.
    expect(mockCaras.sort()).toEqual(['Geist_500Medium', 'Geist_600SemiBold']);

    if (fuentesPrimero) await act(() => mockSoltarFuentes([true, null]));
    else await cumplir(token, null);
    // One of the two conditions is met by now, in either order, and the spinner must still be
    // there with no screen behind it. The sign-in shows only when the second one arrives.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Pantalla entrar')).toBeNull();

    if (fuentesPrimero) await cumplir(token, null);
    else await act(() => mockSoltarFuentes([true, null]));
    expect(screen.getByText('Pantalla entrar')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a font loader that fails shows the app in the system face', async () => {
    mockFuentesAlEmpezar = [false, null];
    jest.mocked(leerToken).mockResolvedValue(null);
    await render(<App />);
    // The loaded flag stays false here, so the error alone has to open the gate; waiting for the
    // flag would leave the spinner up for good.
    await act(() => mockSoltarFuentes([false, new Error('sin red')]));
    expect(await screen.findByText('Pantalla entrar')).toBeOnTheScreen();
  });
});

describe('the restore', () => {
  // The token read (a text, none, or a failing store) and, with a token, how quienSoy fails.
  test.each<[string, string | null | Error, Error | null]>([
    ['no token', null, null],
    ['an empty token', '', null],
    ['a store that fails to read', new Error('llavero'), null],
    ['a token the service refuses', 't', new ErrorApi('No autorizado', 401)],
    ['a token and no connection', 't', new TypeError('Network request failed')],
  ])('%s shows the sign-in screen', async (_, token, fallo) => {
    if (token instanceof Error) jest.mocked(leerToken).mockRejectedValue(token);
    else jest.mocked(leerToken).mockResolvedValue(token);
    if (fallo) jest.mocked(quienSoy).mockRejectedValue(fallo);
    await render(<App />);
    expect(await screen.findByText('Pantalla entrar')).toBeOnTheScreen();
    // With no token, an empty one or a store that fails, there is nothing to ask the service, so
    // no request is made. With a token there is exactly one: a failure is not retried.
    expect(quienSoy).toHaveBeenCalledTimes(fallo ? 1 : 0);
  });

  test('a good token shows home with the account and businesses of quienSoy', async () => {
    await empezarEnInicio();
    expect(dadas('inicio')).toMatchObject({ usuario: ana, negocios: [bar, cafe] });
  });
});

describe('signing in', () => {
  test('goes home with what quienSoy answers', async () => {
    jest.mocked(leerToken).mockResolvedValue(null);
    jest.mocked(quienSoy).mockResolvedValue(deBea);
    await render(<App />);
    await screen.findByText('Pantalla entrar');
    await act(async () => dadas('entrar').onEntrar());
    expect(await screen.findByText('Pantalla inicio')).toBeOnTheScreen();
    expect(dadas('inicio')).toMatchObject(deBea);
  });

  test.each([
    ['no connection', new TypeError('Network request failed')],
    ['a refusal', new ErrorApi('Cuenta de baja', 403)],
  ])(
    'a quienSoy failing with %s stays on the sign-in screen, fails its onEntrar and forgets that token',
    async (_, fallo) => {
      jest.mocked(leerToken).mockResolvedValue(null);
      jest.mocked(quienSoy).mockRejectedValue(fallo);
      await render(<App />);
      await screen.findByText('Pantalla entrar');
      // Kept to compare identity at the end: the same props object means that the failed attempt
      // did not give the sign-in screen new props.
      const antes = dadas('entrar');
      // The store was empty for the restore and holds a token from here on, as after a sign-in.
      // The root must read it again to know which one to forget.
      jest.mocked(leerToken).mockResolvedValue('recien');
      await act(async () => {
        // onEntrar has to reject with the very same error, because the sign-in screen turns that
        // error into the text it shows.
        await expect(dadas('entrar').onEntrar()).rejects.toBe(fallo);
      });
      expect(screen.getByText('Pantalla entrar')).toBeOnTheScreen();
      expect(jest.mocked(quienSoy)).toHaveBeenCalledTimes(1);
      expect(borrarTokenSiEs).toHaveBeenCalledWith('recien');
      expect(dadas('entrar')).toBe(antes);
    },
  );
});

describe('opening a business', () => {
  test.each<[string, CartaResumen[], keyof Dadas, object]>([
    ['no menu opens the list', [], 'cartas', { negocio: cafe }],
    [
      'one menu opens its editor',
      [comida],
      'carta',
      { negocio: cafe, carta: comida, hayVarias: false },
    ],
    ['two menus open the list', [comida, cena], 'cartas', { negocio: cafe }],
  ])('%s', async (_, cartas, pantalla, props) => {
    await empezarEnInicio();
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas });
    await act(() => dadas('inicio').onAbrirCarta(cafe));
    expect(await screen.findByText(`Pantalla ${pantalla}`)).toBeOnTheScreen();
    // The 2 is the pedidoId of cafe, passed on as the number it is.
    expect(obtenerCartas).toHaveBeenCalledWith(2);
    expect(dadas(pantalla)).toMatchObject(props);
  });

  test('a failure stays home', async () => {
    await empezarEnInicio();
    jest.mocked(obtenerCartas).mockRejectedValue(new ErrorApi('No', 500));
    await act(async () => dadas('inicio').onAbrirCarta(bar));
    expect(screen.getByText('Pantalla inicio')).toBeOnTheScreen();
  });

  // Follows home, editor, list, editor and home again. The first opening loads the menus, and the
  // later moves use what the root already holds, so both requests stay at one call.
  test('the road through a business and back makes no request of the root', async () => {
    await empezarEnInicio();
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas: [comida] });
    await act(() => dadas('inicio').onAbrirCarta(bar));
    await screen.findByText('Pantalla carta');

    await act(() => dadas('carta').onGestionarCartas());
    expect(dadas('cartas').negocio).toBe(bar);
    await act(() => dadas('cartas').onElegir(comida));
    // hayVarias is true although the business has a single menu: what counts here is that the
    // editor was reached through the list. Opened straight from home with one menu, it is false.
    expect(dadas('carta')).toMatchObject({ negocio: bar, carta: comida, hayVarias: true });
    // "‹ Negocios" leads home, also from an editor reached through the list.
    await act(() => dadas('carta').onVolver());

    expect(screen.getByText('Pantalla inicio')).toBeOnTheScreen();
    expect(dadas('inicio')).toMatchObject(deAna);
    expect(quienSoy).toHaveBeenCalledTimes(1);
    expect(obtenerCartas).toHaveBeenCalledTimes(1);
  });
});

describe('signing out', () => {
  test.each([
    ['the sign-out completes', true, 'entrar'],
    ['the store fails to delete the token', false, 'inicio'],
  ])('%s: shows %s', async (_, completa, pantalla) => {
    await empezarEnInicio();
    if (completa) jest.mocked(salir).mockResolvedValue();
    else jest.mocked(salir).mockRejectedValue(new Error('llavero'));
    // The screen follows the outcome of salir. If the token could not be deleted the session is
    // still there, so home stays instead of a sign-in screen that the next start would contradict.
    await act(async () => dadas('inicio').onSalir());
    expect(screen.getByText(`Pantalla ${pantalla}`)).toBeOnTheScreen();
  });

  test('wins over a business opened while it was under way', async () => {
    await empezarEnInicio();
    const fuera = pendiente<void>();
    jest.mocked(salir).mockReturnValue(fuera.promesa);
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas: [] });
    // The sign-out is left pending while a business opens over it. When it completes it must still
    // lead to the sign-in, whatever screen is showing by then.
    await act(() => dadas('inicio').onSalir());
    await act(async () => dadas('inicio').onAbrirCarta(bar));
    expect(screen.getByText('Pantalla cartas')).toBeOnTheScreen();
    await cumplir(fuera, undefined);
    expect(screen.getByText('Pantalla entrar')).toBeOnTheScreen();
  });
});

describe('late answers and callbacks', () => {
  test('an answer to an earlier press is dropped once another has been applied', async () => {
    await empezarEnInicio();
    const delBar = pendiente<{ cartas: CartaResumen[] }>();
    const delCafe = pendiente<{ cartas: CartaResumen[] }>();
    jest
      .mocked(obtenerCartas)
      .mockReturnValueOnce(delBar.promesa)
      .mockReturnValueOnce(delCafe.promesa);
    // Two presses, two requests in flight. The second is answered first and applied; the first is
    // answered once the user is back home. It holds one menu, so if it were not dropped it would
    // open the editor of bar.
    await act(() => dadas('inicio').onAbrirCarta(bar));
    await act(() => dadas('inicio').onAbrirCarta(cafe));
    await cumplir(delCafe, { cartas: [comida, cena] });
    expect(dadas('cartas').negocio).toBe(cafe);
    await act(() => dadas('cartas').onVolver());
    await cumplir(delBar, { cartas: [comida] });
    expect(screen.getByText('Pantalla inicio')).toBeOnTheScreen();
  });

  test('a menu list that was left cannot open the editor, even from a new visit', async () => {
    await empezarEnInicio();
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas: [] });
    await act(() => dadas('inicio').onAbrirCarta(bar));
    await screen.findByText('Pantalla cartas');
    // Taken from the first visit and called during the second, with the same business open in
    // both. A check on the business alone would let it through, so the visit itself has to be told
    // apart.
    const { onElegir } = dadas('cartas');
    await act(() => dadas('cartas').onVolver());
    await act(async () => dadas('inicio').onAbrirCarta(bar));
    await act(() => onElegir(comida));
    expect(screen.getByText('Pantalla cartas')).toBeOnTheScreen();
  });

  test('nothing of a signed-out account comes back into the next session', async () => {
    await empezarEnInicio(deAna);
    const delBar = pendiente<{ cartas: CartaResumen[] }>();
    const segundaSalida = pendiente<void>();
    jest.mocked(obtenerCartas).mockReturnValue(delBar.promesa);
    // The first sign-out completes at once and the second is held open, so that it can finish
    // inside the next account's session.
    jest.mocked(salir).mockResolvedValueOnce().mockReturnValueOnce(segundaSalida.promesa);
    const deInicioDeAna = dadas('inicio');
    await act(() => deInicioDeAna.onAbrirCarta(bar));
    await act(() => deInicioDeAna.onSalir());
    // Called on the saved props because home may already be gone after the first sign-out.
    await act(() => deInicioDeAna.onSalir());
    await screen.findByText('Pantalla entrar');

    jest.mocked(quienSoy).mockResolvedValue(deBea);
    await act(async () => dadas('entrar').onEntrar());
    await screen.findByText('Pantalla inicio');

    // Ana's late answers: her business opening, her second sign-out, a stale home callback.
    await cumplir(delBar, { cartas: [comida] });
    await cumplir(segundaSalida, undefined);
    // The stale callback would find a single menu, so if the root obeyed it the editor would
    // replace home. The held sign-out, if obeyed, would show the sign-in instead.
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas: [comida] });
    await act(async () => deInicioDeAna.onAbrirCarta(bar));

    expect(screen.getByText('Pantalla inicio')).toBeOnTheScreen();
    expect(dadas('inicio')).toMatchObject(deBea);
  });
});

describe('a screen that fails while drawing', () => {
  test('shows a calm way back, which starts again from the restore with the token kept', async () => {
    // React reports an error caught while drawing through console.error; it is silenced for this
    // test only and restored at the end.
    const silencio = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRomper = true;
    jest.mocked(leerToken).mockResolvedValue('t');
    jest.mocked(quienSoy).mockResolvedValueOnce(deAna);
    await render(<App />);
    expect(await screen.findByRole('header', { name: 'Algo no ha ido bien' })).toBeOnTheScreen();
    expect(screen.queryByText('Pantalla inicio')).toBeNull();

    mockRomper = false;
    // The second answer is another account on purpose: seeing it at home proves that the restore
    // asked again and did not reuse the first answer.
    jest.mocked(quienSoy).mockResolvedValueOnce(deBea);
    await userEvent.press(screen.getByRole('button', { name: 'Volver a empezar' }));

    expect(await screen.findByText('Pantalla inicio')).toBeOnTheScreen();
    expect(dadas('inicio')).toMatchObject(deBea);
    expect(quienSoy).toHaveBeenCalledTimes(2);
    expect(salir).not.toHaveBeenCalled();
    silencio.mockRestore();
  });
});

describe('a session that the service ended', () => {
  async function terminarSesion() {
    // Takes the listener from the first subscription of this test, since the calls are cleared
    // before each one. If the root had not subscribed, this line would throw.
    const [[escucha]] = jest.mocked(escucharFinDeSesion).mock.calls;
    await act(() => escucha());
  }

  test('is said once over the screen, with a way to sign in again', async () => {
    await empezarEnInicio();
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas: [] });
    await act(async () => dadas('inicio').onAbrirCarta(bar));
    await terminarSesion();
    // A second announcement, as when several requests meet the same ended session, must not add a
    // second notice.
    await terminarSesion();

    expect(screen.getAllByRole('header', { name: 'Tu sesión ha terminado' })).toHaveLength(1);
    expect(screen.getByText('Pantalla cartas')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Volver a entrar' }));

    expect(screen.getByText('Pantalla entrar')).toBeOnTheScreen();
    expect(screen.queryByText('Tu sesión ha terminado')).toBeNull();
  });

  test('is not said when the sign-out itself meets the ended session', async () => {
    await empezarEnInicio();
    const fuera = pendiente<void>();
    jest.mocked(salir).mockReturnValue(fuera.promesa);
    await act(() => dadas('inicio').onSalir());
    // The session ends while the sign-out is still waiting. The user is already leaving, so a
    // notice asking to sign in again would only get in the way.
    await terminarSesion();
    expect(screen.queryByText('Tu sesión ha terminado')).toBeNull();
    await cumplir(fuera, undefined);
    expect(screen.getByText('Pantalla entrar')).toBeOnTheScreen();
  });

  test('is not said on the sign-in screen, nor carried into the next session', async () => {
    await empezarEnInicio();
    jest.mocked(salir).mockResolvedValue();
    // The notice is raised before the sign-out this time, so leaving has to clear it. The later
    // checks make sure that it does not reappear over the home of the account that signs in next.
    await terminarSesion();
    await act(async () => dadas('inicio').onSalir());
    expect(screen.queryByText('Tu sesión ha terminado')).toBeNull();

    jest.mocked(quienSoy).mockResolvedValue(deBea);
    await act(async () => dadas('entrar').onEntrar());
    expect(screen.getByText('Pantalla inicio')).toBeOnTheScreen();
    expect(screen.queryByText('Tu sesión ha terminado')).toBeNull();
  });
});
