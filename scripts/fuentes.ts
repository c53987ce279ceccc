// The browser's copies of the app's faces: Geist cut down to the characters the app's texts can
// use and packed as WOFF2, committed under public/fuentes/ so that builds need no font tool.
// Remade with `npx tsx scripts/fuentes.ts`, which needs a Python with fonttools and brotli (Debian:
// apt install python3-fonttools python3-brotli; PYTHON=/usr/bin/python3 when another python3
// comes first on PATH). The phones keep the full faces.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..');

/** The faces the font gate waits for, by the family name the app draws with. */
export const CARAS = ['Geist_600SemiBold', 'Geist_500Medium'] as const;

/** Where the export puts each cut face, as the page asks for it. */
export const rutaCara = (cara: (typeof CARAS)[number]) => `/fuentes/${cara}.woff2`;

/**
 * Printable ASCII, Latin-1's letters and signs (Spanish ¿¡ áéíóúüñ and their capitals, «», ·,
 * ×, the no-break space that Spanish money is written with), and the typographic marks: dashes,
 * quotes, single guillemets, bullet, ellipsis and euro.
 */
export const CARACTERES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2039, 0x203a],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2192, 0x2192],
];

function principal() {
  const unicodes = CARACTERES.map(([desde, hasta]) =>
    desde === hasta ? hex(desde) : `${hex(desde)}-${hex(hasta)}`,
  ).join(',');
  for (const cara of CARAS) {
    const peso = cara.replace('Geist_', '');
    execFileSync(process.env.PYTHON ?? 'python3', [
      '-m',
      'fontTools.subset',
      join(RAIZ, 'node_modules', '@expo-google-fonts', 'geist', peso, `${cara}.ttf`),
      `--unicodes=${unicodes}`,
      '--flavor=woff2',
      `--output-file=${join(RAIZ, 'public', rutaCara(cara))}`,
    ]);
  }
}

const hex = (punto: number) => punto.toString(16).toUpperCase().padStart(4, '0');

if (require.main === module) principal();
