import type { FastifySchemaValidationError } from 'fastify';

import { recortar } from '../src/comun/texto';
import { ErrorServicio } from './errores';

export const PRECIO_MAXIMO = 10_000_000;
export const MAX_ALERGENOS = 30;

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
};

const mayuscula = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);

/** The first schema failure of a request, said in Spanish. */
export function mensajeValidacion(errores: FastifySchemaValidationError[]): string {
  const error = errores[0];
  const ruta = error.instancePath.split('/').filter(Boolean);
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

// Schema pieces: types and ranges only. Lengths are checked after trimming, in code below.
export const esquema = {
  texto: { type: 'string' },
  textoONulo: { type: ['string', 'null'] },
  booleano: { type: 'boolean' },
  centimos: { type: 'integer', minimum: 0, maximum: PRECIO_MAXIMO },
  centimosONulo: { type: ['integer', 'null'], minimum: 0, maximum: PRECIO_MAXIMO },
  direccion: { type: 'string', enum: ['arriba', 'abajo'] },
  alergenos: { type: 'array', maxItems: MAX_ALERGENOS, items: { type: 'string' } },
  /** An object with every listed member required; other members are ignored. */
  cuerpo(propiedades: Record<string, object>) {
    return { type: 'object', required: Object.keys(propiedades), properties: propiedades };
  },
};

/** A name: trimmed, 2 to 80 UTF-16 code units. */
export function nombre(valor: string): string {
  const limpio = recortar(valor);
  if (limpio.length < 2)
    throw new ErrorServicio(400, 'El nombre debe tener al menos 2 caracteres.');
  if (limpio.length > 80) {
    throw new ErrorServicio(400, 'El nombre debe tener como mucho 80 caracteres.');
  }
  return limpio;
}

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
  return limpio === '' ? null : limpio;
}

export function alergenos(lista: string[]): string[] {
  if (lista.some((clave) => clave.length > 40)) {
    throw new ErrorServicio(400, 'Cada alérgeno debe tener como mucho 40 caracteres.');
  }
  return lista;
}
