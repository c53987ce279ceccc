// The owners' additions on the editor's screens, each shown only when its service announced it:
// the undo bar and the confirmations that promise it, the dish form's dietary chips, and the
// preview of many prices at once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reiniciarServicio } from '../pruebas/servicioSimulado';
import { anunciada, borrarPlato, type Extension, type Grupo, obtenerCarta } from '../servicio';
import { obtenerBorrados, recuperarBorrado } from '../servicio/anadidos';
import { Carta } from './Carta';
import { responder, ultimoDialogo } from './dialogo.prueba';
import { FormularioPlato } from './FormularioPlato';
import { FormularioPrecios } from './FormularioPrecios';
import { RecuperarBorrados } from './RecuperarBorrados';

// Jest hoists these calls above the imports, so the factories load the simulated service with
// requireActual rather than use an imported name.
jest.mock('../servicio', () => jest.requireActual('../pruebas/servicioSimulado').simulado());
jest.mock('../servicio/anadidos', () =>
  jest.requireActual('../pruebas/servicioSimulado').anadidosSimulados(),
);

/**
 * Replaces the whole set of announced extensions on each call; with no arguments, none is
 * announced. It is called before rendering so that the first drawing already sees the answer.
 */
const anunciar = (...extensiones: Extension[]) =>
  jest.mocked(anunciada).mockImplementation((e) => extensiones.includes(e));

/**
 * Returns new objects at each call, so tests share no menu. The prices serve the price sheet: 115
 * cents needs rounding, Bravas has two prices, and Flan at 10 cents drops below zero with a small
 * cut.
 */
function menu(): Grupo[] {
  return [
    {
      id: 'g1',
      name: 'Tapas',
      visible: true,
      products: [
        { id: 11, name: 'Bravas', version: 5, priceCents: 115, priceCents2: 800, disponible: true },
        { id: 12, name: 'Tortilla', version: 2, priceCents: 350, disponible: true },
      ],
    },
    {
      id: 'g2',
      name: 'Postres',
      visible: true,
      products: [{ id: 21, name: 'Flan', version: 1, priceCents: 10, disponible: true }],
    },
  ];
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

// The resets come before the defaults because they also remove implementations and unused one-time
// results. obtenerBorrados gets no default, so each test of the deleted list sets its own answer.
beforeEach(() => {
  reiniciarServicio();
  jest.mocked(obtenerBorrados).mockReset();
  jest.mocked(recuperarBorrado).mockReset();
  jest.mocked(obtenerCarta).mockResolvedValue({ grupos: menu(), nota: null });
  jest.mocked(borrarPlato).mockResolvedValue({});
  jest.mocked(recuperarBorrado).mockResolvedValue({});
});

/**
 * Goes through the editor as an owner would: waits for the menu, opens the dish, asks to delete it
 * and confirms. It returns the confirmation's message, since that wording is what depends on the
 * extension.
 */
async function borrarTortilla() {
  await render(
    <Carta
      negocio={{ pedidoId: 'p-7', nombre: 'Bar Lola', tipo: 'bar', cartaActiva: true }}
      carta={{ id: 3, name: 'Carta' }}
      hayVarias={false}
      onVolver={jest.fn()}
      onGestionarCartas={jest.fn()}
    />,
  );
  await screen.findByText('Tortilla');
  await fireEvent.press(boton('Editar Tortilla'));
  await fireEvent.press(boton('Borrar plato'));
  // Read before answering, while the confirmation is still the latest dialogue.
  const { mensaje } = ultimoDialogo();
  await responder('Borrar');
  return mensaje;
}

test('without the extension, a deletion says it cannot be undone and offers nothing after', async () => {
  anunciar();
  expect(await borrarTortilla()).toBe('No se puede deshacer.');
  expect(borrarPlato).toHaveBeenCalledWith('p-7', 12);
  expect(screen.queryByText('Plato borrado')).toBeNull();
  // The same empty set of extensions also keeps the button for changing many prices off the
  // screen.
  expect(screen.queryByRole('button', { name: 'Cambiar precios' })).toBeNull();
});

test('with it, the confirmation says how to undo, and "Deshacer" brings the dish back', async () => {
  anunciar('papelera');
  expect(await borrarTortilla()).toBe(
    'Podrás deshacerlo durante unos segundos o recuperarlo en «Recuperar borrados» durante 30 días.',
  );
  await screen.findByText('Plato borrado');
  // The mocked menu still holds the dish after its deletion, so its presence would prove nothing;
  // the test counts loads instead and expects exactly one more after the undo.
  const cargas = jest.mocked(obtenerCarta).mock.calls.length;
  await act(async () => fireEvent.press(boton('Deshacer')));
  expect(recuperarBorrado).toHaveBeenCalledWith('p-7', 'plato', 12);
  expect(jest.mocked(obtenerCarta).mock.calls.length).toBe(cargas + 1);
  expect(screen.queryByText('Plato borrado')).toBeNull();
});

test('the bar goes by itself after ten seconds', async () => {
  anunciar('papelera');
  // Switched on before rendering, so that the bar's timer is created on the clock the test moves.
  jest.useFakeTimers();
  try {
    await borrarTortilla();
    await screen.findByText('Plato borrado');
    // The two steps stop on either side of the limit: the bar is still there after 9.9 seconds and
    // gone after 10.1.
    await act(async () => jest.advanceTimersByTime(9_900));
    expect(screen.getByText('Plato borrado')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Plato borrado')).toBeNull();
  } finally {
    // In a finally, so that a failed check does not leave the later tests on a stopped clock.
    jest.useRealTimers();
  }
});

// Each row pairs the announced extensions with the marks expected on saving. The dish starts with
// "vegetariano" in both, so the first row shows that without the extension even existing marks are
// not sent.
test.each([
  [[], undefined],
  [['distintivos'], ['vegetariano', 'picante']],
] as const)('announced %p, the dish form sends the marks %p', async (extensiones, enviados) => {
  anunciar(...extensiones);
  const onGuardar = jest.fn().mockResolvedValue(undefined);
  await render(
    <FormularioPlato
      inicial={{
        id: 1,
        name: 'Pisto',
        priceCents: 500,
        disponible: true,
        distintivos: ['vegetariano'],
      }}
      onGuardar={onGuardar}
    />,
  );
  // A query that may find nothing, since without the extension the chip must be absent.
  const picante = screen.queryByRole('checkbox', { name: 'Picante' });
  if (enviados) {
    expect(screen.getByRole('checkbox', { name: 'Vegetariano' })).toBeChecked();
    await fireEvent.press(picante!);
  } else {
    expect(picante).toBeNull();
  }
  await act(async () => fireEvent.press(boton('Guardar')));
  // The first argument of the last save holds the dish; the new mark comes after the one it
  // already had.
  expect(onGuardar.mock.lastCall[0].distintivos).toEqual(enviados);
});

test('the price sheet previews each new price, refuses one below zero, and sends what it showed', async () => {
  const onAplicar = jest.fn().mockResolvedValue(undefined);
  await render(<FormularioPrecios grupos={menu()} onAplicar={onAplicar} />);
  await fireEvent.changeText(screen.getByLabelText('Porcentaje (%)'), '3');
  // Up to the next 0,10 € by default: 1,15 € up 3 % is 1,1845 €.
  expect(screen.getByText('1,15 € → 1,20 € · 8,00 € → 8,30 €')).toBeOnTheScreen();
  // Flan goes from 10 to 10.3 cents and then up to the next ten, 20. Likewise the second price of
  // Bravas goes from 800 to 824 and then to 830.
  expect(screen.getByText('0,10 € → 0,20 €')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('radio', { name: 'Euros' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Bajar' }));
  // Taking 20 cents from Flan's 10 leaves -10, which the alert names; that one dish blocks the
  // change for all three.
  await fireEvent.changeText(screen.getByLabelText('Cantidad (€)'), '0,20');
  expect(screen.getByRole('alert')).toHaveTextContent(
    '«Flan» quedaría por debajo de 0 € (-0,10 €). Elige un cambio menor.',
  );
  expect(boton('Cambiar 3 platos')).toBeDisabled();

  // Choosing Tapas leaves Flan out, so the refusal no longer applies and the button counts two
  // dishes.
  await fireEvent.press(screen.getByRole('radio', { name: 'Tapas' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Al céntimo' }));
  // Rounded to the cent, 350 less 20 stays at 330; no step up to a ten is added.
  expect(screen.getByText('3,50 € → 3,30 €')).toBeOnTheScreen();
  await act(async () => fireEvent.press(boton('Cambiar 2 platos')));
  // The amount typed as 0,20 is sent as 20 cents, with the group's id and the version of each dish
  // as the menu gave it. The direction of rounding and ambos were not touched, so they go with
  // their starting values.
  expect(onAplicar).toHaveBeenCalledWith(
    { modo: 'euros', sentido: 'baja', cantidad: 20, redondeo: 1, hacia: 'arriba', ambos: true },
    'g1',
    [
      { id: 11, version: 5 },
      { id: 12, version: 2 },
    ],
  );
});

test('"Recuperar borrados" lists what was deleted, and a dish brought back leaves the list', async () => {
  // One entry has a container and an unreadable date, the other no container and a readable date,
  // so both optional parts of the detail line are met.
  jest.mocked(obtenerBorrados).mockResolvedValue([
    { tipo: 'plato', id: 12, name: 'Tortilla', dentro: 'Tapas', borrado: 'no es una fecha' },
    { tipo: 'carta', id: 3, name: 'Cenas', dentro: null, borrado: '2027-01-04T09:05:00.000Z' },
  ]);
  const onRecuperado = jest.fn();
  await render(<RecuperarBorrados pedidoId="p-7" onRecuperado={onRecuperado} />);
  // A date that cannot be read is left out, not shown as "Invalid Date".
  expect(await screen.findByText('Plato · en Tapas')).toBeOnTheScreen();
  // Fails only the first attempt; the second press falls back to the default success.
  jest.mocked(recuperarBorrado).mockRejectedValueOnce(new Error('red'));
  await act(async () => fireEvent.press(boton('Recuperar Tortilla')));
  // The fallback text is shown, not the "red" of the error itself.
  expect(screen.getByRole('alert')).toHaveTextContent('No se pudo recuperar.');
  expect(screen.getByText('Tortilla')).toBeOnTheScreen();
  await act(async () => fireEvent.press(boton('Recuperar Tortilla')));
  expect(recuperarBorrado).toHaveBeenLastCalledWith('p-7', 'plato', 12);
  // The mocked list would still return Tortilla, so its absence shows that the entry was dropped
  // from the list already on screen.
  expect(screen.queryByText('Tortilla')).toBeNull();
  expect(screen.getByText('Cenas')).toBeOnTheScreen();
  // Two presses but one notice: the failed attempt must not make the menu list load again.
  expect(onRecuperado).toHaveBeenCalledTimes(1);
});

// Covers the other source of the alert: here the load fails, with no restore tried, and the view
// gives its own message.
test('"Recuperar borrados" says so when the list cannot be loaded', async () => {
  jest.mocked(obtenerBorrados).mockRejectedValue(new Error('red'));
  await render(<RecuperarBorrados pedidoId="p-7" onRecuperado={jest.fn()} />);
  expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar lo borrado.');
});
