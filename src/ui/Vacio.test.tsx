/*
 * Checks that the panel fills in the settings its icon leaves out, keeps those the icon has, and
 * stands without one. Each test first renders a glyph alone to learn the drawing or host type to
 * look for, then renders the panel and searches that.
 */
import { render, screen } from '@testing-library/react-native';

import { deTipo } from '../pruebas/anfitriones';
import { IconoCubiertos } from './iconos';
import { color } from './tema';
import { Vacio } from './Vacio';

test.each([
  [{}, { color: color.tintaTenue, size: 32, weight: 'regular' }],
  [
    { color: color.marca, size: 20 },
    { color: color.marca, size: 20, weight: 'regular' },
  ],
  [{ weight: 'bold' }, { color: color.tintaTenue, size: 32, weight: 'bold' }],
] as const)('a glyph set with %p is drawn with %p', async (propios, esperado) => {
  // The glyph drawn alone with the expected settings is the drawing the panel must hold.
  await render(<IconoCubiertos {...esperado} />);
  const dibujo = screen.root?.toJSON();
  await render(<Vacio icono={<IconoCubiertos {...propios} />} mensaje="Aún no hay grupos" />);
  // Comparing with a list of one also fails if the panel draws the glyph twice.
  expect(deTipo(dibujo?.type ?? '').map((n) => n.toJSON())).toEqual([dibujo]);
});

test('without icon or action the panel holds the centred message alone', async () => {
  // Rendered only to learn a glyph's host type, which the search below must not find.
  await render(<IconoCubiertos />);
  const svg = screen.root?.type ?? '';
  await render(<Vacio mensaje="Aún no hay grupos" />);
  expect(deTipo(svg)).toEqual([]);
  expect(screen.getAllByText(/./)).toHaveLength(1);
  expect(screen.getByText('Aún no hay grupos')).toHaveStyle({
    color: color.tintaTenue,
    textAlign: 'center',
  });
});
