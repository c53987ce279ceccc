/*
 * Drives the browser's list through simulated scrolls and compares the texts it draws, in order,
 * with the expected dishes, separators and footer. Each scroll carries the offset, the content
 * height and the screen height from which the list decides whether to draw more.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Listado } from './Listado.web';

/**
 * With steps of 10, a length of 25 leaves the last step partly filled: the count goes 10, 20, 30
 * and the slice stops at 25.
 */
const PLATOS = Array.from({ length: 25 }, (_, i) => `Plato ${i + 1}`);

function Separador() {
  return <Text>·</Text>;
}

async function pintar(data: string[]) {
  await render(
    <Listado
      data={data}
      keyExtractor={(plato) => plato}
      renderItem={({ item }) => <Text>{item}</Text>}
      ItemSeparatorComponent={Separador}
      ListEmptyComponent={<Text>Nada</Text>}
      ListFooterComponent={<Text>Pie</Text>}
      initialNumToRender={10}
    />,
  );
}

/** What the list shows, in order. */
const textos = () =>
  screen.getAllByText(/^(Plato \d+|·|Nada|Pie)$/).map((t) => String(t.props.children));

/** The first `n` dishes, each followed by a separator while another comes after it. */
const primeros = (n: number) =>
  PLATOS.slice(0, n).flatMap((p, i) => (i < PLATOS.length - 1 ? [p, '·'] : [p]));

/** A scroll of the list to `desplazamiento`, with a screen of 800 over content of `contenido`. */
async function desplazar(desplazamiento: number, contenido: number) {
  // The footer has no scroll handler itself; `fireEvent` climbs from it to the nearest ancestor
  // that has one.
  await fireEvent.scroll(screen.getByText('Pie'), {
    nativeEvent: {
      contentOffset: { x: 0, y: desplazamiento },
      contentSize: { width: 390, height: contenido },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('in the browser a list grows as it is scrolled', () => {
  test('it first draws its first items, separated, and the footer after them', async () => {
    await pintar(PLATOS);
    expect(textos()).toEqual([...primeros(10), 'Pie']);
  });

  // What remains below the screen must be under 800: 3000 - 1000 - 800 = 1200 adds nothing, while
  // 3000 - 1500 - 800 = 700 adds ten.
  test.each([
    ['more than a screen from the end', 10, 1000],
    ['within a screen of the end', 20, 1500],
  ])('scrolled %s, it draws the first %i', async (_, cuantos, desplazamiento) => {
    await pintar(PLATOS);
    await desplazar(desplazamiento, 3000);
    expect(textos()).toEqual([...primeros(cuantos), 'Pie']);
  });

  test('scrolled to the end again and again, it draws every item once, and the footer stays last', async () => {
    await pintar(PLATOS);
    // Nothing remains below at 2200, so the first two scrolls raise the count to 30; the last two
    // find it past 25 and change nothing.
    for (let i = 0; i < 4; i++) await desplazar(2200, 3000);
    expect(textos()).toEqual([...primeros(25), 'Pie']);
  });

  test('an empty list shows its empty panel before the footer', async () => {
    await pintar([]);
    expect(textos()).toEqual(['Nada', 'Pie']);
  });
});
