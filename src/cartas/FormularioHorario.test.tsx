/*
 * Tests the opening-hours form against a simulated service, first alone and then as reached from
 * the menu list's edit sheet. `mostrar` answers the load with some franjas at version 3 and waits
 * for the form; `escribirFranja` then enters a new one. Saving must send the whole list together
 * with the version that was loaded. Other cases cover entries the form turns down, a save the
 * service refuses and hours that cannot be loaded.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Franja } from '../comun/contrato';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import {
  anunciada,
  type CartaResumen,
  ErrorApi,
  guardarHorario,
  type Negocio,
  obtenerCartas,
  obtenerHorario,
} from '../servicio';
import { Cartas } from './Cartas';
import { FormularioHorario } from './FormularioHorario';

// Jest lifts this call above the imports, so the components receive the simulated service. For the
// same reason the factory loads its module inside itself: an imported name would not be ready yet.
jest.mock('../servicio', () => jest.requireActual('../pruebas/servicioSimulado').simulado());

const leer = jest.mocked(obtenerHorario);
const guardar = jest.mocked(guardarHorario);
const COMIDA: CartaResumen = { id: 1, name: 'Comida', version: 4 };
const ALMUERZO: Franja = { dias: [1, 2, 3, 4, 5], desde: '13:00', hasta: '16:00' };

// Saving succeeds by default. The default is set after the reset, so the reset cannot undo it.
beforeEach(() => {
  reiniciarServicio();
  guardar.mockResolvedValue({ ok: true });
});

/**
 * Returns the `onListo` mock once the form can be used: "Añadir franja" appears only when the
 * editor has replaced the spinner.
 */
async function mostrar(franjas: Franja[] = [ALMUERZO]) {
  leer.mockResolvedValue({ franjas, version: 3 });
  const onListo = jest.fn();
  await render(<FormularioHorario pedidoId="p-7" carta={COMIDA} onListo={onListo} />);
  await screen.findByRole('button', { name: 'Añadir franja' });
  return onListo;
}

const boton = (name: string) => screen.getByRole('button', { name });
const dia = (name: string) => screen.getByRole('checkbox', { name });

/**
 * A press toggles a day, so one that is already chosen must be left out of `dias`, or it would be
 * switched off.
 */
async function escribirFranja(dias: string[], desde: string, hasta: string) {
  for (const d of dias) await fireEvent.press(dia(d));
  await fireEvent.changeText(screen.getByLabelText('Desde'), desde);
  await fireEvent.changeText(screen.getByLabelText('Hasta'), hasta);
  await fireEvent.press(boton('Añadir franja'));
}

test('the loaded franjas show, one is removed, one is added, and all go in one save', async () => {
  const onListo = await mostrar([ALMUERZO, { dias: [7], desde: '10:00', hasta: '12:00' }]);
  expect(leer).toHaveBeenCalledWith('p-7', 1);
  expect(screen.getByText('Lunes a viernes, 13:00–16:00')).toBeOnTheScreen();
  await fireEvent.press(boton('Quitar Domingo, 10:00–12:00'));
  expect(screen.queryByText('Domingo, 10:00–12:00')).toBeNull();

  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    'Lunes',
    'Martes',
    'Miércoles',
    'Jueves',
    'Viernes',
    'Sábado',
    'Domingo',
  ]);
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  await fireEvent.press(dia('Sábado'));
  expect(dia('Sábado')).toBeChecked();
  // Saturday was pressed first, yet Friday leads in the result, because the days are sorted to [5,
  // 6]. "2:00" is kept as "02:00", and a closing hour earlier than the opening one is accepted.
  await escribirFranja(['Viernes'], '20:00', '2:00');
  expect(screen.getByText('Viernes y sábado, 20:00–02:00')).toBeOnTheScreen();
  // The new franja's fields start again empty.
  expect(dia('Sábado')).not.toBeChecked();
  expect(screen.getByLabelText('Desde').props.value).toBe('');

  await userEvent.press(boton('Guardar'));
  // One call carries the franja that stayed, the new one and the loaded version 3; the removed
  // Sunday is simply absent.
  expect(guardar).toHaveBeenCalledWith(
    'p-7',
    1,
    [ALMUERZO, { dias: [5, 6], desde: '20:00', hasta: '02:00' }],
    3,
  );
  expect(onListo).toHaveBeenCalledTimes(1);
});

// Every row has a single fault, since `getByRole` throws when it finds two alerts. Equal hours are
// well written, so they get past the form's first checks and are turned down by `problemaFranja`.
test.each([
  ['no day', [], '13:00', '16:00', 'Elige al menos un día.'],
  ['an hour that is none', ['Lunes'], '25:00', '16:00', 'Escribe la hora como 13:00.'],
  ['a closing hour as text', ['Lunes'], '13:00', 'tarde', 'Escribe la hora como 16:00.'],
  [
    'the same two hours',
    ['Lunes'],
    '13:00',
    '13:00',
    'La hora de cierre debe ser distinta de la de apertura.',
  ],
])('%s is said and adds nothing', async (_caso, dias, desde, hasta, error) => {
  await mostrar([]);
  await escribirFranja(dias, desde, hasta);
  expect(screen.getByRole('alert')).toHaveTextContent(error);
  expect(screen.queryByRole('button', { name: /^Quitar / })).toBeNull();
});

test('a fifteenth franja is refused', async () => {
  // Fourteen equal franjas fill the list. The one entered next is valid in itself, so it is the
  // limit that refuses it.
  await mostrar(Array.from({ length: 14 }, () => ALMUERZO));
  await escribirFranja(['Lunes'], '08:00', '09:00');
  expect(screen.getByRole('alert')).toHaveTextContent('Una carta admite como mucho 14 franjas.');
  expect(screen.getAllByRole('button', { name: /^Quitar / })).toHaveLength(14);
});

test("a refused save shows the service's text and keeps the form open", async () => {
  const onListo = await mostrar();
  const texto =
    'Otro dispositivo ha cambiado el horario de esta carta. Ábrelo de nuevo para ver los cambios.';
  guardar.mockRejectedValue(new ErrorApi(texto, 412));
  // Taking out the only franja leaves an empty list, which is still sent, as [] with version 3.
  await fireEvent.press(boton('Quitar Lunes a viernes, 13:00–16:00'));
  await userEvent.press(boton('Guardar'));
  expect(await screen.findByRole('alert')).toHaveTextContent(texto);
  expect(onListo).not.toHaveBeenCalled();
  expect(guardar).toHaveBeenCalledWith('p-7', 1, [], 3);
});

test('hours that cannot be read offer no form', async () => {
  leer.mockRejectedValue(new Error('sin red'));
  await render(<FormularioHorario pedidoId="p-7" carta={COMIDA} onListo={jest.fn()} />);
  expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar el horario.');
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
});

describe("the menu list's edit sheet", () => {
  const NEGOCIO: Negocio = { pedidoId: 'p-7', nombre: 'La Tasca', tipo: 'Bar', cartaActiva: true };

  async function abrirEdicion() {
    jest.mocked(obtenerCartas).mockResolvedValue({ cartas: [COMIDA] });
    await render(<Cartas negocio={NEGOCIO} onElegir={jest.fn()} onVolver={jest.fn()} />);
    await waitFor(() => expect(obtenerCartas).toHaveBeenCalled());
    // Lets the state updates that follow the answered load settle before the edit button is looked
    // for.
    await act(async () => {});
    await fireEvent.press(await screen.findByRole('button', { name: 'Editar carta Comida' }));
  }

  test('has no "Horario" for a service that did not announce it', async () => {
    await abrirEdicion();
    expect(screen.getByLabelText('Nombre de la carta')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Horario/ })).toBeNull();
    expect(leer).not.toHaveBeenCalled();
  });

  test('opens the hours of the menu, and closes once they are saved', async () => {
    // Only `horarios` is announced here. Without it the sheet has no "Horario" button, as the case
    // above shows.
    jest.mocked(anunciada).mockImplementation((e) => e === 'horarios');
    leer.mockResolvedValue({ franjas: [], version: 1 });
    await abrirEdicion();
    await fireEvent.press(boton('Horario de Comida'));
    expect(await screen.findByText('Horario')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Añadir franja' });
    await escribirFranja(['Domingo'], '9:00', '12:30');
    await userEvent.press(boton('Guardar'));
    expect(guardar).toHaveBeenCalledWith(
      'p-7',
      1,
      [{ dias: [7], desde: '09:00', hasta: '12:30' }],
      1,
    );
    // The new franja's text belongs to the editor, so its disappearance shows that the editor has
    // closed.
    await waitFor(() => expect(screen.queryByText('Domingo, 09:00–12:30')).toBeNull());
  });
});
