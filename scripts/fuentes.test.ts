// The cut faces against what the app draws: every character of every text written in the app's
// code (string and template literals, JSX text), and the page preloading each face it waits for.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import ts from 'typescript';

import { fuente } from '../src/ui/tema';
import { CARACTERES, CARAS, rutaCara } from './fuentes';

const RAIZ = join(__dirname, '..');

test.each(CARAS)('%s carries every character the app writes', (cara) => {
  const cmap = cmapWoff2(readFileSync(join(RAIZ, 'public', rutaCara(cara))));
  const faltan = [...textosDeLaApp()].filter((c) => !cmap.has(c.codePointAt(0) as number));
  expect(faltan.join('')).toBe('');
  // And the cut keeps what it was asked for: the table below is read right.
  for (const [desde, hasta] of CARACTERES)
    expect([cmap.has(desde), cmap.has(hasta)]).toEqual([true, true]);
});

test('the page preloads the faces the browser waits for, as the font loader fetches them', () => {
  expect(Object.values(fuente).sort()).toEqual([...CARAS].sort());
  const pagina = readFileSync(join(RAIZ, 'public', 'index.html'), 'utf8');
  // A font is fetched in CORS mode: a preload without crossorigin would be fetched twice.
  const precargas = [...pagina.matchAll(/<link\s[^>]*>/g)]
    .map(([etiqueta]) => etiqueta)
    .filter((e) => /\brel="preload"/.test(e) && /\bas="font"/.test(e) && /\scrossorigin\b/.test(e))
    .map((e) => /\bhref="([^"]+)"/.exec(e)?.[1]);
  expect(precargas.sort()).toEqual(CARAS.map(rutaCara).sort());
  const cargador = readFileSync(join(RAIZ, 'src', 'raiz', 'fuentes.web.ts'), 'utf8');
  expect(cargador).toContain('url(/fuentes/${familia}.woff2)');
});

/** The characters of every literal text in the app's own code, tests aside. */
function textosDeLaApp(): Set<string> {
  const caracteres = new Set<string>();
  const visitar = (nodo: ts.Node) => {
    if (
      ts.isStringLiteral(nodo) ||
      ts.isNoSubstitutionTemplateLiteral(nodo) ||
      ts.isTemplateHead(nodo) ||
      ts.isTemplateMiddle(nodo) ||
      ts.isTemplateTail(nodo) ||
      ts.isJsxText(nodo)
    ) {
      for (const c of nodo.text)
        if (c.trim() !== '' || c === ' ' || c === '\u00a0') caracteres.add(c);
    }
    ts.forEachChild(nodo, visitar);
  };
  for (const ruta of fuentesDeLaApp(join(RAIZ, 'src'))) {
    visitar(
      ts.createSourceFile(
        ruta,
        readFileSync(ruta, 'utf8'),
        ts.ScriptTarget.Latest,
        false,
        ts.ScriptKind.TSX,
      ),
    );
  }
  return caracteres;
}

function fuentesDeLaApp(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return e.name === 'pruebas' ? [] : fuentesDeLaApp(ruta);
    return /\.tsx?$/.test(e.name) && !/\.test\.|\.d\.ts$/.test(e.name) ? [ruta] : [];
  });
}

/**
 * The code points a WOFF2 font maps to a glyph: its table directory, then the cmap table out of
 * the one brotli stream that holds every table in directory order.
 */
function cmapWoff2(archivo: Buffer): Set<number> {
  expect(archivo.toString('latin1', 0, 4)).toBe('wOF2');
  const numTablas = archivo.readUInt16BE(12);
  const comprimido = archivo.readUInt32BE(20);
  let pos = 48;
  const base128 = () => {
    let valor = 0;
    for (;;) {
      const byte = archivo[pos++];
      valor = valor * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return valor;
    }
  };
  const tablas: { etiqueta: string; largo: number }[] = [];
  for (let i = 0; i < numTablas; i++) {
    const banderas = archivo[pos++];
    const indice = banderas & 0x3f;
    let etiqueta = ETIQUETAS[indice] ?? '';
    if (indice === 63) {
      etiqueta = archivo.toString('latin1', pos, pos + 4);
      pos += 4;
    }
    const version = banderas >> 6;
    const largoOriginal = base128();
    // glyf and loca carry a transformed length under version 0; the rest under any other.
    const transformada = etiqueta === 'glyf' || etiqueta === 'loca' ? version === 0 : version !== 0;
    tablas.push({ etiqueta, largo: transformada ? base128() : largoOriginal });
  }
  const datos = brotliDecompressSync(archivo.subarray(pos, pos + comprimido));
  let desde = 0;
  for (const { etiqueta, largo } of tablas) {
    if (etiqueta === 'cmap') return puntosDeCmap(datos.subarray(desde, desde + largo));
    desde += largo;
  }
  throw new Error('sin tabla cmap');
}

/** The first known tags of WOFF2's table directory, by their index. */
const ETIQUETAS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
];

/** Code points with a glyph in the Unicode subtables of format 4 (BMP) and 12 (full range). */
function puntosDeCmap(cmap: Buffer): Set<number> {
  const puntos = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const plataforma = cmap.readUInt16BE(4 + i * 8);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    if (plataforma !== 0 && plataforma !== 3) continue;
    const formato = sub.readUInt16BE(0);
    if (formato === 4) {
      const segmentos = sub.readUInt16BE(6) / 2;
      const fin = 14;
      const inicio = fin + segmentos * 2 + 2;
      const delta = inicio + segmentos * 2;
      const rango = delta + segmentos * 2;
      for (let s = 0; s < segmentos; s++) {
        const [primero, ultimo] = [sub.readUInt16BE(inicio + s * 2), sub.readUInt16BE(fin + s * 2)];
        const desplazamiento = sub.readUInt16BE(rango + s * 2);
        for (let c = primero; c <= ultimo && c !== 0xffff; c++) {
          const glifo =
            desplazamiento === 0
              ? (c + sub.readInt16BE(delta + s * 2)) & 0xffff
              : sub.readUInt16BE(rango + s * 2 + desplazamiento + (c - primero) * 2);
          if (glifo !== 0) puntos.add(c);
        }
      }
    } else if (formato === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const [primero, ultimo] = [sub.readUInt32BE(16 + g * 12), sub.readUInt32BE(20 + g * 12)];
        for (let c = primero; c <= ultimo; c++) puntos.add(c);
      }
    }
  }
  return puntos;
}
