/*
 * Checks the dish form in both directions: typed texts read into the body to send, or into the
 * first error, and a stored dish, or none, opened as texts. The reading tables share one valid
 * dish, and each row overrides only the fields it is about. Accepted rows expect the base body
 * plus the listed differences, refused rows the error text alone.
 */
import { cuerpoPlato } from '../pruebas/platos';
import type { DatosPlato } from '../servicio';
import { leerPlato, textosDePlato, type TextosPlato } from './datosPlato';

const VACIO = textosDePlato();
const BRAVAS: TextosPlato = { ...VACIO, nombre: 'Bravas', precio: '3,50' };
/**
 * What `BRAVAS` must become when nothing is overridden: the typed 3,50 as 350 cents. A row with
 * `{}` as its third item expects exactly this body.
 */
const ENVIO = cuerpoPlato('Bravas', { priceCents: 350 });

test.each<[string, Partial<TextosPlato>, Partial<DatosPlato>]>([
  ['a name and a price only', {}, {}],
  [
    'every text trimmed',
    { nombre: '  Bravas ', descripcion: ' Con alioli ', etiqueta: ' Tapa ' },
    { description: 'Con alioli', precioEtiqueta: 'Tapa' },
  ],
  ['blank optional texts sent as null', { descripcion: '   ', etiqueta: ' ' }, {}],
  [
    'a second price with its label',
    { precio2: '8,50', etiqueta2: 'Ración' },
    { priceCents2: 850, precioEtiqueta2: 'Ración' },
  ],
  ['a second label without a second price, dropped', { etiqueta2: 'Ración' }, {}],
  ['a blank second price, none', { precio2: '  ', etiqueta2: 'Ración' }, {}],
  [
    'the allergens as chosen, in order',
    { alergenos: ['sulfitos', 'gluten'] },
    { alergenos: ['sulfitos', 'gluten'] },
  ],
])('%s', (_caso, textos, envio) => {
  // The row is spread last, so its fields win over the base. The whole result is compared, so a
  // field that changes without being listed in the row fails too.
  expect(leerPlato({ ...BRAVAS, ...textos })).toEqual({ datos: { ...ENVIO, ...envio } });
});

// The row with both an empty name and the price `x` fixes the order of the checks: only the first
// fault is told.
test.each<[string, Partial<TextosPlato>, string]>([
  ['no name', { nombre: '' }, 'Ponle un nombre al plato.'],
  ['a name of one letter once trimmed', { nombre: ' B  ' }, 'Ponle un nombre al plato.'],
  ['the name before the price', { nombre: '', precio: 'x' }, 'Ponle un nombre al plato.'],
  ['no price', { precio: '' }, 'Ese precio no parece válido. Escríbelo así: 3,50'],
  [
    'a price that is no amount',
    { precio: 'tres' },
    'Ese precio no parece válido. Escríbelo así: 3,50',
  ],
  ['a price of nothing', { precio: '0' }, 'Ese precio no parece válido. Escríbelo así: 3,50'],
  ['a negative price', { precio: '-1' }, 'Ese precio no parece válido. Escríbelo así: 3,50'],
  [
    'a second price that is no amount',
    { precio2: 'mucho' },
    'El segundo precio no parece válido. Escríbelo así: 8,50',
  ],
])('%s is refused', (_caso, textos, error) => {
  expect(leerPlato({ ...BRAVAS, ...textos })).toEqual({ error });
});

// A stored 0 is written out as 0,00, while a null description and the absent second label open as
// empty strings.
test('a dish being edited opens with its own texts, the amounts as the owner writes them', () => {
  expect(
    textosDePlato({
      id: 1,
      name: 'Tortilla',
      description: null,
      priceCents: 0,
      precioEtiqueta: 'Tapa',
      priceCents2: 1250,
      disponible: true,
      alergenos: ['huevos'],
    }),
  ).toEqual({
    nombre: 'Tortilla',
    descripcion: '',
    precio: '0,00',
    etiqueta: 'Tapa',
    precio2: '12,50',
    etiqueta2: '',
    alergenos: ['huevos'],
  });
  expect(textosDePlato()).toEqual({
    nombre: '',
    descripcion: '',
    precio: '',
    etiqueta: '',
    precio2: '',
    etiqueta2: '',
    alergenos: [],
  });
});
