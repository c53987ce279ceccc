import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProveedorBordes } from './bordes';
import { Marco } from './Marco';

/** The header that holds the screen's title: the view around the title's row. */
function cabecera() {
  const vistas = [];
  for (let p = screen.getByRole('header').parent; p; p = p.parent) {
    if (typeof p.type === 'string') vistas.push(p);
  }
  return vistas[1];
}

// A top inset of 0 is the browser's, which keeps the page clear of the device's bars itself.
test.each([
  [0, 60],
  [20, 60],
  [40, 60],
  [47, 67],
  [59, 79],
])(
  'with a top inset of %p the content starts %p points below the top edge',
  async (top, arriba) => {
    await render(
      <ProveedorBordes
        initialMetrics={{
          insets: { top, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: 390, height: 844 },
        }}
      >
        <Marco titulo="Tus negocios">
          <Text>Bar Lola</Text>
        </Marco>
      </ProveedorBordes>,
    );
    expect(cabecera()).toHaveStyle({ paddingTop: arriba });
  },
);
