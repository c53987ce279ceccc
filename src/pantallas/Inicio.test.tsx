/*
 * Draws the home screen with a given account and list of businesses, then checks what it says and
 * which callbacks it calls. pintar does the drawing and hands back both callbacks as mocks, so a
 * test can press a button and read the calls. The cards and buttons under the screen are the real
 * ones, so their own rules, such as the capitals of a business type or the press scale, are tested
 * through it.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { textos } from '../pruebas/textos';
import type { Negocio, Usuario } from '../servicio';
import { fuente } from '../ui/tema';
import { Inicio } from './Inicio';

const bar: Negocio = { pedidoId: 7, nombre: 'Bar Pepe', tipo: 'bar de tapas', cartaActiva: true };
const tasca: Negocio = { pedidoId: 8, nombre: 'Tasca', tipo: 'taberna', cartaActiva: true };
const cafe: Negocio = {
  pedidoId: 'c-9',
  nombre: 'Café Luz',
  tipo: 'cafetería',
  cartaActiva: false,
};

function pintar(usuario: Usuario, negocios: Negocio[]) {
  const onAbrirCarta = jest.fn();
  const onSalir = jest.fn();
  render(
    <Inicio usuario={usuario} negocios={negocios} onAbrirCarta={onAbrirCarta} onSalir={onSalir} />,
  );
  return { onAbrirCarta, onSalir };
}

// Only a null or missing name falls back to the email. An empty name counts as a name, so its
// greeting ends at the comma and the space.
test.each([
  [{ name: 'Ana', email: 'ana@bar.es' }, 'Hola, Ana'],
  [{ name: null, email: 'ana@bar.es' }, 'Hola, ana@bar.es'],
  [{ email: 'ana@bar.es' }, 'Hola, ana@bar.es'],
  [{ name: '', email: 'ana@bar.es' }, 'Hola, '],
])('greets %p with "%s" on one line', (usuario, saludo) => {
  pintar(usuario, []);
  // The default normalizer trims the text, so 'Hola, ' could not be found with its last space; the
  // identity function compares the text as drawn.
  expect(screen.getByText(saludo, { normalizer: (t) => t })).toHaveProp('numberOfLines', 1);
});

test('each business opens its own menus; one without the module only says so', async () => {
  const { onAbrirCarta, onSalir } = pintar({ email: 'ana@bar.es' }, [bar, cafe, tasca]);

  expect(screen.getByText('Bar De Tapas')).toBeOnTheScreen();
  expect(screen.getByText('Cafetería')).toBeOnTheScreen();
  expect(screen.getByText('Sin módulos activados en el móvil todavía.')).toBeOnTheScreen();
  const botones = screen.getAllByRole('button', { name: 'Carta digital' });
  expect(botones).toHaveLength(2);

  // Indexes count buttons, not businesses: cafe has none, so botones[1] belongs to tasca, the
  // third business.
  await userEvent.press(botones[1]);
  await userEvent.press(botones[1]);
  await userEvent.press(botones[0]);

  // No busy state: a second press asks again.
  expect(onAbrirCarta.mock.calls).toEqual([[tasca], [tasca], [bar]]);
  expect(onSalir).not.toHaveBeenCalled();
});

test('no businesses: the title, the empty text alone, then the sign-out button, which signs out at once', async () => {
  const { onSalir } = pintar({ email: 'ana@bar.es' }, []);

  expect(textos()).toEqual([
    'Tus negocios',
    'Hola, ana@bar.es',
    'Todavía no tienes ningún negocio contratado.',
    'Cerrar sesión',
  ]);
  expect(screen.getByRole('header', { name: 'Tus negocios' })).toHaveStyle({
    fontFamily: fuente.semibold,
  });
  await userEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));

  expect(onSalir).toHaveBeenCalledWith();
});

test('the home buttons shrink while held, over 150 ms', () => {
  // The spy lets the real animation run and only records it; the config is the second argument of
  // each call.
  const timing = jest.spyOn(Animated, 'timing');
  pintar({ email: 'ana@bar.es' }, [bar]);

  fireEvent(screen.getByRole('button', { name: 'Cerrar sesión' }), 'pressIn');
  expect(timing.mock.lastCall?.[1]).toMatchObject({ toValue: 0.97, duration: 150 });
  fireEvent(screen.getByRole('button', { name: 'Cerrar sesión' }), 'pressOut');
  expect(timing.mock.lastCall?.[1]).toMatchObject({ toValue: 1, duration: 150 });
  timing.mockRestore();
});

test.each([
  ['cervecería y asador', 'Cervecería Y Asador'],
  ['restaurante  DE mar', 'Restaurante  DE Mar'],
  ['éxito', 'Éxito'],
])('the business type %p shows as %p', (tipo, visto) => {
  pintar({ email: 'ana@bar.es' }, [{ ...bar, tipo }]);
  // The identity normalizer keeps the two spaces in a row of the second case, which the default
  // one would collapse.
  expect(screen.getByText(visto, { normalizer: (t) => t })).toBeOnTheScreen();
});
