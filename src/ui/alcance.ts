import type { Insets } from 'react-native';

/**
 * A touch area reaching `n` points beyond a control on every side, but only halfway across the
 * gap (`huecos`, in points) toward a neighbour whose touch area is enlarged too, so that no point
 * belongs to two controls.
 */
export function alcance(n: number, huecos: { left?: number; right?: number } = {}): Insets {
  const hacia = (hueco: number | undefined) => (hueco === undefined ? n : Math.min(n, hueco / 2));
  return { top: n, bottom: n, left: hacia(huecos.left), right: hacia(huecos.right) };
}
