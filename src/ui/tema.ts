// The app's whole look: every colour, type step, radius, shadow, font face and duration.
export const color = {
  lienzo: '#fbfaf8',
  lienzoHondo: '#f4f1ec',
  papel: '#ffffff',
  tinta: '#14181a',
  tintaSuave: '#4a5255',
  // 4.5:1 on the canvas, the least contrast that small text needs to be read.
  tintaTenue: '#6b7375',
  marca: '#0f4c4a',
  marcaClaro: '#17706c',
  marcaTenue: '#e6f0ef',
  marcaOscura: '#0b1213',
  borde: '#e6e2db',
  bordeFuerte: '#d3cec5',
  exito: '#15803d',
  exitoTenue: '#eaf5ee',
  aviso: '#b45309',
  avisoTenue: '#fdf3e7',
  error: '#b42318',
  errorTenue: '#fdecea',
} as const;

// Texts take only `size`; `line` is part of the scale but no text sets its line height from it.
export const tipo = {
  micro: { size: 11, line: 16 },
  ayuda: { size: 13, line: 20 },
  cuerpo: { size: 15, line: 24 },
  dato: { size: 16, line: 24 },
  destacado: { size: 18, line: 26 },
  cifra: { size: 22, line: 28 },
  titulo: { size: 28, line: 34 },
} as const;

export const radio = {
  suave: 10,
  caja: 16,
} as const;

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
// EXPO_OS is the platform the bundle is built for, written in by the bundler; this file imports
// nothing, because the service's pages share its colours. Both faces load at start; only the
// semibold one is set on a text.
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
