/*
 * Checks how a group card looks when the group is hidden or a dish is sold out. The main technique
 * draws the card twice, prunes from each rendered tree the elements that are meant to differ, and
 * compares the rest, so an unplanned change of style or text fails the test. Other tests check the
 * name's ink and the exact texts of a row.
 */
import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { textos } from '../pruebas/textos';
import type { Grupo, Plato } from '../servicio';
import { color } from '../ui/tema';
import { type AccionesGrupo, TarjetaGrupo } from './TarjetaGrupo';

const acciones: AccionesGrupo = {
  onTocarPlato: jest.fn(),
  onMoverPlato: jest.fn(),
  onEditarPlato: jest.fn(),
  onTocarGrupo: jest.fn(),
  onMoverGrupo: jest.fn(),
  onEditarGrupo: jest.fn(),
  onNuevoPlato: jest.fn(),
};

/**
 * An available dish at 3,50 €; each test passes only the fields it is about, which replace these.
 */
const plato = (cambios: Partial<Plato>): Plato => ({
  id: 1,
  name: 'Bravas',
  priceCents: 350,
  disponible: true,
  ...cambios,
});

/**
 * A test may call this twice: screen then refers to the latest render, so anything needed from the
 * first has to be taken before the second.
 */
async function mostrar(visible: boolean, products: Plato[] = []) {
  const grupo: Grupo = { id: 'g1', name: 'Tapas', visible, products };
  await render(<TarjetaGrupo grupo={grupo} vuelven={new Set()} acciones={acciones} />);
}

/**
 * toJSON gives null, one element or an array of them; these types take away first the null, then
 * the array.
 */
type Nodo = NonNullable<ReturnType<typeof screen.toJSON>>;
type Elemento = Exclude<Nodo, unknown[]>;

/**
 * What the card draws, with the elements that `fuera` picks left out: every element, its style
 * and its texts, in order.
 */
function aspecto(fuera: (nodo: Elemento) => boolean): unknown {
  const podar = (nodo: Nodo | string): unknown => {
    if (typeof nodo === 'string') return nodo;
    if (Array.isArray(nodo)) return nodo.map(podar);
    // A pruned element leaves null in its place, so its siblings keep their positions and an
    // element added or lost around it still shows in the comparison.
    if (fuera(nodo)) return null;
    return { ...nodo, children: nodo.children?.map(podar) ?? null };
  };
  const arbol = screen.toJSON();
  // Through JSON, which leaves out the handlers: each drawing makes its own.
  return arbol && JSON.parse(JSON.stringify(podar(arbol)));
}

/**
 * Matches by the exact accessibility label, so "Visible: Tapas" picks out the group's switch and
 * leaves the dishes' switches in the comparison.
 */
const esInterruptor = (nombre: string) => (nodo: Elemento) =>
  nodo.props.accessibilityLabel === nombre;

test('a hidden group looks exactly like a shown one but for its switch', async () => {
  // One available and one sold-out dish, so that both kinds of row are compared under a hidden
  // group.
  const platos = [plato({ name: 'Bravas' }), plato({ id: 2, name: 'Tortilla', disponible: false })];
  await mostrar(true, platos);
  const mostrado = aspecto(esInterruptor('Visible: Tapas'));
  expect(screen.getByRole('switch', { name: 'Visible: Tapas' })).toBeChecked();

  await mostrar(false, platos);
  expect(aspecto(esInterruptor('Visible: Tapas'))).toEqual(mostrado);
  expect(screen.getByRole('switch', { name: 'Visible: Tapas' })).not.toBeChecked();
  expect(screen.getByText('Tapas')).toHaveStyle({ color: color.tinta });
});

test.each<[string, boolean, TextStyle]>([
  ['available', true, { color: color.tinta }],
  ['sold out', false, { color: color.tintaTenue, textDecorationLine: 'line-through' }],
])(
  'a dish %s: its name in its ink, its row and price line as any other',
  async (_, disponible, nombre) => {
    await mostrar(true, [plato({ disponible })]);
    const texto = screen.getByText('Bravas');
    expect(texto).toHaveStyle(nombre);
    // The style given for the available case names only a colour, so the missing line through the
    // name needs its own check.
    if (disponible) expect(texto).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('3,50 €')).toHaveStyle({ color: color.tintaTenue });
  },
);

test('a sold-out row differs from an available one only in its name and its switch', async () => {
  // Leaves out the switch and the text element whose first child is the name, the two places where
  // a difference is expected.
  const fueraDeNombre = (nodo: Elemento) =>
    esInterruptor('Disponible: Bravas')(nodo) || nodo.children?.[0] === 'Bravas';
  await mostrar(true, [plato({ disponible: true })]);
  const disponible = aspecto(fueraDeNombre);
  await mostrar(true, [plato({ disponible: false })]);
  // No band, no other colour: the row and its price line are drawn as before.
  expect(aspecto(fueraDeNombre)).toEqual(disponible);
});

test('a dish row shows its name and price line alone: no description, labels or allergens', async () => {
  await mostrar(true, [
    plato({
      description: 'Con alioli',
      precioEtiqueta: 'Tapa',
      priceCents2: 800,
      precioEtiqueta2: 'Ración',
      alergenos: ['gluten', 'huevos', 'picante'],
    }),
  ]);
  // The whole list is compared, so any extra text would fail; 350 and 800 cents appear as prices
  // without their labels "Tapa" and "Ración".
  expect(textos()).toEqual(['Tapas', 'Bravas', '3,50 € · 8,00 €', 'Añadir plato']);
});
