// The app's whole look: every colour, type step, radius, shadow, font face and duration. Colours,
// type steps and radii are the service's pages' too, so they are stated in `comun`.
import { color } from '../comun/tema';

export { color, radio, tipo } from '../comun/tema';

// Each shadow in both forms: drop shadow for iOS and web, elevation for Android.
export const sombra = {
  sutil: {
    shadowColor: color.tinta,
    shadowOpacity: 0.06,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  flotante: {
    shadowColor: color.tinta,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
} as const;

/** The dimmed layer a dialog stands on, over the whole window. */
export const velo = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: color.tinta,
  opacity: 0.4,
} as const;

// Part of the scale, read by no screen: screens give their spacings as plain numbers.
export const espacio = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
} as const;

// Android and the browser name a face after its file (as embedded, or as loaded at start); iOS
// by the PostScript name inside it, which also finds a face loaded at start in a development app.
// EXPO_OS is the platform the bundle is built for, written in by the bundler. Both faces load at
// start; only the semibold one is set on a text.
export const fuente =
  process.env.EXPO_OS === 'ios'
    ? ({ semibold: 'Geist-SemiBold', medium: 'Geist-Medium' } as const)
    : ({ semibold: 'Geist_600SemiBold', medium: 'Geist_500Medium' } as const);

export const movimiento = {
  rapida: 150,
  base: 250,
  // Control points x1, y1, x2, y2 of a cubic Bézier timing curve.
  salida: [0.22, 1, 0.36, 1],
} as const;

// Wide windows (a laptop, a tablet): from `amplio` up, screens keep a readable column, and in the
// browser sheets show as a centred dialog.
export const ancho = {
  amplio: 700,
  lectura: 720,
  dialogo: 560,
} as const;
