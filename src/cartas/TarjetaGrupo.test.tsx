/*
 * Checks how a group card and its dish rows look in each state: group visible or hidden, dish
 * available or sold out, allergens present or not. Each test renders one card and finds its
 * containers by climbing from a labelled switch, then compares their styles with the theme's
 * colours.
 */
import { render, screen } from '@testing-library/react-native';

import type { Grupo, Plato } from '../servicio';
import { color } from '../ui/tema';
import { type AccionesGrupo, TarjetaGrupo } from './TarjetaGrupo';

/**
 * Shared by all the tests and never asserted on; the card only needs them to render.
 */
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
 * cambios is spread last, so it overrides the defaults. There are no allergens unless a test gives
 * some.
 */
const plato = (cambios: Partial<Plato>): Plato => ({
  id: 1,
  name: 'Bravas',
  priceCents: 350,
  disponible: true,
  ...cambios,
});

function mostrar(visible: boolean, products: Plato[] = []) {
  const grupo: Grupo = { id: 'g1', name: 'Tapas', visible, products };
  render(<TarjetaGrupo grupo={grupo} acciones={acciones} />);
}

type Elemento = ReturnType<typeof screen.getByText>;

/** The views that hold an element, nearest first, leaving out the components between them. */
function contenedores(elemento: Elemento): Elemento[] {
  const vistas: Elemento[] = [];
  // Host views have a string as their type, while components have a function or object, so only
  // real views are kept.
  for (let p = elemento.parent; p; p = p.parent) if (typeof p.type === 'string') vistas.push(p);
  return vistas;
}

// A dish's switch sits in its row; a group's, in the head row of its card.
const tarjeta = () => contenedores(screen.getByRole('switch', { name: 'Visible: Tapas' }))[1];
/**
 * Index 0 is the view directly around the switch. Wrapping the switch in another view would shift
 * this and the card's index 1.
 */
const fila = (nombre: string) =>
  contenedores(screen.getByRole('switch', { name: `Disponible: ${nombre}` }))[0];

describe('a hidden group', () => {
  test('is flat on the canvas with a dashed edge and says "Oculto"', () => {
    mostrar(false);
    expect(screen.getByText('Oculto')).toBeOnTheScreen();
    expect(tarjeta()).toHaveStyle({
      backgroundColor: color.lienzo,
      borderStyle: 'dashed',
      shadowOpacity: 0,
    });
    expect(screen.getByText('Tapas')).toHaveStyle({ color: color.tintaSuave });
  });

  test('shown again, is a raised white card without the word', () => {
    // A fresh render with visible true, not a change on a mounted card.
    mostrar(true);
    expect(screen.queryByText('Oculto')).toBeNull();
    expect(tarjeta()).toHaveStyle({ backgroundColor: color.papel });
    expect(tarjeta()).not.toHaveStyle({ borderStyle: 'dashed' });
    expect(screen.getByText('Tapas')).toHaveStyle({ color: color.tinta });
  });
});

test('a sold-out row lies on the deeper canvas with every text in the softer ink', () => {
  // Bravas stays available as the control: its row must lack the deeper background and its
  // allergen line keep the fainter ink.
  mostrar(true, [
    plato({ id: 1, name: 'Bravas', alergenos: ['gluten'] }),
    plato({ id: 2, name: 'Tortilla', disponible: false, alergenos: ['huevos'] }),
  ]);
  expect(fila('Tortilla')).toHaveStyle({ backgroundColor: color.lienzoHondo });
  expect(fila('Bravas')).not.toHaveStyle({ backgroundColor: color.lienzoHondo });
  for (const texto of ['Tortilla', 'Alérgenos: Huevos']) {
    expect(screen.getByText(texto)).toHaveStyle({ color: color.tintaSuave });
  }
  expect(screen.getByText('Alérgenos: Gluten')).toHaveStyle({ color: color.tintaTenue });
});

test.each<[string, string[] | null | undefined, string | null]>([
  ['names in the order stored', ['lacteos', 'gluten'], 'Alérgenos: Lácteos, Gluten'],
  ['a key outside the catalogue as stored', ['gluten', 'picante'], 'Alérgenos: Gluten, picante'],
  ['nothing for an empty list', [], null],
  ['nothing for null', null, null],
  ['nothing when absent', undefined, null],
])("a dish row's allergens: %s", (_, alergenos, texto) => {
  mostrar(true, [plato({ alergenos })]);
  // Matches the prefix alone, so an empty "Alérgenos:" line would also fail the rows that expect
  // nothing.
  const linea = screen.queryByText(/^Alérgenos/);
  if (texto === null) expect(linea).toBeNull();
  else expect(linea).toHaveTextContent(texto);
});

test('a long list of allergens keeps to one line', () => {
  mostrar(true, [plato({ alergenos: ['gluten', 'crustaceos', 'huevos', 'pescado', 'soja'] })]);
  // Tests do no layout, so the limit is checked as a prop rather than by measuring lines.
  expect(screen.getByText(/^Alérgenos/)).toHaveProp('numberOfLines', 1);
});
