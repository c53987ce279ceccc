import type { FastifySchemaValidationError } from 'fastify';

import { MAX_ALERGENOS, MAX_FRANJAS, PRECIO_MAXIMO } from '../src/comun/contrato';
import { LARGO_NOMBRE, MINIMO_NOMBRE } from '../src/comun/limites';
import { recortar } from '../src/comun/texto';
import { ErrorServicio } from './errores';

// How each body member is named in a refusal, and what it has to be.
const CAMPOS: Record<string, { campo: string; debe: string; tipo: string }> = {
  name: { campo: 'el nombre', debe: 'debe', tipo: 'un texto' },
  description: { campo: 'la descripción', debe: 'debe', tipo: 'un texto o null' },
  nota: { campo: 'la nota', debe: 'debe', tipo: 'un texto o null' },
  priceCents: { campo: 'el precio', debe: 'debe', tipo: 'un número entero de céntimos' },
  priceCents2: {
    campo: 'el segundo precio',
    debe: 'debe',
    tipo: 'un número entero de céntimos o null',
  },
  precioEtiqueta: { campo: 'la etiqueta del precio', debe: 'debe', tipo: 'un texto o null' },
  precioEtiqueta2: {
    campo: 'la etiqueta del segundo precio',
    debe: 'debe',
    tipo: 'un texto o null',
  },
  alergenos: { campo: 'los alérgenos', debe: 'deben', tipo: 'una lista de textos' },
  direccion: { campo: 'la dirección', debe: 'debe', tipo: '"arriba" o "abajo"' },
  visible: { campo: 'la visibilidad', debe: 'debe', tipo: 'verdadero o falso' },
  disponible: { campo: 'la disponibilidad', debe: 'debe', tipo: 'verdadero o falso' },
  cartaId: { campo: 'la carta', debe: 'debe', tipo: 'un identificador numérico' },
  email: { campo: 'el email', debe: 'debe', tipo: 'un texto' },
  password: { campo: 'la contraseña', debe: 'debe', tipo: 'un texto' },
  distintivos: {
    campo: 'los distintivos',
    debe: 'deben',
    tipo: 'una lista sin repetidos de "vegetariano", "vegano" y "picante"',
  },
  franjas: { campo: 'el horario', debe: 'debe', tipo: 'una lista de franjas' },
};

// What each part of a menu's franja has to be, said of any of them.
const PARTES_FRANJA: Record<string, string> = {
  dias: 'Los días de una franja van del 1 (lunes) al 7 (domingo), al menos uno y sin repetir.',
  desde: 'Las horas de una franja se escriben HH:MM, de 00:00 a 23:59.',
  hasta: 'Las horas de una franja se escriben HH:MM, de 00:00 a 23:59.',
};

const mayuscula = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);

/** The first schema failure of a request, said in Spanish. */
export function mensajeValidacion(errores: FastifySchemaValidationError[]): string {
  const error = errores[0];
  const ruta = error.instancePath.split('/').filter(Boolean);
  if (ruta[0] === 'franjas' && ruta.length > 1) {
    return (
      PARTES_FRANJA[ruta[2]] ?? 'Cada franja debe tener sus días, su hora desde y su hora hasta.'
    );
  }
  if (ruta[0] === 'franjas' && error.keyword === 'maxItems') {
    return `Una carta admite como mucho ${MAX_FRANJAS} franjas.`;
  }
  if (error.keyword === 'required') {
    const falta = CAMPOS[String(error.params.missingProperty)];
    if (!falta) return 'Falta un dato en la petición.';
    return `${falta.debe === 'deben' ? 'Faltan' : 'Falta'} ${falta.campo}.`;
  }
  if (ruta.length === 0) return 'El contenido debe ser un objeto JSON.';
  if (ruta[0] === 'alergenos' && ruta.length > 1) return 'Cada alérgeno debe ser un texto.';
  if (ruta[0] === 'alergenos' && error.keyword === 'maxItems') {
    return `Un plato admite como mucho ${MAX_ALERGENOS} alérgenos.`;
  }
  const campo = CAMPOS[ruta[0]];
  if (!campo) return 'La petición no es válida.';
  if (error.keyword === 'minimum' || error.keyword === 'maximum') {
    return `${mayuscula(campo.campo)} debe estar entre 0 y ${PRECIO_MAXIMO / 100},00 €.`;
  }
  return `${mayuscula(campo.campo)} ${campo.debe} ser ${campo.tipo}.`;
}

// What shows nothing on a page: control and format characters (zero-width, direction marks),
// unassigned code points, separators and white space, and the letters fonts draw blank.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cn}\p{Z}\s\u115f\u1160\u3164\uffa0\u2800]/u;
// In a one-line text the Unicode line and paragraph separators are line breaks too. A byte-order
// mark inside a text is a control too: it only ever marks the start of a file, and comes from a
// paste.
const CONTROL = /[\p{Cc}\u2028\u2029\ufeff]/u;
// The direction overrides, embeddings, isolates and marks, which make a text read otherwise than
// it is stored (a name shown backwards, a price label turned around).
const DIRECCION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const CONTROL_SALVO_SALTOS = /(?![\n\r])[\p{Cc}\ufeff]/u;

type Regla = {
  /** How the text is named as the subject of a sentence: "El nombre", "La nota". */
  campo: string;
  /** Line breaks are kept: descriptions and the note. */
  lineas?: boolean;
  /** Visible characters a non-empty text needs: MINIMO_NOMBRE for names, 1 for other texts. */
  visibles?: number;
};

/**
 * What is wrong with a text, already trimmed, in words fit for the owner; null when nothing is.
 * The one rule for every text the service keeps, from the API and from the forms alike: a lone
 * surrogate (not text, and stored as U+FFFD), a control character, a direction override, or a
 * text that shows nothing.
 */
export function defectoTexto(texto: string, { campo, lineas = false, visibles = 1 }: Regla) {
  if (!texto.isWellFormed()) return `${campo} tiene caracteres que no son texto válido.`;
  if (lineas && CONTROL_SALVO_SALTOS.test(texto)) {
    return `${campo} no puede llevar caracteres de control, salvo saltos de línea.`;
  }
  if (!lineas && CONTROL.test(texto)) {
    return `${campo} no puede llevar caracteres de control ni saltos de línea.`;
  }
  if (DIRECCION.test(texto)) {
    return `${campo} no puede llevar caracteres que cambian la dirección del texto.`;
  }
  if (texto !== '' && cuentaVisibles(texto, visibles) < visibles) {
    return visibles > 1
      ? `${campo} debe tener al menos ${visibles} caracteres visibles.`
      : `${campo} no puede tener solo caracteres invisibles.`;
  }
  return null;
}

/** True when some character of `texto` shows nothing: no e-mail address holds one. */
export const tieneInvisibles = (texto: string) => INVISIBLE.test(texto) || !texto.isWellFormed();

// Accents and other marks drawn on the character before them: "é" typed as e + U+0301 is one.
const MARCA = /[\p{Mn}\p{Me}]/u;

/** Visible characters of `texto`, counted up to `hasta`. */
function cuentaVisibles(texto: string, hasta: number): number {
  let cuenta = 0;
  for (const caracter of texto) {
    if (!INVISIBLE.test(caracter) && !MARCA.test(caracter) && ++cuenta >= hasta) break;
  }
  return cuenta;
}

/** Throws the 400 of `defectoTexto` when the text has a fault. */
export function exigirTexto(texto: string, regla: Regla) {
  const defecto = defectoTexto(texto, regla);
  if (defecto) throw new ErrorServicio(400, defecto);
}

/** A name: trimmed, MINIMO_NOMBRE to LARGO_NOMBRE UTF-16 code units, MINIMO_NOMBRE visible. */
export function nombre(valor: string): string {
  const limpio = recortar(valor);
  if (limpio.length < MINIMO_NOMBRE) {
    throw new ErrorServicio(400, `El nombre debe tener al menos ${MINIMO_NOMBRE} caracteres.`);
  }
  if (limpio.length > LARGO_NOMBRE) {
    throw new ErrorServicio(400, `El nombre debe tener como mucho ${LARGO_NOMBRE} caracteres.`);
  }
  exigirTexto(limpio, { campo: 'El nombre', visibles: MINIMO_NOMBRE });
  return limpio;
}

const CON_LINEAS = new Set(['description', 'nota']);

/** An optional text: trimmed, an empty one becomes null, at most `maximo` code units. */
export function textoOpcional(valor: string | null, maximo: number, campo: string): string | null {
  if (valor === null) return null;
  const limpio = recortar(valor);
  if (limpio.length > maximo) {
    throw new ErrorServicio(
      400,
      `${mayuscula(CAMPOS[campo].campo)} debe tener como mucho ${maximo} caracteres.`,
    );
  }
  exigirTexto(limpio, { campo: mayuscula(CAMPOS[campo].campo), lineas: CON_LINEAS.has(campo) });
  return limpio === '' ? null : limpio;
}

export function alergenos(lista: string[]): string[] {
  if (lista.some((clave) => clave.length > 40)) {
    throw new ErrorServicio(400, 'Cada alérgeno debe tener como mucho 40 caracteres.');
  }
  for (const clave of lista) exigirTexto(clave, { campo: 'Cada alérgeno' });
  return lista;
}
