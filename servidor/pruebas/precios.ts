// The prices change that the tests and the bench make: a 3 % rise of both prices, rounded up to
// the next 0,10 €.
import type { CambioPrecios } from '../../src/comun/precios';

export const SUBIDA: CambioPrecios = {
  modo: 'porcentaje',
  sentido: 'sube',
  cantidad: 300,
  redondeo: 10,
  hacia: 'arriba',
  ambos: true,
};
