// The editor and the menu list asking after their data while shown: timing, the foreground, and
// what an answer may and may not change on the screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { PAUSA_SONDEO } from '../consultas/sondeo';
import { pendiente } from '../pruebas/pendiente';
import { plato } from '../pruebas/platos';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import {
  actualizarPlato,
  type DetalleCarta,
  guardarNota,
  marcarDisponible,
  type Negocio,
  obtenerCarta,
  obtenerCartas,
} from '../servicio';
import { color } from '../ui/tema';
import { Carta } from './Carta';
import { Cartas } from './Cartas';

jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

const negocio: Negocio = { pedidoId: 'p-7', nombre: 'Bar Lola', tipo: 'bar', cartaActiva: true };
const carta = { id: 3, name: 'Carta de verano' };

/**
 * A menu of one dish whose price tells the loads apart on the screen: 350 is drawn as 3,50 €, 550
 * as 5,50 €.
 */
function conBravas(priceCents: number, disponible = true): DetalleCarta {
  return {
    grupos: [
      {
        id: 'g1',
        name: 'Tapas',
        visible: true,
        products: [plato(11, 'Bravas', { priceCents, disponible })],
      },
    ],
    nota: null,
  };
}

// The platform's foreground state, as the phone or the browser tab reports it.
const oyentes = new Set<(estado: AppStateStatus) => void>();
const estadoApp = AppState as { currentState: AppStateStatus };
/**
 * Writes the state before telling the listeners, so that one reading `currentState` when called
 * finds the new value.
 */
async function pasarA(estado: AppStateStatus) {
  estadoApp.currentState = estado;
  await act(async () => oyentes.forEach((oyente) => oyente(estado)));
}

/**
 * Counts the menu loads since the test began. The load that opens the editor is the first, so 2
 * means that one question has followed it.
 */
const cargas = () => jest.mocked(obtenerCarta).mock.calls.length;
/**
 * The async `act` lets answers that come due during the wait be drawn before the next check.
 */
const esperar = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
// Presses go through fireEvent here: a person's press takes time on the fake clock, and these
// tests count the pauses to the millisecond.

async function mostrarEditor(detalle = conBravas(350)) {
  // Stays the answer to later questions too, until a test sets another.
  jest.mocked(obtenerCarta).mockResolvedValue(detalle);
  const vista = await render(
    <Carta
      negocio={negocio}
      carta={carta}
      hayVarias={false}
      onVolver={jest.fn()}
      onGestionarCartas={jest.fn()}
    />,
  );
  await act(async () => {});
  // The opening load has been drawn once this passes. A `detalle` given by a test must therefore
  // price the dish at 350.
  expect(screen.getByText('3,50 €')).toBeOnTheScreen();
  return vista;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the calls that `cargas()` counts; by itself it leaves what the mocks answer as it was.
  jest.clearAllMocks();
  reiniciarServicio();
  oyentes.clear();
  estadoApp.currentState = 'active';
  jest.mocked(AppState.addEventListener).mockImplementation((_, oyente) => {
    oyentes.add(oyente);
    // Removing takes the listener out of the set, so `oyentes.size` shows whether a screen that
    // has gone let go of its own.
    return { remove: () => void oyentes.delete(oyente) };
  });
});

afterEach(() => jest.useRealTimers());

describe('the editor in the foreground', () => {
  test('a price changed elsewhere shows after one pause, an open sheet keeps what is typed', async () => {
    await mostrarEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Editar Bravas' }));
    await fireEvent.changeText(screen.getByLabelText('Precio'), '4,00');

    jest.mocked(obtenerCarta).mockResolvedValue(conBravas(550));
    // The pause is measured to the millisecond: 1 ms short of it only the opening load has been
    // sent, and the last one sends the second.
    await esperar(PAUSA_SONDEO - 1);
    expect(cargas()).toBe(1);
    await esperar(1);
    expect(cargas()).toBe(2);

    // The list behind takes the new price while the sheet stays open with its own 4,00: a load
    // must not write into fields being edited.
    expect(screen.getByText('5,50 €')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Editar plato' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('4,00');
  });

  test('the note sheet goes on with the note it opened while a newer one shows behind it', async () => {
    await mostrarEditor();
    await fireEvent.press(screen.getByRole('button', { name: /^Editar nota del pie/ }));
    await fireEvent.changeText(screen.getByLabelText('Nota del pie de la carta'), 'Pan incluido.');

    // The price stays at 350 and only the note differs, so the text found behind the sheet can
    // come from this answer alone.
    jest.mocked(obtenerCarta).mockResolvedValue({ ...conBravas(350), nota: 'Precios con IVA.' });
    await esperar(PAUSA_SONDEO);
    expect(screen.getByText('Precios con IVA.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nota del pie de la carta')).toHaveDisplayValue('Pan incluido.');
  });

  test('a sheet saves against the versions it opened with, not those a newer load brought', async () => {
    // Gives the dish and the note the same version within a load, so the number sent by a save
    // tells which load it was taken from.
    const conVersiones = (priceCents: number, version: number): DetalleCarta => {
      const detalle = conBravas(priceCents);
      detalle.grupos![0].products[0].version = version;
      return { ...detalle, notaVersion: version };
    };
    await mostrarEditor(conVersiones(350, 1));
    jest.mocked(actualizarPlato).mockResolvedValue({});
    jest.mocked(guardarNota).mockResolvedValue({});

    await fireEvent.press(screen.getByRole('button', { name: 'Editar Bravas' }));
    jest.mocked(obtenerCarta).mockResolvedValue(conVersiones(400, 2));
    await esperar(PAUSA_SONDEO);
    expect(screen.getByText('4,00 €')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    // The fourth argument is the version: 1, from when the sheet opened, though the screen already
    // shows the load with 2. Sending 2 would hide from the service that another device saved the
    // dish meanwhile, and its change would be overwritten.
    expect(jest.mocked(actualizarPlato).mock.lastCall?.[3]).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: /^Editar nota del pie/ }));
    jest.mocked(obtenerCarta).mockResolvedValue(conVersiones(400, 3));
    await esperar(PAUSA_SONDEO);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    // This sheet opened on version 2, before the load with 3 came; null stands for a note left
    // empty.
    expect(guardarNota).toHaveBeenLastCalledWith('p-7', null, 2);
  });

  test('one question at a time: the next pause starts when the answer has come', async () => {
    await mostrarEditor();
    const lenta = pendiente<DetalleCarta>();
    // Only the next question hangs; later ones get the usual answer again.
    jest.mocked(obtenerCarta).mockReturnValueOnce(lenta.promesa);
    await esperar(PAUSA_SONDEO);
    await esperar(5 * PAUSA_SONDEO);
    // Coming back to the foreground meanwhile does not ask a second time either.
    await pasarA('active');
    expect(cargas()).toBe(2);

    await act(async () => lenta.resolver(conBravas(350)));
    // Six pauses have gone by since the question was due to be sent, yet a whole new one must pass
    // after its answer: the count is 2 until its last millisecond and 3 on it.
    await esperar(PAUSA_SONDEO - 1);
    expect(cargas()).toBe(2);
    await esperar(1);
    expect(cargas()).toBe(3);
  });

  test('a failed question leaves the menu shown, with no message, and the next one still comes', async () => {
    await mostrarEditor();
    // Fails one question only, after which the mock goes back to its standing answer.
    jest.mocked(obtenerCarta).mockRejectedValueOnce(new Error('sin red'));
    await esperar(PAUSA_SONDEO);
    expect(screen.getByText('3,50 €')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();

    jest.mocked(obtenerCarta).mockResolvedValue(conBravas(550));
    await esperar(PAUSA_SONDEO);
    expect(screen.getByText('5,50 €')).toBeOnTheScreen();
  });

  test('a flip under way is not undone by a question, which waits for it', async () => {
    await mostrarEditor();
    const voltear = pendiente<unknown>();
    jest.mocked(marcarDisponible).mockReturnValue(voltear.promesa);
    // A question sent before the flip, answered with the dish as it was.
    const antes = pendiente<DetalleCarta>();
    jest.mocked(obtenerCarta).mockReturnValueOnce(antes.promesa);
    await esperar(PAUSA_SONDEO);
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Disponible: Bravas' }), 'valueChange', false),
    );
    // This answer is older than the flip and still has the dish available; drawn as it came, it
    // would turn the switch back on.
    await act(async () => antes.resolver(conBravas(350, true)));
    // Two pauses with the flip unsaved send nothing: the count stays at the opening load plus the
    // question held above.
    await esperar(2 * PAUSA_SONDEO);
    expect(screen.getByRole('switch', { name: 'Disponible: Bravas' })).not.toBeChecked();
    expect(cargas()).toBe(2);

    // Set before the flip is let through, so that a load following it finds the dish as the
    // service now has it.
    jest.mocked(obtenerCarta).mockResolvedValue(conBravas(350, false));
    await act(async () => voltear.resolver({}));
    expect(screen.getByRole('switch', { name: 'Disponible: Bravas' })).not.toBeChecked();
  });
});

describe('out of the foreground', () => {
  test.each<AppStateStatus>(['background', 'inactive'])(
    'nothing is asked while %s, and coming back asks at once',
    async (estado) => {
      await mostrarEditor();
      await pasarA(estado);
      await esperar(10 * PAUSA_SONDEO);
      expect(cargas()).toBe(1);

      jest.mocked(obtenerCarta).mockResolvedValue(conBravas(550));
      await pasarA('active');
      // The clock has not moved since the return, so this question did not wait for a pause; the
      // one after it does.
      expect(cargas()).toBe(2);
      expect(screen.getByText('5,50 €')).toBeOnTheScreen();
      await esperar(PAUSA_SONDEO);
      expect(cargas()).toBe(3);
    },
  );

  test('a screen opened in the background asks nothing until it comes forward', async () => {
    // Set before the screen is drawn and with no listener told, so the screen has to read the
    // state for itself. The opening load still goes out, which is why the count is 1 and not 0.
    estadoApp.currentState = 'background';
    await mostrarEditor();
    await esperar(10 * PAUSA_SONDEO);
    expect(cargas()).toBe(1);
  });

  test('a screen that has gone asks nothing more', async () => {
    const { unmount } = await mostrarEditor();
    await unmount();
    await esperar(10 * PAUSA_SONDEO);
    // A return to the foreground makes a shown screen ask at once, so it would bring to light a
    // listener left behind.
    await pasarA('active');
    expect(cargas()).toBe(1);
    expect(oyentes.size).toBe(0);
  });
});

test('a menu added on another device shows in the list after one pause', async () => {
  // One menu for the opening load and two from then on, so «Cena» can only come from a later
  // question.
  jest
    .mocked(obtenerCartas)
    .mockResolvedValueOnce({ cartas: [{ id: 1, name: 'Comida' }] })
    .mockResolvedValue({
      cartas: [
        { id: 1, name: 'Comida' },
        { id: 2, name: 'Cena' },
      ],
    });
  await render(<Cartas negocio={negocio} onElegir={jest.fn()} onVolver={jest.fn()} />);
  await act(async () => {});
  expect(screen.queryByRole('button', { name: /Cena/ })).toBeNull();
  await esperar(PAUSA_SONDEO);
  expect(screen.getAllByRole('button', { name: /Cena/ }).length).toBeGreaterThan(0);
});

test('a list that fails to load says so in place of the list, and the live refresh brings it', async () => {
  // The opening load and the first refresh fail; the second refresh is the first to answer.
  jest
    .mocked(obtenerCartas)
    .mockRejectedValueOnce(new Error('sin red'))
    .mockRejectedValueOnce(new Error('sin red'))
    .mockResolvedValue({ cartas: [{ id: 1, name: 'Comida' }] });
  await render(<Cartas negocio={negocio} onElegir={jest.fn()} onVolver={jest.fn()} />);
  await act(async () => {});
  // A function, so that each check looks at the screen as it is then.
  const fallo = () => screen.queryByText('No se pudieron cargar las cartas.');
  // Neither the list's empty state nor the add button: this is no business without menus.
  expect(fallo()).toHaveStyle({ color: color.error });
  expect(screen.queryByRole('button', { name: '+ Añadir carta' })).toBeNull();
  expect(screen.queryByText(/Empieza creando/)).toBeNull();

  // A failed refresh keeps the message; the next one that answers replaces it with the list.
  await esperar(PAUSA_SONDEO);
  expect(fallo()).toBeOnTheScreen();
  await esperar(PAUSA_SONDEO);
  expect(fallo()).toBeNull();
  expect(screen.getAllByRole('button', { name: /Comida/ }).length).toBeGreaterThan(0);
  // The add button comes back with the list, once it is known which menus there are.
  expect(screen.getByRole('button', { name: '+ Añadir carta' })).toBeOnTheScreen();
});
