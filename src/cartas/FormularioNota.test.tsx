/*
 * Checks what the note form sends and when it hands control back through `onListo`. The service's
 * `guardarNota` is mocked, and each test sets its answer before pressing "Guardar". A success and
 * a version conflict both call `onListo`; another failure leaves the form open and silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NOTA_POR_DEFECTO } from '../comun/nota';
import { ErrorApi, guardarNota, type Negocio } from '../servicio';
import { FormularioNota } from './FormularioNota';

// Only the save is replaced. `ErrorApi` and the conflict check stay real, so the form tells a 409
// from other failures as it does in the app.
jest.mock('../servicio', () => ({ ...jest.requireActual('../servicio'), guardarNota: jest.fn() }));

const negocio: Negocio = { pedidoId: 'p-7', nombre: 'Bar Lola', tipo: 'bar', cartaActiva: true };
const campo = () => screen.getByLabelText('Nota del pie de la carta');
const guardar = () => screen.getByRole('button', { name: 'Guardar' });

// Drops the recorded calls and any queued answers, so each test counts from zero.
beforeEach(() => jest.mocked(guardarNota).mockReset());

test.each([
  ['blanks only go out as null', ' \n\t\u00a0 ', null],
  [
    'inner line breaks stay',
    '\n Sin gluten bajo pedido.\nPregunta. \u2028',
    'Sin gluten bajo pedido.\nPregunta.',
  ],
])('%s', async (_, escrito, enviado) => {
  jest.mocked(guardarNota).mockResolvedValue({});
  const onListo = jest.fn();
  render(<FormularioNota inicial="Antes" version={3} negocio={negocio} onListo={onListo} />);

  fireEvent.changeText(campo(), escrito);
  await act(async () => fireEvent.press(guardar()));

  // Blanks trim to an empty string, which the form turns into null. The version goes back as it
  // was loaded, here 3.
  expect(guardarNota).toHaveBeenCalledWith('p-7', enviado, 3);
  expect(onListo).toHaveBeenCalledTimes(1);
});

test.each([[null], [undefined], ['']])(
  'a note %p opens empty under the default sentence',
  (inicial) => {
    render(<FormularioNota inicial={inicial} negocio={negocio} onListo={jest.fn()} />);
    expect(campo()).toHaveProp('value', '');
    expect(campo()).toHaveProp('placeholder', NOTA_POR_DEFECTO);
  },
);

test('a failed save shows nothing, keeps the text and can be sent again', async () => {
  jest.mocked(guardarNota).mockRejectedValueOnce(new Error('sin red')).mockResolvedValueOnce({});
  const onListo = jest.fn();
  render(<FormularioNota inicial="Pan sin gluten" negocio={negocio} onListo={onListo} />);
  // Taken before the press, to compare the whole rendered tree once the save has failed.
  const antes = screen.toJSON();

  await act(async () => fireEvent.press(guardar()));
  expect(onListo).not.toHaveBeenCalled();
  expect(campo()).toHaveProp('value', 'Pan sin gluten');
  // No message of any kind: the form looks exactly as it did before the press.
  expect(screen.toJSON()).toEqual(antes);

  await act(async () => fireEvent.press(guardar()));
  // No version was given to the form, so undefined is sent.
  expect(guardarNota).toHaveBeenNthCalledWith(2, 'p-7', 'Pan sin gluten', undefined);
  expect(onListo).toHaveBeenCalledTimes(1);
});

test('a save that another device overtook is handed back, so that the newer note is shown', async () => {
  jest.mocked(guardarNota).mockRejectedValueOnce(new ErrorApi('Otro dispositivo…', 409));
  const onListo = jest.fn();
  render(
    <FormularioNota inicial="Pan sin gluten" version={2} negocio={negocio} onListo={onListo} />,
  );

  await act(async () => fireEvent.press(guardar()));
  // The save was rejected, yet `onListo` runs once: the form treats a conflict as finished,
  // whereas the plain `Error` above does not call it.
  expect(onListo).toHaveBeenCalledTimes(1);
});
