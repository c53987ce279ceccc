// A change of many prices at once, computed the same way by the app's preview and by the service
// that applies it: whole cents, integer arithmetic only, so that 3 % of 1,15 € is 3,45 cents
// exactly and rounds as the owner chose, never by a double's error.
import { type CUERPOS, PRECIO_MAXIMO, type Tipo } from './contrato';
import { textoImporte } from './importe';

/** A change as the owner chose it: the body's members but where it reaches. */
export type CambioPrecios = Omit<Tipo<typeof CUERPOS.precios>, 'grupoId' | 'platos'>;
export type Redondeo = CambioPrecios['redondeo'];

/** `a / b` rounded down, exactly, for whole numbers within a double's exact range and b > 0. */
function cociente(a: number, b: number): number {
  let q = Math.floor(a / b);
  // The division of two doubles may land on the wrong side of a whole number: put it right.
  if (q * b > a) q -= 1;
  else if ((q + 1) * b <= a) q += 1;
  return q;
}

/** `numerador / denominador` cents, rounded to `paso` cents as `hacia` says. */
function redondear(
  numerador: number,
  denominador: number,
  paso: number,
  hacia: 'arriba' | 'cerca',
) {
  const unidad = denominador * paso;
  const pasos =
    hacia === 'arriba'
      ? -cociente(-numerador, unidad)
      : cociente(2 * numerador + unidad, 2 * unidad);
  // Plus zero: a negative amount rounded up to nothing is 0, not -0.
  return pasos * paso + 0;
}

/** The new price of `centimos` under `cambio`; it may fall outside 0 to PRECIO_MAXIMO. */
export function nuevoPrecio(centimos: number, cambio: CambioPrecios): number {
  const signo = cambio.sentido === 'sube' ? 1 : -1;
  if (cambio.modo === 'euros') {
    return redondear(centimos + signo * cambio.cantidad, 1, cambio.redondeo, cambio.hacia);
  }
  // Hundredths of a percent: the price times (10000 ± p), over 10000, kept as a fraction.
  const numerador = centimos * (10_000 + signo * cambio.cantidad);
  return redondear(numerador, 10_000, cambio.redondeo, cambio.hacia);
}

/** A dish's prices before and after; the second is null when it has none or keeps it. */
export type Precios = { precio: number; precio2: number | null };

/** Both new prices of a dish under `cambio`. */
export function nuevosPrecios({ precio, precio2 }: Precios, cambio: CambioPrecios): Precios {
  return {
    precio: nuevoPrecio(precio, cambio),
    precio2: precio2 === null || !cambio.ambos ? precio2 : nuevoPrecio(precio2, cambio),
  };
}

/** What is wrong with a dish's new prices, in the owner's words, naming it; null when nothing. */
export function defectoPrecios(nombre: string, { precio, precio2 }: Precios): string | null {
  for (const centimos of precio2 === null ? [precio] : [precio, precio2]) {
    if (centimos < 0) {
      return `«${nombre}» quedaría por debajo de 0 € (${textoImporte(centimos)} €). Elige un cambio menor.`;
    }
    if (centimos > PRECIO_MAXIMO) {
      return `«${nombre}» pasaría de ${textoImporte(PRECIO_MAXIMO)} €, el precio más alto. Elige un cambio menor.`;
    }
  }
  return null;
}
