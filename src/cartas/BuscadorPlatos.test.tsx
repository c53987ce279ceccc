// The editor's search, through the editor itself: what it finds, how it clears, and the switches
// and pencils of what it shows.
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { plato } from '../pruebas/platos';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import {
  type DetalleCarta,
  marcarDisponible,
  marcarVisibleGrupo,
  type Negocio,
  obtenerCarta,
} from '../servicio';
import { Carta } from './Carta';

// Jest hoists these calls above the imports, so the editor and this test receive the same mocked
// operations.
jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

const negocio: Negocio = { pedidoId: 'p-7', nombre: 'Bar Lola', tipo: 'bar', cartaActiva: true };
/**
 * Accents, capitals and a description are spread over the dishes: "jamón" is in the names of 11
 * and 13, and "ALIOLI" appears only in the description of 12.
 */
const MENU: DetalleCarta = {
  grupos: [
    {
      id: 'g1',
      name: 'Tapas',
      visible: true,
      products: [
        plato(11, 'Jamón ibérico'),
        plato(12, 'Patatas bravas', { description: 'Con ALIOLI casero' }),
        plato(13, 'Croquetas de jamón'),
      ],
    },
    { id: 'g2', name: 'Postres', visible: true, products: [plato(21, 'Flan de huevo')] },
  ],
  nota: null,
};

async function mostrar(detalle: DetalleCarta = MENU) {
  jest.mocked(obtenerCarta).mockResolvedValue(detalle);
  await render(
    <Carta
      negocio={negocio}
      carta={{ id: 3, name: 'Carta' }}
      hayVarias={false}
      onVolver={jest.fn()}
      onGestionarCartas={jest.fn()}
    />,
  );
  // Waiting for a dish of the last group proves the load has been drawn. A menu without this dish
  // would time out here, so a test with another menu has to render the editor itself.
  await screen.findByText('Flan de huevo');
}

/**
 * Replaces the whole text of the field in one event, so a second search does not add to the first.
 */
const buscar = (texto: string) =>
  fireEvent.changeText(screen.getByLabelText('Buscar plato'), texto);
/** The dishes shown, by the names their switches carry. */
const platos = () =>
  screen
    .queryAllByRole('switch', { name: /^Disponible: / })
    .map((s) => String(s.props.accessibilityLabel).slice('Disponible: '.length));

beforeEach(reiniciarServicio);

// Case and accents are ignored on both sides: "jamon" finds "Jamón ibérico" and "Croquetas de
// jamón", in menu order. "alioli" finds its dish through the description, and a count of one takes
// the singular.
test.each<[string, string[], string]>([
  ['jamon', ['Jamón ibérico', 'Croquetas de jamón'], '2 platos'],
  ['JAMÓN IBÉRICO', ['Jamón ibérico'], '1 plato'],
  ['alioli', ['Patatas bravas'], '1 plato'],
  ['huevo', ['Flan de huevo'], '1 plato'],
])('searching %p shows %j with the count %p', async (consulta, vistos, cuenta) => {
  await mostrar();
  // Before any search there must be no count at all, not a count of the four dishes.
  expect(screen.queryByText(/^\d+ platos?$/)).toBeNull();
  await buscar(consulta);
  expect(platos()).toEqual(vistos);
  expect(screen.getByText(cuenta)).toBeOnTheScreen();
});

test('groups without a match are hidden while searching, and clearing brings everything back', async () => {
  await mostrar();
  await buscar('jamon');
  expect(screen.getByText('Tapas')).toBeOnTheScreen();
  expect(screen.queryByText('Postres')).toBeNull();

  await userEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
  expect(screen.getByLabelText('Buscar plato')).toHaveDisplayValue('');
  // The clear button exists only while the field holds text, so it goes away with its own press.
  expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  expect(screen.queryByText('2 platos')).toBeNull();
  expect(platos()).toHaveLength(4);
  expect(screen.getByText('Postres')).toBeOnTheScreen();
});

// Both words of "jamón flan" occur in the menu, but in different dishes, so matches on separate
// dishes must not add up to a result.
test.each(['zzz', 'jamón flan'])('%p finds nothing and says so', async (consulta) => {
  await mostrar();
  await buscar(consulta);
  expect(platos()).toEqual([]);
  expect(screen.getByText('0 platos')).toBeOnTheScreen();
  expect(screen.getByText('Ningún plato coincide con la búsqueda.')).toBeOnTheScreen();
  // The menu's own empty panel is for a menu without groups only.
  expect(screen.queryByText(/Todavía no tienes ningún grupo/)).toBeNull();
});

test('a blank search filters nothing', async () => {
  await mostrar();
  await buscar('   ');
  expect(platos()).toHaveLength(4);
  // Three spaces are text in the field but not a search, so the count stays away just as it does
  // for an empty field.
  expect(screen.queryByText(/^\d+ platos?$/)).toBeNull();
});

test('the switches and pencils of the filtered view act on their own dish and group', async () => {
  await mostrar();
  jest.mocked(marcarDisponible).mockResolvedValue({});
  jest.mocked(marcarVisibleGrupo).mockResolvedValue({});
  // The search leaves "Croquetas de jamón" first in its filtered group, though it is third in the
  // menu. A handler that went by position would send 11, the id of "Jamón ibérico"; the expected
  // call carries 13.
  await buscar('croquetas');

  await act(async () =>
    fireEvent(
      screen.getByRole('switch', { name: 'Disponible: Croquetas de jamón' }),
      'valueChange',
      false,
    ),
  );
  expect(marcarDisponible).toHaveBeenCalledWith('p-7', 13, false);
  expect(screen.getByRole('switch', { name: 'Disponible: Croquetas de jamón' })).not.toBeChecked();
  // Turning the dish off must not drop it from the results, since the search looks at its text and
  // not at its availability.
  expect(platos()).toEqual(['Croquetas de jamón']);

  await act(async () =>
    fireEvent(screen.getByRole('switch', { name: 'Visible: Tapas' }), 'valueChange', false),
  );
  expect(marcarVisibleGrupo).toHaveBeenCalledWith('p-7', 'g1', false);
  expect(screen.getByRole('switch', { name: 'Visible: Tapas' })).not.toBeChecked();

  // Cleared, the flips stay shown on the whole menu.
  await userEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
  expect(screen.getByRole('switch', { name: 'Disponible: Croquetas de jamón' })).not.toBeChecked();
  expect(screen.getByRole('switch', { name: 'Disponible: Jamón ibérico' })).toBeChecked();

  await buscar('croquetas');
  await userEvent.press(screen.getByRole('button', { name: 'Editar Croquetas de jamón' }));
  expect(screen.getByRole('header', { name: 'Editar plato' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Nombre del plato')).toHaveDisplayValue('Croquetas de jamón');
});

test('a menu without groups shows no search field', async () => {
  // Rendered by hand because `mostrar` waits for a dish that this empty menu does not have.
  jest.mocked(obtenerCarta).mockResolvedValue({ grupos: [], nota: null });
  await render(
    <Carta
      negocio={negocio}
      carta={{ id: 3, name: 'Carta' }}
      hayVarias={false}
      onVolver={jest.fn()}
      onGestionarCartas={jest.fn()}
    />,
  );
  await screen.findByText(/Todavía no tienes ningún grupo/);
  expect(screen.queryByLabelText('Buscar plato')).toBeNull();
});
