/*
 * Tests the form for the note at the foot of a menu: how the text is trimmed and sent, how a
 * stored note opens, and what a failed save leaves on screen. The service's operations are mocked
 * and reset before each test, so a case that saves sets its own answer for `guardarNota`. Of the
 * failures tried here, only the 412 shows a text and asks for the menu again; all of them keep
 * what was typed.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { NOTA_POR_DEFECTO } from '../comun/nota';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import { ErrorApi, guardarNota, type Negocio } from '../servicio';
import { FormularioNota } from './FormularioNota';

// The form imports `guardarNota` from this module and the test from `../servicio`; mocking at this
// level lets both reach the same function.
jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

const negocio: Negocio = { pedidoId: 'p-7', nombre: 'Bar Lola', tipo: 'bar', cartaActiva: true };
const campo = () => screen.getByLabelText('Nota del pie de la carta');
const guardar = () => screen.getByRole('button', { name: 'Guardar' });

beforeEach(reiniciarServicio);

// The ends are trimmed, no-break space and line separator included, while a line break between
// words stays. Trimming comes before the test for emptiness, so blanks become null and not an
// empty text.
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
  await render(
    <FormularioNota
      inicial="Antes"
      version={3}
      negocio={negocio}
      onListo={onListo}
      onCambiada={jest.fn()}
    />,
  );

  await fireEvent.changeText(campo(), escrito);
  await userEvent.press(guardar());

  expect(guardarNota).toHaveBeenCalledWith('p-7', enviado, 3);
  expect(onListo).toHaveBeenCalledTimes(1);
});

test.each([[null], [undefined], ['']])(
  'a note %p opens empty under the default sentence',
  async (inicial) => {
    await render(
      <FormularioNota
        inicial={inicial}
        negocio={negocio}
        onListo={jest.fn()}
        onCambiada={jest.fn()}
      />,
    );
    expect(campo()).toHaveProp('value', '');
    expect(campo()).toHaveProp('placeholder', NOTA_POR_DEFECTO);
  },
);

test('a failed save shows nothing, keeps the text and can be sent again', async () => {
  jest.mocked(guardarNota).mockRejectedValueOnce(new Error('sin red')).mockResolvedValueOnce({});
  const onListo = jest.fn();
  await render(
    <FormularioNota
      inicial="Pan sin gluten"
      negocio={negocio}
      onListo={onListo}
      onCambiada={jest.fn()}
    />,
  );
  // Taken before the press and compared as a whole afterwards, which also shows that the button is
  // no longer busy.
  const antes = screen.toJSON();

  await userEvent.press(guardar());
  expect(onListo).not.toHaveBeenCalled();
  expect(campo()).toHaveProp('value', 'Pan sin gluten');
  // No message of any kind: the form looks exactly as it did before the press.
  expect(screen.toJSON()).toEqual(antes);

  await userEvent.press(guardar());
  // No version was given to the form, so `undefined` is passed on as it is.
  expect(guardarNota).toHaveBeenNthCalledWith(2, 'p-7', 'Pan sin gluten', undefined);
  expect(onListo).toHaveBeenCalledTimes(1);
});

// The last two columns are the text expected on screen and the number of calls to `onCambiada`:
// one for the 412, none for the 409.
test.each([
  [
    'another device saved the note since',
    new ErrorApi('Otro dispositivo ha cambiado la nota del pie.', 412),
    'Otro dispositivo ha cambiado la nota del pie.',
    1,
  ],
  [
    'a limit of the service, which is not a conflict',
    new ErrorApi('Has llegado al límite.', 409),
    null,
    0,
  ],
])('a save refused because %s keeps the sheet and the text', async (_, error, mostrado, cargas) => {
  jest.mocked(guardarNota).mockRejectedValueOnce(error).mockResolvedValueOnce({});
  const [onListo, onCambiada] = [jest.fn(), jest.fn()];
  await render(
    <FormularioNota
      inicial="Pan sin gluten"
      version={2}
      negocio={negocio}
      onListo={onListo}
      onCambiada={onCambiada}
    />,
  );
  await fireEvent.changeText(campo(), 'Mía');

  await userEvent.press(guardar());
  expect([onListo.mock.calls.length, onCambiada.mock.calls.length]).toEqual([0, cargas]);
  expect(campo()).toHaveProp('value', 'Mía');
  // With no such text on screen, the optional chain yields `undefined`; `?? null` makes it
  // comparable with `mostrado`.
  expect(screen.queryByText(error.message)?.props.children ?? null).toBe(mostrado);

  // The next press clears the text before it sends the note again.
  await userEvent.press(guardar());
  expect(screen.queryByText(error.message)).toBeNull();
  expect(onListo).toHaveBeenCalledTimes(1);
});
