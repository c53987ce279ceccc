/*
 * Drives the sign-in screen as a user would, through labels, roles and presses, with the service
 * client and the browser mocked. A press passes through two stages, `entrar` and then the
 * `onEntrar` given by the root, and the cases let either one succeed, fail or stay pending. They
 * pin down what is sent, which text a failure shows, and that the button stays busy until both
 * stages end. Each case starts from a sign-in that succeeds and queues its own answer over that
 * default.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { reiniciarServicio } from '../pruebas/servicioSimulado';
import { entrar, ErrorAlmacen, ErrorApi, ErrorRespuesta, type Usuario } from '../servicio';
import { color } from '../ui/tema';
import { Entrar } from './Entrar';

jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const entrarMock = jest.mocked(entrar);
const abrirMock = jest.mocked(WebBrowser.openBrowserAsync);
const usuario: Usuario = { name: 'Ana', email: 'ana@bar.es' };

/** A sign-in the test answers when it wants. */
function entradaPendiente() {
  // Assigned only when the screen calls `entrar`, so the function returned below may be used only
  // after the press.
  let responder!: (fallo?: Error) => void;
  entrarMock.mockImplementationOnce(
    () =>
      new Promise<Usuario>((bien, mal) => {
        responder = (fallo) => (fallo ? mal(fallo) : bien(usuario));
      }),
  );
  // Called with nothing it accepts the sign-in, with an error it refuses it; `act` applies the
  // state changes that follow before the checks.
  return (fallo?: Error) => act(async () => responder(fallo));
}

beforeEach(() => {
  reiniciarServicio();
  entrarMock.mockResolvedValue(usuario);
  // The reset also drops answers queued with `Once` and recorded calls, so the browser starts each
  // test with a successful opening.
  abrirMock.mockReset().mockResolvedValue({ type: 'opened' } as WebBrowser.WebBrowserResult);
});

function escribir(email: string, password: string) {
  // The same `user` is handed back for the presses that follow. An empty argument leaves its field
  // untouched.
  const user = userEvent.setup();
  return (async () => {
    if (email) await user.type(screen.getByLabelText('Email'), email);
    if (password) await user.type(screen.getByLabelText('Contraseña'), password);
    return user;
  })();
}

const botonEntrar = () => screen.getByRole('button', { name: 'Entrar' });

test('sends the e-mail trimmed and in lower case and the password exactly as typed', async () => {
  const onEntrar = jest.fn();
  await render(<Entrar onEntrar={onEntrar} />);
  // The e-mail is wrapped in a no-break space, a space and a tab, all of which `trim` removes; the
  // password's outer spaces and capitals must survive.
  const user = await escribir('\u00a0 Ana@Bar.ES\t', ' Clave SECRETA ');

  await user.press(botonEntrar());

  expect(entrarMock).toHaveBeenCalledWith('ana@bar.es', ' Clave SECRETA ');
  // Without arguments: the root is told that the sign-in happened, but is not handed the user.
  expect(onEntrar).toHaveBeenCalledWith();
  expect(botonEntrar()).toBeEnabled();
});

// The third value says whether the button is disabled. One empty field is enough for that, and
// what counts is the text as typed, before trimming.
test.each([
  ['', 'clave', true],
  ['ana@bar.es', '', true],
  ['   ', ' ', false],
])('e-mail %p and password %p: disabled %p', async (email, password, desactivado) => {
  await render(<Entrar onEntrar={jest.fn()} />);
  const user = await escribir(email, password);

  // Pressed in the disabled cases too, to show that the press sends nothing and not just that the
  // button looks disabled.
  await user.press(botonEntrar());

  expect(botonEntrar()).toHaveProp('accessibilityState', { disabled: desactivado, busy: false });
  // A field of spaces counts as filled; the e-mail then goes out empty.
  expect(entrarMock.mock.calls).toEqual(desactivado ? [] : [['', ' ']]);
});

// An `ErrorApi` carries a text meant for the owner and is shown word for word; a `TypeError` from
// the network is replaced by a fixed text.
test.each([
  [
    'a refusal shows the service text',
    new ErrorApi('Email o contraseña incorrectos', 401),
    'Email o contraseña incorrectos',
  ],
  [
    'any other failure shows the connection text',
    new TypeError('Network request failed'),
    'No se pudo conectar. Revisa tu internet.',
  ],
])('%s under the password until the next press', async (_, fallo, texto) => {
  const onEntrar = jest.fn();
  await render(<Entrar onEntrar={onEntrar} />);
  const user = await escribir('ana@bar.es', 'mala');
  entrarMock.mockRejectedValueOnce(fallo);

  await user.press(botonEntrar());

  expect(screen.getByText(texto)).toHaveStyle({ color: color.error });
  expect(screen.getByLabelText('Contraseña')).toHaveStyle({ borderColor: color.error });
  expect(onEntrar).not.toHaveBeenCalled();
  // Typing does not clear the message; only the next press does. The new letter lands after the
  // old text, so the failed attempt had emptied neither field.
  await user.type(screen.getByLabelText('Contraseña'), 'x');
  expect(screen.getByText(texto)).toBeOnTheScreen();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ana@bar.es');
  expect(screen.getByLabelText('Contraseña')).toHaveDisplayValue('malax');

  // The second sign-in is kept pending so that the message is seen to go at the press, not when an
  // answer comes.
  const responder = entradaPendiente();
  await user.press(botonEntrar());
  expect(screen.queryByText(texto)).toBeNull();
  // Lets the request finish inside `act`, so that no state change is left over when the test ends.
  await responder();
});

test('a refusal with an empty text shows nothing and keeps the normal border', async () => {
  await render(<Entrar onEntrar={jest.fn()} />);
  const user = await escribir('ana@bar.es', 'mala');
  entrarMock.mockRejectedValueOnce(new ErrorApi('', 401));

  await user.press(botonEntrar());

  expect(botonEntrar()).toBeEnabled();
  expect(screen.getByLabelText('Contraseña')).toHaveStyle({ borderColor: color.bordeFuerte });
  // An empty service text is not replaced by the connection text either.
  expect(screen.queryByText(/conectar/)).toBeNull();
});

test('busy while signing in: a second press does nothing, and it is free once the root is told', async () => {
  const onEntrar = jest.fn();
  await render(<Entrar onEntrar={onEntrar} />);
  const user = await escribir('ana@bar.es', 'clave');
  const responder = entradaPendiente();

  await user.press(botonEntrar());
  expect(botonEntrar()).toBeBusy();
  // Pressed while the first request is unanswered; the count of 1 below is what rules out a double
  // sign-in.
  await user.press(botonEntrar());
  expect(entrarMock).toHaveBeenCalledTimes(1);

  await responder();
  expect(onEntrar).toHaveBeenCalledTimes(1);
  expect(botonEntrar()).not.toBeBusy();
  expect(screen.getByText('Entrar')).toBeOnTheScreen();
});

test.each([
  ['¿No tienes cuenta? Date de alta en carta.tulmo.test/registro', '/registro'],
  ['¿No recuerdas tu contraseña? Cámbiala en carta.tulmo.test/recuperar', '/recuperar'],
])(
  'the line "%s" opens the service page, and a browser failure shows nothing',
  async (linea, ruta) => {
    // The opening is refused, yet the screen must stay as it was: the handler has to absorb the
    // rejection.
    abrirMock.mockRejectedValueOnce(new Error('sin navegador'));
    await render(<Entrar onEntrar={jest.fn()} />);

    await userEvent.press(screen.getByRole('link', { name: linea }));

    expect(abrirMock).toHaveBeenCalledWith(`https://carta.tulmo.test${ruta}`);
    expect(screen.getByText('Tulmo')).toBeOnTheScreen();
  },
);

test('only the button signs in: the return key in either field starts nothing', async () => {
  await render(<Entrar onEntrar={jest.fn()} />);
  await escribir('ana@bar.es', 'clave');
  for (const campo of ['Email', 'Contraseña']) {
    // `submitEditing` is the event a React Native field emits for the return key; it is sent to
    // both fields while they are filled.
    await act(async () => fireEvent(screen.getByLabelText(campo), 'submitEditing'));
  }
  expect(entrarMock).not.toHaveBeenCalled();

  // Shows that the form was ready to send, so the zero calls above come from the return key and
  // not from a disabled button.
  await userEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(entrarMock).toHaveBeenCalledTimes(1);
});

describe("the root's steps after an accepted sign-in", () => {
  // Here `entrar` succeeds and `onEntrar` rejects. `ErrorApi` and `ErrorAlmacen` show their own
  // text, while a network failure and an unreadable answer share the connection text.
  test.each([
    ['a refusal', new ErrorApi('Tu cuenta está de baja', 403), 'Tu cuenta está de baja'],
    [
      'no connection',
      new TypeError('Network request failed'),
      'No se pudo conectar. Revisa tu internet.',
    ],
    [
      'an answer that cannot be read',
      new ErrorRespuesta('x'),
      'No se pudo conectar. Revisa tu internet.',
    ],
    [
      'a browser that cannot keep the session',
      new ErrorAlmacen('Este navegador no permite guardar la sesión.'),
      'Este navegador no permite guardar la sesión.',
    ],
  ])(
    'fail with %s: shown as an alert like a failed sign-in, and "Entrar" is free',
    async (_, fallo, texto) => {
      const onEntrar = jest.fn().mockRejectedValueOnce(fallo);
      await render(<Entrar onEntrar={onEntrar} />);
      const user = await escribir('ana@bar.es', 'clave');

      await user.press(botonEntrar());

      expect(screen.getByRole('alert')).toHaveTextContent(texto);
      expect(botonEntrar()).toBeEnabled();
      expect(botonEntrar()).not.toBeBusy();
    },
  );

  test('keep "Entrar" busy, so that a second press sends no second sign-in', async () => {
    let terminar!: () => void;
    // Hands the promise's `resolve` to the test, which thereby decides when the root's steps end.
    const onEntrar = jest.fn(() => new Promise<void>((listo) => (terminar = listo)));
    await render(<Entrar onEntrar={onEntrar} />);
    const user = await escribir('ana@bar.es', 'clave');

    await user.press(botonEntrar());
    expect(onEntrar).toHaveBeenCalledTimes(1);
    await user.press(botonEntrar());
    // `entrar` has already been answered at this point, so the button is busy only because
    // `onEntrar` is still pending.
    expect(botonEntrar()).toBeBusy();
    expect(entrarMock).toHaveBeenCalledTimes(1);

    await act(async () => terminar());
    expect(botonEntrar()).not.toBeBusy();
  });

  test('a service text of any length stays within a few lines, with "Entrar" below it', async () => {
    // Eleven characters 2000 times, 22,000 in all.
    const largo = 'Muy largo. '.repeat(2000);
    const onEntrar = jest.fn().mockRejectedValueOnce(new ErrorApi(largo, 400));
    await render(<Entrar onEntrar={onEntrar} />);
    const user = await escribir('ana@bar.es', 'clave');

    await user.press(botonEntrar());

    // The test renderer does no layout, so the limit is checked on the property that makes the
    // phone cut the text.
    expect(screen.getByRole('alert')).toHaveProp('numberOfLines', 4);
    expect(botonEntrar()).toBeEnabled();
  });
});
