// The contract's descriptors as JSON Schema, for the routes' request and response schemas and
// the OpenAPI document that Fastify builds from them. Only the service reads this file, so the
// app's bundle carries the descriptors and their check, not this.
import type { Descriptor, Forma } from '../../src/comun/contrato';

export type EsquemaJson = { readonly [clave: string]: unknown };

/**
 * The JSON Schema of `d`. Strict, every member a record states is required and no other is
 * taken: what a test asks of the answers the engines build. Otherwise a record requires the
 * members it may not leave out, a body all but its additions, and other members are ignored.
 */
export function esquemaJson(d: Descriptor, estricto = false): EsquemaJson {
  switch (d.t) {
    case 'texto':
      return {
        type: 'string',
        ...(d.v && { enum: d.v }),
        ...(d.p !== undefined && { pattern: d.p }),
      };
    case 'booleano':
      return { type: 'boolean' };
    case 'entero':
      return {
        type: 'integer',
        ...(d.v && { enum: d.v }),
        ...(d.min !== undefined && { minimum: d.min }),
        ...(d.max !== undefined && { maximum: d.max }),
      };
    case 'id':
      return { type: d.j };
    case 'lista':
      return {
        type: 'array',
        ...(d.min !== undefined && { minItems: d.min }),
        ...(d.max !== undefined && { maxItems: d.max }),
        ...(d.u && { uniqueItems: true }),
        items: esquemaJson(d.d, estricto),
      };
    case 'nulo': {
      const { type, ...resto } = esquemaJson(d.d, estricto);
      return { type: [type, 'null'], ...resto };
    }
    case 'adicion':
      return esquemaJson(d.d, estricto);
    case 'objeto': {
      const claves = Object.keys(d.m);
      const properties = Object.fromEntries(claves.map((k) => [k, esquemaJson(d.m[k], estricto)]));
      // A body may leave out only the additions that an announced extension reads.
      const obligadas = estricto
        ? claves
        : claves.filter((k) => d.m[k].t !== 'adicion' && (d.c || d.m[k].t !== 'nulo'));
      return {
        type: 'object',
        required: obligadas,
        properties,
        ...(estricto && { additionalProperties: false }),
      };
    }
  }
}

const hechos = new WeakMap<Forma, EsquemaJson>();

/**
 * As `esquemaJson`, made once per descriptor: Fastify compiles a schema once per object, and a
 * body told apart in the handler is checked against the same object on every request.
 */
export function esquemaDe(forma: Forma): EsquemaJson {
  let hecho = hechos.get(forma);
  if (!hecho) hechos.set(forma, (hecho = esquemaJson(forma)));
  return hecho;
}
