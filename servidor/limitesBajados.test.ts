// A business already past the bounds in bytes, as one is after a build lowers them: each engine
// gives each change the same answer, whether it sums the menu afresh or keeps its weights. A
// change that adds no bytes is taken, so that the owner can shorten texts until all fits again.
import type { Almacen } from './bd';
import type { DatosPlato, Duenio } from './bd/tipos';
import { limitePasado } from './limites';
import { platoGuardable, volcado } from './pruebas/entorno';
import { almacenDePrueba, filas, valor } from './pruebas/motor';

// A menu's own share of its answer is 6,400 bytes and a business's of its page 40,000 (`peso.ts`):
// a few small dishes fit under these, one long description does not.
// Lowered on the module's own object, before anything reads it, so that what checks the bounds
// in TypeScript and what hands them to the database both see these.
jest.mock('./limites', () => {
  const real = jest.requireActual<typeof import('./limites')>('./limites');
  Object.assign(real.LIMITES_BYTES, { carta: 9_000, pagina: 60_000 });
  return real;
});

let almacen: Almacen;
let d: Duenio;
let ids: { carta: number; grupo: number; pan: number; largo: number };

beforeEach(async () => {
  almacen = await almacenDePrueba();
  const cuentaId = (await almacen.cuentas.crear('ana@tulmo.test', null, 'x'))!;
  const { pedidoId } = await almacen.negocios.crear(cuentaId, 'Bar', 'bar', true);
  d = { pedidoId, cuentaId };
  const carta = (await almacen.cartas.crearCarta(d, 'Comidas'))!.id;
  const grupo = (await almacen.cartas.crearGrupo(d, carta, 'Tapas'))!;
  const pan = (await almacen.cartas.crearPlato(d, grupo, platoGuardable('Pan')))!;
  // Written past the store, as the rows of a business that fitted the bounds of its day.
  await filas(
    almacen,
    `INSERT INTO platos (grupo_id, nombre, descripcion, precio_centimos, alergenos, posicion)
     VALUES (?, 'Largo', ?, 100, '[]', 1)`,
    grupo,
    'ñ'.repeat(2_000),
  );
  const largo = Number(await valor(almacen, "SELECT id FROM platos WHERE nombre = 'Largo'"));
  ids = { carta, grupo, pan, largo };
});

afterEach(() => almacen.cerrar());

const guardar = (id: number, datos: DatosPlato) => almacen.cartas.actualizarPlato(d, id, datos);
const CARTA = limitePasado('carta');
const PAGINA = limitePasado('pagina');
const ahora = Date.UTC(2026, 5, 1, 12);

// Each case: the change, and what it answers (or the bound it is refused by).
test.each([
  // What adds nothing, or takes away, goes through: the way back under the bounds.
  ['a dish saved as it was', () => guardar(ids.pan, platoGuardable('Pan')), 'hecho'],
  [
    'a dish given a new price',
    () => guardar(ids.pan, { ...platoGuardable('Pan'), precio: 5 }),
    'hecho',
  ],
  [
    'the long dish given a shorter description',
    () => guardar(ids.largo, { ...platoGuardable('Largo'), descripcion: 'ñ'.repeat(1_999) }),
    'hecho',
  ],
  ['the menu renamed shorter', () => almacen.cartas.renombrarCarta(d, ids.carta, 'C'), 'hecho'],
  ['a group renamed shorter', () => almacen.cartas.renombrarGrupo(d, ids.grupo, 'T'), 'hecho'],
  // What adds is refused by the first bound it leaves passed.
  ['a dish given a longer name', () => guardar(ids.pan, platoGuardable('Pan de pueblo')), CARTA],
  [
    'a dish given an allergen',
    () => guardar(ids.pan, { ...platoGuardable('Pan'), alergenos: ['gluten'] }),
    CARTA,
  ],
  ['a new dish', () => almacen.cartas.crearPlato(d, ids.grupo, platoGuardable('Agua')), CARTA],
  ['a new group', () => almacen.cartas.crearGrupo(d, ids.carta, 'Postres'), CARTA],
  [
    'the menu renamed longer',
    () => almacen.cartas.renombrarCarta(d, ids.carta, 'Comidas y cenas'),
    PAGINA,
  ],
  ['a new menu', () => almacen.cartas.crearCarta(d, 'Vinos'), PAGINA],
  ['a sold-out flip', () => almacen.cartas.marcarDisponible(d, ids.pan, false, ahora), true],
  ['a move', () => almacen.cartas.moverPlato(d, ids.pan, 'abajo'), true],
  ['a deletion', () => almacen.cartas.borrarPlato(d, ids.pan), true],
  [
    'a change of prices',
    async () =>
      almacen.precios.cambiar(
        d,
        ids.carta,
        null,
        { modo: 'euros', sentido: 'sube', cantidad: 10, redondeo: 1, hacia: 'cerca', ambos: false },
        [
          { id: ids.pan, version: 1 },
          { id: ids.largo, version: 1 },
        ],
        ahora,
      ),
    { cambio: expect.any(Number) },
  ],
])('past the bounds, %s', async (_, cambio, esperado) => {
  const antes = await volcado(almacen);
  if (esperado instanceof Error) {
    await expect(cambio()).rejects.toEqual(esperado);
    expect(await volcado(almacen)).toEqual(antes);
  } else {
    expect(await cambio()).toEqual(esperado);
  }
});

test('past the bounds, the long dish taken away and back: refused only the way back', async () => {
  expect(await almacen.papelera.borrar(d, 'plato', ids.largo, ahora)).toBe(true);
  // Under the bounds again, the menu takes a save.
  expect(await almacen.cartas.actualizarPlato(d, ids.pan, platoGuardable('Pan'))).toBe('hecho');
  const antes = await volcado(almacen);
  await expect(almacen.papelera.recuperar(d, 'plato', ids.largo, ahora)).rejects.toEqual(CARTA);
  expect(await volcado(almacen)).toEqual(antes);
});
