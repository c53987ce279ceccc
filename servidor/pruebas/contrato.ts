// The contract's statement read strictly, for tests of what the service sends: every member a
// record states is there with its type and within its range, and no member it does not state.
import type { Descriptor } from '../../src/comun/contrato';

/** Where `valor` departs from `d`, as "path: what", or none. */
export function faltasEstrictas(d: Descriptor, valor: unknown, ruta = '$'): string[] {
  const falta = (que: string) => [`${ruta}: ${que}, no ${JSON.stringify(valor)}`];
  switch (d.t) {
    case 'texto':
      if (typeof valor !== 'string') return falta('un texto');
      if (d.p !== undefined && !new RegExp(d.p, 'u').test(valor))
        return falta(`de la forma ${d.p}`);
      return d.v && !d.v.includes(valor) ? falta(`uno de ${d.v.join(', ')}`) : [];
    case 'booleano':
      return typeof valor === 'boolean' ? [] : falta('verdadero o falso');
    case 'entero':
      return Number.isSafeInteger(valor) &&
        (d.min === undefined || (valor as number) >= d.min) &&
        (d.max === undefined || (valor as number) <= d.max)
        ? []
        : falta(`un entero entre ${d.min ?? '-∞'} y ${d.max ?? '∞'}`);
    case 'id':
      return (d.j === 'string' ? typeof valor === 'string' : Number.isSafeInteger(valor))
        ? []
        : falta(`un identificador ${d.j}`);
    case 'lista':
      if (!Array.isArray(valor)) return falta('una lista');
      if (d.max !== undefined && valor.length > d.max) return falta(`como mucho ${d.max}`);
      if (d.min !== undefined && valor.length < d.min) return falta(`al menos ${d.min}`);
      if (d.u && new Set(valor.map((v) => JSON.stringify(v))).size < valor.length) {
        return falta('sin repetidos');
      }
      return valor.flatMap((v, i) => faltasEstrictas(d.d, v, `${ruta}[${i}]`));
    case 'nulo':
      return valor === null ? [] : faltasEstrictas(d.d, valor, ruta);
    case 'adicion':
      return faltasEstrictas(d.d, valor, ruta);
    case 'objeto': {
      if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
        return falta('un objeto');
      }
      const miembros = valor as Record<string, unknown>;
      const sobran = Object.keys(miembros).filter((k) => !(k in d.m));
      return [
        ...sobran.map((k) => `${ruta}.${k}: un miembro que el contrato no nombra`),
        ...Object.keys(d.m).flatMap((k) =>
          k in miembros
            ? faltasEstrictas(d.m[k], miembros[k], `${ruta}.${k}`)
            : d.m[k].t === 'adicion' && d.m[k].a
              ? []
              : [`${ruta}.${k}: falta`],
        ),
      ];
    }
  }
}

/** The members a dish's record and the body that saves it both start with, in their order. */
export const CAMPOS_PLATO = [
  'name',
  'description',
  'priceCents',
  'precioEtiqueta',
  'priceCents2',
  'precioEtiqueta2',
];
