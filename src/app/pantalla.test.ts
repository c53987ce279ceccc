/*
 * Checks `mover` as a plain function: each case hands it a screen record and an event and looks at
 * the record that comes back. The first table holds the moves, the second the events that must be
 * ignored, and the last tests cover sign-out and an address of the current screen. The records
 * below are shared by the cases, and the identity checks depend on their being the same objects
 * throughout.
 */
import type { CartaResumen, Negocio, Usuario } from '../servicio';
import { type Evento, mover, type Pantalla, PANTALLA_INICIAL, usuarioDe } from './pantalla';

const usuario: Usuario = { name: 'Ana', email: 'ana@bar.es' };
const bar: Negocio = { pedidoId: 'p1', nombre: 'Bar Ana', tipo: 'Bar', cartaActiva: true };
/**
 * One id is a number and the other a string, as with the menus 12 and 'c2', so both kinds pass
 * through the moves.
 */
const cafe: Negocio = { pedidoId: 2, nombre: 'Café Sol', tipo: 'Café', cartaActiva: true };
const negocios = [bar, cafe];
const comida: CartaResumen = { id: 12, name: 'Comida' };
const cena: CartaResumen = { id: 'c2', name: 'Cena' };
const yo = { usuario, negocios };

const cargando = PANTALLA_INICIAL;
const entrar: Pantalla = { nombre: 'entrar' };
const inicio: Pantalla = { nombre: 'inicio', usuario, negocios };
/**
 * The list record carries no menus, which is why opening a business with none and one with two
 * both end in this same value.
 */
const cartas: Pantalla = { nombre: 'cartas', usuario, negocios, negocio: bar };
/**
 * `hayVarias` is false because this is the editor reached directly, for a business with exactly
 * one menu; the rows that come through the list spread this record and set it to true.
 */
const directa: Pantalla = {
  nombre: 'carta',
  usuario,
  negocios,
  negocio: bar,
  carta: comida,
  hayVarias: false,
};

// Every row of the moves: from, event, to (row 1 is the start itself).
test.each<[string, Pantalla, Evento | null, Pantalla]>([
  ['1 start', cargando, null, { nombre: 'cargando' }],
  ['2 restore, no token', cargando, { tipo: 'restaurado', yo: null }, entrar],
  ['3 restore, quienSoy ok', cargando, { tipo: 'restaurado', yo }, inicio],
  ['4 restore, quienSoy failed', cargando, { tipo: 'restaurado', yo: null }, entrar],
  ['5 sign-in, quienSoy ok', entrar, { tipo: 'entrado', yo }, inicio],
  ['6 sign-in, quienSoy failed', entrar, { tipo: 'entrado', yo: null }, entrar],
  ['7 open, one menu', inicio, { tipo: 'abierto', negocio: bar, cartas: [comida] }, directa],
  ['8 open, no menu', inicio, { tipo: 'abierto', negocio: bar, cartas: [] }, cartas],
  ['8 open, two menus', inicio, { tipo: 'abierto', negocio: bar, cartas: [comida, cena] }, cartas],
  ['9 open, failed', inicio, { tipo: 'abierto', negocio: bar, cartas: null }, inicio],
  ['10 sign-out', inicio, { tipo: 'salido' }, entrar],
  [
    '11 choose',
    cartas,
    { tipo: 'elegida', carta: comida },
    { ...directa, carta: comida, hayVarias: true },
  ],
  ['12 back from the list', cartas, { tipo: 'vuelta' }, inicio],
  ['13 back from the editor', directa, { tipo: 'vuelta' }, inicio],
  ['14 manage menus', directa, { tipo: 'gestion' }, cartas],
  [
    '15 back from an editor reached through the list',
    { ...directa, hayVarias: true },
    { tipo: 'vuelta' },
    inicio,
  ],
  ['16 an address of home', directa, { tipo: 'ido', destino: { nombre: 'inicio' } }, inicio],
  [
    '17 an address of a list',
    inicio,
    { tipo: 'ido', destino: { nombre: 'cartas', negocio: bar } },
    cartas,
  ],
  [
    '18 an address of an editor',
    cartas,
    { tipo: 'ido', destino: { nombre: 'carta', negocio: bar, carta: comida, hayVarias: false } },
    directa,
  ],
])('row %s', (_, desde, evento, hasta) => {
  const nueva = evento ? mover(desde, evento) : desde;
  // Strict equality also rejects leftover keys, even undefined ones: going back from the editor
  // must drop `negocio`, `carta` and `hayVarias`, not blank them.
  expect(nueva).toStrictEqual(hasta);
  // The signed-in data travels as the same objects, never copies or stale ones.
  if ('usuario' in hasta) expect(usuarioDe(nueva)).toBe(usuario);
});

// Events that do not belong where the record stands leave it as the very same object.
test.each<[string, Pantalla, Evento]>([
  ['a second restore', inicio, { tipo: 'restaurado', yo: null }],
  ['a late sign-in follow-up', inicio, { tipo: 'entrado', yo }],
  ['an opening answer after leaving home', cartas, { tipo: 'abierto', negocio: cafe, cartas: [] }],
  ['an opening answer after signing out', entrar, { tipo: 'abierto', negocio: bar, cartas: [] }],
  ['a sign-out already done', entrar, { tipo: 'salido' }],
  ['a choice outside the list', inicio, { tipo: 'elegida', carta: cena }],
  ['back from home', inicio, { tipo: 'vuelta' }],
  ['managing menus from the list', cartas, { tipo: 'gestion' }],
  ['an address before the sign-in', entrar, { tipo: 'ido', destino: { nombre: 'inicio' } }],
  [
    "an address of another account's business",
    inicio,
    { tipo: 'ido', destino: { nombre: 'cartas', negocio: { ...bar } } },
  ],
])('%s changes nothing', (_, desde, evento) => {
  // Identity matters here, because `App` applies an answer only while the current record is the
  // one that asked; an equal copy would make it drop answers still on their way. The last row's
  // business has the same fields as `bar` but is another object, so a match on `pedidoId` alone
  // would wrongly let it through.
  expect(mover(desde, evento)).toBe(desde);
});

test('sign-out from inside a business drops everything of the account', () => {
  expect(mover(directa, { tipo: 'salido' })).toStrictEqual({ nombre: 'entrar' });
  expect(mover(cartas, { tipo: 'salido' })).toStrictEqual({ nombre: 'entrar' });
});

test('an address of the screen already shown still gives a new record, so the address is put right', () => {
  const otra = mover(inicio, { tipo: 'ido', destino: { nombre: 'inicio' } });
  // React skips the update when a state setter gets the object it already holds, so only a new
  // record makes the app draw again and act on the address.
  expect(otra).not.toBe(inicio);
  expect(otra).toStrictEqual(inicio);
});
