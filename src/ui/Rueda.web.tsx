// In the browser a spinner is a ring of the page's own SVG turned by the browser's animation:
// react-native-web's ActivityIndicator draws the same ring through a sheet of keyframes and two
// views, in more of the bundle (Rueda.tsx: the phones).
import { StyleSheet, View } from 'react-native';

import type { PropsRueda } from './Rueda';

/** One turn, as long as react-native-web's own spinner takes. */
const VUELTA = 750;

export function Rueda({ color, nombre, style }: PropsRueda) {
  return (
    <View
      role="progressbar"
      aria-label={nombre}
      aria-valuemin={0}
      aria-valuemax={1}
      style={[estilos.caja, style]}
    >
      <svg ref={girar} width={20} height={20} viewBox="0 0 32 32">
        <circle {...anillo} stroke={color} opacity={0.2} />
        <circle {...anillo} stroke={color} strokeDasharray={80} strokeDashoffset={60} />
      </svg>
    </View>
  );
}

/** The ring, drawn twice: faint whole, and a quarter of it strong. */
const anillo = { cx: 16, cy: 16, r: 14, fill: 'none', strokeWidth: 4 };

function girar(anillo: SVGSVGElement | null) {
  anillo?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: VUELTA,
    iterations: Infinity,
  });
}

const estilos = StyleSheet.create({ caja: { alignItems: 'center', justifyContent: 'center' } });
