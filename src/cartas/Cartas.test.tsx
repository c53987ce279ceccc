/*
 * Renders the menu list of one business against a mocked service, then checks what the owner sees
 * and which service calls go out. Tests usually start with `mostrar`, which settles the first
 * load, and then press buttons that lead to a save, a move or a deletion followed by a reload.
 * Answers queued with the `Once` methods are used up in call order, so a test that controls a
 * reload queues its answer before the press that starts it. Where timing matters, `pendiente`
 * supplies a promise that the test resolves by hand, so answers can arrive late or in reverse
 * order.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pendiente } from '../pruebas/pendiente';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import { textos } from '../pruebas/textos';
import {
  anunciada,
  borrarCarta,
  cambiarAgotadosVuelven,
  type CartaResumen,
  crearCarta,
  ErrorApi,
  ErrorRespuesta,
  moverCarta,
  type Negocio,
  obtenerAgotados,
  obtenerCartas,
  renombrarCarta,
} from '../servicio';
import { fuente } from '../ui/tema';
import { Cartas } from './Cartas';

// babel-jest hoists these calls above the imports, so `Cartas` and this test share the same mocked
// functions.
jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

/**
 * `jest.mocked` only changes the type: these are the same functions the screen calls, so an answer
 * set here is the one the screen gets.
 */
const cartasDe = jest.mocked(obtenerCartas);
const crear = jest.mocked(crearCarta);
const renombrar = jest.mocked(renombrarCarta);
const borrar = jest.mocked(borrarCarta);
const mover = jest.mocked(moverCarta);

const NEGOCIO: Negocio = { pedidoId: 'p-7', nombre: 'La Tasca', tipo: 'Bar', cartaActiva: true };
/**
 * The two menus differ on purpose in shape: one has a numeric id and a version, the other a string
 * id and no version. Assertions further down expect ids and versions to reach the service exactly
 * as held here.
 */
const COMIDA: CartaResumen = { id: 1, name: 'Comida', version: 4 };
const CENA: CartaResumen = { id: '2', name: 'Cena' };

/** Shows the list once its first load has settled; the following loads answer `despues`. */
async function mostrar(cartas: CartaResumen[], despues: CartaResumen[] = cartas) {
  // The `Once` answer serves the first load and the lasting one serves every later load, unless a
  // test queues another `Once` answer, which then goes first.
  cartasDe.mockResolvedValueOnce({ cartas }).mockResolvedValue({ cartas: despues });
  const onElegir = jest.fn();
  const onVolver = jest.fn();
  await render(<Cartas negocio={NEGOCIO} onElegir={onElegir} onVolver={onVolver} />);
  await waitFor(() => expect(cartasDe).toHaveBeenCalledWith('p-7'));
  // An empty async `act` lets the promises already settled run their callbacks and applies the
  // state updates they cause, so the cards are drawn before the test goes on.
  await act(async () => {});
  return { onElegir, onVolver };
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = () => screen.getByLabelText('Nombre de la carta');
/**
 * Finds the cards by the button that opens each one, in drawing order. The `queryAll` form gives
 * an empty array instead of throwing when there are none.
 */
const tarjetas = () => screen.queryAllByRole('button', { name: /^Abrir / });

/** Answers the deletion dialog with "Borrar", after checking what it asks. */
async function confirmarBorrado() {
  const alerta = jest.spyOn(Alert, 'alert');
  await userEvent.press(boton('Borrar carta'));
  // The spy's recorded calls are empty when the helper starts, because `beforeEach` clears them
  // and the spy is restored below, so the first call is this dialog.
  const [titulo, mensaje, botones] = alerta.mock.calls[0];
  expect([titulo, mensaje]).toEqual([
    'Borrar carta',
    'Se borrarán también todos sus grupos y platos. No se puede deshacer.',
  ]);
  expect(botones?.map(({ text, style }) => [text, style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Borrar', 'destructive'],
  ]);
  // Nothing taps a native dialog in a test, so the handler of the second button is called
  // directly. The check above has already fixed that this button is "Borrar".
  await act(async () => botones?.[1].onPress?.());
  alerta.mockRestore();
}

beforeEach(() => {
  // The list batches its cell updates on timers; fake ones fire only inside the queries' act().
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so an answer set by one test would
  // otherwise carry into the next. The plain successes below replace the refusals some tests leave
  // behind.
  jest.clearAllMocks();
  reiniciarServicio();
  renombrar.mockResolvedValue({});
  borrar.mockResolvedValue({});
  mover.mockResolvedValue({});
});

test('a business without menus shows the header and the add button alone, with no text in the list', async () => {
  cartasDe.mockResolvedValue({ cartas: [] });
  const onVolver = jest.fn();
  await render(<Cartas negocio={NEGOCIO} onElegir={jest.fn()} onVolver={onVolver} />);
  await act(async () => {});
  // Comparing the whole list of texts, rather than looking for a few, makes any extra message on
  // the empty screen fail the test.
  expect(textos()).toEqual([
    '‹ Negocios',
    'La Tasca',
    '¿Qué carta quieres editar?',
    '+ Añadir carta',
  ]);
  expect(screen.getByRole('header', { name: 'La Tasca' })).toHaveStyle({
    fontFamily: fuente.semibold,
  });
  expect(boton('+ Añadir carta')).toBeEnabled();
  // The link, not the whole width of the header, goes back.
  expect(boton('‹ Negocios')).toHaveStyle({ alignSelf: 'flex-start' });
  await userEvent.press(boton('‹ Negocios'));
  expect(onVolver).toHaveBeenCalledTimes(1);
});

test('each card opens its menu and names its controls after it', async () => {
  const { onElegir } = await mostrar([COMIDA, CENA]);
  expect(tarjetas().map((t) => t.props.accessibilityLabel)).toEqual(['Abrir Comida', 'Abrir Cena']);
  ['Editar carta Cena', 'Subir Cena', 'Bajar Cena'].forEach((n) => expect(boton(n)).toBeTruthy());
  // A long name wraps inside its card rather than running under the arrows in the browser.
  expect(screen.getByText('Cena')).toHaveStyle({ flexShrink: 1, minWidth: 0 });
  await userEvent.press(boton('Abrir Cena'));
  // The whole menu is handed over, not just its id.
  expect(onElegir).toHaveBeenCalledWith(CENA);
});

// The expected values fit a minimum length of 2 after trimming. The no-break space, the line break
// and the em space are all trimmed, so the second and fourth names come down to one character. The
// emoji is a single symbol but has length 2 in JavaScript, so it passes.
test.each([
  ['a', false],
  [' a\u00a0\n', false],
  ['ab', true],
  ['\u2003 é ', false],
  ['🍷', true],
])('the name %p leaves "Guardar" enabled: %p', async (nombre, activo) => {
  await mostrar([]);
  await userEvent.press(boton('+ Añadir carta'));
  await fireEvent.changeText(campo(), nombre);
  expect(boton('Guardar').props.accessibilityState.disabled).toBe(!activo);
});

test('a new menu is sent trimmed, then opens in the editor once the list has reloaded', async () => {
  const nueva = { id: 9, name: 'Brunch' };
  const { onElegir } = await mostrar([COMIDA]);
  const recarga = pendiente<{ cartas: CartaResumen[] }>();
  // `mostrar` has already used its own queued answer, so this pending one goes to the reload that
  // follows the creation.
  cartasDe.mockReturnValueOnce(recarga.promesa);
  crear.mockResolvedValue({ carta: nueva });

  await userEvent.press(boton('+ Añadir carta'));
  expect(screen.getByText('Nueva carta')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Borrar carta' })).toBeNull();
  await userEvent.type(campo(), '  Brunch ');
  await userEvent.press(boton('Guardar'));

  // By now the creation has been answered but the reload has not. The sheet closes at that point,
  // while opening the menu still waits for the list.
  await act(async () => {});
  expect(screen.queryByText('Nueva carta')).toBeNull();
  expect(crear).toHaveBeenCalledWith('p-7', 'Brunch');
  expect(onElegir).not.toHaveBeenCalled();
  await act(async () => recarga.resolver({ cartas: [COMIDA, nueva] }));
  // The menu opened is the one in the creation's answer; the reloaded list only decides when it
  // opens.
  expect(onElegir).toHaveBeenCalledWith(nueva);
  expect(tarjetas()).toHaveLength(2);
});

test('a new menu whose reload fails does not open, and the list stays as it was', async () => {
  const { onElegir } = await mostrar([COMIDA]);
  crear.mockResolvedValue({ carta: { id: 9, name: 'Brunch' } });
  cartasDe.mockRejectedValueOnce(new Error('sin red'));
  await userEvent.press(boton('+ Añadir carta'));
  await userEvent.type(campo(), 'Brunch');
  await userEvent.press(boton('Guardar'));
  // Two calls are the first load and the failed reload. Waiting for the second one keeps the
  // negative checks below from passing merely because the reload had not started.
  await waitFor(() => expect(cartasDe).toHaveBeenCalledTimes(2));
  await act(async () => {});
  expect(onElegir).not.toHaveBeenCalled();
  expect(screen.queryByText('Nueva carta')).toBeNull();
  expect(tarjetas()).toHaveLength(1);
  expect(screen.queryByText(/No se pudo/)).toBeNull();
});

// `crear` rethrows anything that is not an `ErrorRespuesta`, so both failures reach the form. An
// `ErrorApi` shows its own message, while another error gets the generic text.
test.each([
  ['by the service', 'Ya existe esa carta', new ErrorApi('Ya existe esa carta', 409)],
  ['for another cause', 'No se pudo guardar.', new TypeError('Network request failed')],
])('a save refused %s shows %p under the field and keeps the sheet', async (_, texto, fallo) => {
  await mostrar([COMIDA]);
  crear.mockRejectedValue(fallo);
  await userEvent.press(boton('+ Añadir carta'));
  await userEvent.type(campo(), 'Comida ');
  await userEvent.press(boton('Guardar'));
  expect(await screen.findByRole('alert', { name: texto })).toBeOnTheScreen();
  expect(screen.getByText('Nueva carta')).toBeOnTheScreen();
  // The trailing space is still there: trimming applies to the name that is sent, not to what the
  // field holds.
  expect(campo().props.value).toBe('Comida ');
  expect(boton('Guardar')).toBeEnabled();
});

test('renaming starts from the current name and shows the new one after the reload', async () => {
  await mostrar([COMIDA, CENA], [{ ...COMIDA, name: 'Almuerzo' }, CENA]);
  await userEvent.press(boton('Editar carta Comida'));
  expect(screen.getByText('Editar carta')).toBeOnTheScreen();
  expect(campo().props.value).toBe('Comida');
  // `changeText` replaces the whole value, whereas `userEvent.type` would add to the "Comida"
  // already in the field.
  await fireEvent.changeText(campo(), 'Almuerzo');
  await userEvent.press(boton('Guardar'));
  expect(await screen.findByRole('button', { name: 'Abrir Almuerzo' })).toBeOnTheScreen();
  // The 4 is the version held by the card when the sheet was opened. Sending it with the new name
  // lets the service refuse a rename based on an outdated copy.
  expect(renombrar).toHaveBeenCalledWith('p-7', 1, 'Almuerzo', 4);
  expect(screen.queryByText('Editar carta')).toBeNull();
});

test('a rename that another device overtook shows why and loads the newer name to open again', async () => {
  const texto = 'Otro dispositivo ha cambiado esta carta. Ábrela de nuevo para ver los cambios.';
  await mostrar([COMIDA, CENA], [{ ...COMIDA, name: 'Mediodía', version: 5 }, CENA]);
  // Only the first rename is refused. `guardarORecargar` starts a reload on this refusal, and the
  // error still reaches the form, so the message and the new list both appear.
  renombrar.mockRejectedValueOnce(new ErrorApi(texto, 412));
  await userEvent.press(boton('Editar carta Comida'));
  await fireEvent.changeText(campo(), 'Almuerzo');
  await userEvent.press(boton('Guardar'));

  expect(await screen.findByText(texto)).toBeOnTheScreen();
  // The reload changes the card behind the sheet, not the text being typed: the field keeps
  // "Almuerzo" while the list already says "Mediodía".
  expect(campo().props.value).toBe('Almuerzo');
  expect(await screen.findByRole('button', { name: 'Abrir Mediodía' })).toBeOnTheScreen();
  const alerta = jest.spyOn(Alert, 'alert');
  await userEvent.press(boton('Cerrar'));
  // What was typed is let go: the newer name is what the form opens with now.
  const descartar = alerta.mock.lastCall?.[2]?.find((b) => b.text === 'Descartar');
  await act(() => descartar?.onPress?.());
  await userEvent.press(boton('Editar carta Mediodía'));
  renombrar.mockResolvedValueOnce({});
  await userEvent.press(boton('Guardar'));
  // Saving without touching the field shows what the reopened sheet started from: the reloaded
  // name with version 5, not the earlier version 4.
  await waitFor(() => expect(renombrar).toHaveBeenLastCalledWith('p-7', 1, 'Mediodía', 5));
});

test('a deletion asks first, then the card goes after the reload', async () => {
  await mostrar([COMIDA, CENA], [COMIDA]);
  await userEvent.press(boton('Editar carta Cena'));
  await confirmarBorrado();
  // The id goes out as the string '2', with no conversion to a number.
  expect(borrar).toHaveBeenCalledWith('p-7', '2');
  await waitFor(() => expect(tarjetas()).toHaveLength(1));
  expect(screen.queryByText('Editar carta')).toBeNull();
});

test.each([
  ['by the service', 'La carta tiene pedidos', new ErrorApi('La carta tiene pedidos', 409)],
  ['by the service with no text', null, new ErrorApi('', 409)],
  ['for another cause', 'No se pudo borrar.', new TypeError('Network request failed')],
])('a deletion refused %s clears the old message and shows %p', async (_, texto, fallo) => {
  await mostrar([COMIDA]);
  // A refused rename first puts a message in the sheet, so that the test can see the deletion
  // attempt remove it.
  renombrar.mockRejectedValue(new ErrorApi('Nombre no válido', 400));
  borrar.mockRejectedValue(fallo);
  await userEvent.press(boton('Editar carta Comida'));
  await userEvent.press(boton('Guardar'));
  expect(await screen.findByText('Nombre no válido')).toBeOnTheScreen();

  await confirmarBorrado();
  expect(screen.queryByText('Nombre no válido')).toBeNull();
  // A null `texto` stands for the case where the generic message must not appear in place of the
  // service's answer.
  if (texto) expect(screen.getByText(texto)).toBeOnTheScreen();
  else expect(screen.queryByText('No se pudo borrar.')).toBeNull();
  expect(screen.getByText('Editar carta')).toBeOnTheScreen();
  expect(boton('Borrar carta')).toBeEnabled();
  // Neither refusal reloads: this one is a 400, unlike the 412 that does, and `borrar` throws
  // before it reaches `recargar`. The single call is the first load.
  expect(cartasDe).toHaveBeenCalledTimes(1);
});

// "Cena" is already last, so moving it down could not produce the swapped order by itself; the
// order shown comes from the reloaded list. It also shows that the press is sent to the service
// even at the end of the list.
test.each([
  ['Subir Cena', 'arriba'],
  ['Bajar Cena', 'abajo'],
])('"%s" moves the menu %s and reloads the list', async (flecha, direccion) => {
  await mostrar([COMIDA, CENA], [CENA, COMIDA]);
  await userEvent.press(boton(flecha));
  await waitFor(() =>
    expect(tarjetas().map((t) => t.props.accessibilityLabel)).toEqual([
      'Abrir Cena',
      'Abrir Comida',
    ]),
  );
  expect(mover).toHaveBeenCalledWith('p-7', '2', direccion);
});

test('a refused move changes nothing and does not reload', async () => {
  await mostrar([COMIDA, CENA]);
  mover.mockRejectedValue(new ErrorApi('No', 400));
  await userEvent.press(boton('Subir Comida'));
  await act(async () => {});
  expect(cartasDe).toHaveBeenCalledTimes(1);
  expect(tarjetas()).toHaveLength(2);
  expect(screen.queryByText('No')).toBeNull();
});

test('a reload that fails after a move keeps the list shown before', async () => {
  await mostrar([COMIDA, CENA]);
  cartasDe.mockRejectedValueOnce(new Error('sin red'));
  await userEvent.press(boton('Bajar Comida'));
  await waitFor(() => expect(cartasDe).toHaveBeenCalledTimes(2));
  await act(async () => {});
  expect(tarjetas().map((t) => t.props.accessibilityLabel)).toEqual(['Abrir Comida', 'Abrir Cena']);
});

test('a creation that ends after the sheet was closed still opens the new menu', async () => {
  const nueva = { id: 9, name: 'Brunch' };
  const { onElegir } = await mostrar([COMIDA], [COMIDA, nueva]);
  const creacion = pendiente<{ carta: CartaResumen }>();
  crear.mockReturnValue(creacion.promesa);
  await userEvent.press(boton('+ Añadir carta'));
  await userEvent.type(campo(), 'Brunch');
  await userEvent.press(boton('Guardar'));
  await userEvent.press(boton('Cerrar'));
  // With the save still pending, the sheet closes straight away, although the field holds text.
  expect(screen.queryByText('Nueva carta')).toBeNull();
  await act(async () => creacion.resolver({ carta: nueva }));
  // `cerrar` finds no open sheet and changes nothing, but the remaining steps of `crear` still
  // run: reload, then open.
  await waitFor(() => expect(onElegir).toHaveBeenCalledWith(nueva));
});

test('a rename that ends after its sheet was closed leaves a sheet opened since as it is', async () => {
  await mostrar([COMIDA, CENA], [{ ...COMIDA, name: 'Almuerzo' }, CENA]);
  const renombrado = pendiente<unknown>();
  renombrar.mockReturnValue(renombrado.promesa);
  await userEvent.press(boton('Editar carta Comida'));
  await fireEvent.changeText(campo(), 'Almuerzo');
  await userEvent.press(boton('Guardar'));
  await userEvent.press(boton('Cerrar'));
  await userEvent.press(boton('+ Añadir carta'));
  await userEvent.type(campo(), 'Brun');
  // The finished rename calls `cerrar` with its own sheet object. The sheet open now is a
  // different object, so it stays, along with the half-typed "Brun".
  await act(async () => renombrado.resolver({}));
  expect(await screen.findByRole('button', { name: 'Abrir Almuerzo' })).toBeOnTheScreen();
  expect(screen.getByText('Nueva carta')).toBeOnTheScreen();
  expect(campo().props.value).toBe('Brun');
});

test('another business loads its own menus; a late answer for the first one is dropped', async () => {
  const primera = pendiente<{ cartas: CartaResumen[] }>();
  // The first business's load stays pending while the second one's is answered, so the answers
  // arrive in the opposite order to the requests.
  cartasDe.mockReturnValueOnce(primera.promesa).mockResolvedValueOnce({ cartas: [CENA] });
  const props = { onElegir: jest.fn(), onVolver: jest.fn() };
  await render(<Cartas negocio={NEGOCIO} {...props} />);
  await screen.rerender(
    <Cartas negocio={{ ...NEGOCIO, pedidoId: 8, nombre: 'El Puerto' }} {...props} />,
  );
  expect(await screen.findByRole('button', { name: 'Abrir Cena' })).toBeOnTheScreen();
  await act(async () => primera.resolver({ cartas: [COMIDA] }));
  // Each business is asked for once, and the late answer starts no further load.
  expect(cartasDe.mock.calls).toEqual([['p-7'], [8]]);
  expect(tarjetas()).toHaveLength(1);
  expect(screen.getByText('El Puerto')).toBeOnTheScreen();
});

test('two quick moves: the first load, answering last, never replaces the second', async () => {
  await mostrar([COMIDA, CENA]);
  const primera = pendiente<{ cartas: CartaResumen[] }>();
  const segunda = pendiente<{ cartas: CartaResumen[] }>();
  cartasDe.mockReturnValueOnce(primera.promesa).mockReturnValueOnce(segunda.promesa);

  await userEvent.press(boton('Bajar Comida'));
  // This lets the move be answered and its reload start before the next press, so `primera`
  // belongs to the first move and `segunda` to the second.
  await act(async () => {});
  await userEvent.press(boton('Bajar Comida'));
  await act(async () => {});
  await act(async () => segunda.resolver({ cartas: [CENA, COMIDA] }));
  // The older answer carries the original order, so applying it would visibly undo the swap.
  await act(async () => primera.resolver({ cartas: [COMIDA, CENA] }));

  expect(tarjetas().map((t) => t.props.accessibilityLabel)).toEqual(['Abrir Cena', 'Abrir Comida']);
  // One load on opening and one for each of the two moves.
  expect(cartasDe).toHaveBeenCalledTimes(3);
});

test('a creation accepted with an answer that cannot be read closes the sheet and shows the list', async () => {
  const nueva = { id: 9, name: 'Brunch' };
  const { onElegir } = await mostrar([COMIDA], [COMIDA, nueva]);
  crear.mockRejectedValue(new ErrorRespuesta('Respuesta inesperada (cartaNueva).'));
  await userEvent.press(boton('+ Añadir carta'));
  await userEvent.type(campo(), 'Brunch');
  await userEvent.press(boton('Guardar'));

  expect(await screen.findByRole('button', { name: 'Abrir Brunch' })).toBeOnTheScreen();
  expect(screen.queryByText('Nueva carta')).toBeNull();
  // The unreadable answer gives no menu to open, so the reloaded list is all that shows the
  // creation. The count below matters too: sending it again could create a second "Brunch".
  expect(onElegir).not.toHaveBeenCalled();
  expect(crear).toHaveBeenCalledTimes(1);
});

describe('the switch for sold-out marks that end by themselves', () => {
  const SWITCH = 'Los agotados vuelven solos cada mañana';

  test('is not there, nor asked about, for a service that did not announce it', async () => {
    await mostrar([COMIDA, CENA]);
    expect(screen.queryByRole('switch', { name: SWITCH })).toBeNull();
    expect(obtenerAgotados).not.toHaveBeenCalled();
  });

  test.each([
    ['saved', undefined, true],
    ['refused', new ErrorApi('No se ha podido guardar el cambio.', 500), false],
  ])('turned on and %s, shows what the service keeps', async (_caso, fallo, queda) => {
    // Only this feature is announced; for other names the mock answers false, so the buttons for
    // deleted items and timetables stay hidden.
    jest.mocked(anunciada).mockImplementation((e) => e === 'agotadoHasta');
    jest.mocked(obtenerAgotados).mockResolvedValue({ vuelvenSolos: false, platos: [] });
    if (fallo) jest.mocked(cambiarAgotadosVuelven).mockRejectedValue(fallo);
    else jest.mocked(cambiarAgotadosVuelven).mockResolvedValue({ ok: true });
    await mostrar([COMIDA, CENA]);
    const interruptor = await screen.findByRole('switch', { name: SWITCH });
    expect(interruptor).not.toBeChecked();
    await act(async () => {
      await fireEvent(interruptor, 'valueChange', true);
    });
    expect(cambiarAgotadosVuelven).toHaveBeenCalledWith('p-7', true);
    // Looked up again after the change, so the check reads the switch as now drawn. When the save
    // is refused it must be off again, with the service's message as an alert.
    const despues = screen.getByRole('switch', { name: SWITCH });
    if (queda) expect(despues).toBeChecked();
    else expect(despues).not.toBeChecked();
    if (fallo) expect(screen.getByRole('alert')).toHaveTextContent(fallo.message);
    else expect(screen.queryByRole('alert')).toBeNull();
    // Clearing mocks between tests does not remove an implementation, so the feature is switched
    // off again here.
    jest.mocked(anunciada).mockReturnValue(false);
  });
});
