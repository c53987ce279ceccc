// The colours, type steps and radii the app and the service's pages share: plain data.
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
