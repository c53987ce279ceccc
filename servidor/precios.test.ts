// Many prices changed in one go over a menu of 500 dishes: in one transaction, all or none, in
// exact cents, refused when another device changed a dish since the preview, and undone as one.
import { nuevoPrecio } from '../src/comun/precios';
import {
  type Cuenta,
  type Montaje,
  montar,
  nuevaCuenta,
  platoGuardable,
  volcado,
} from './pruebas/entorno';
import { valor } from './pruebas/motor';
import { SUBIDA } from './pruebas/precios';

/**
 * A dish as the menu answer gives it. Prices are whole cents, `priceCents2` is null for a dish
 * with a single price, and `version` is what a price change sends back to show which state it was
 * based on.
 */
type PlatoLeido = {
  id: number;
  name: string;
  priceCents: number;
  priceCents2: number | null;
  version: number;
};

let m: Montaje;
let sin: Montaje;
let cuenta: Cuenta;
let cartaId: number;
let grupos: number[];

beforeAll(async () => {
  m = await montar();
  sin = await montar(undefined, { extensiones: false });
  cuenta = await nuevaCuenta(m, 'ana@tulmo.test');
  const cuentaId = (await valor<number>(m.almacen, 'SELECT id FROM cuentas'))!;
  const d = { pedidoId: cuenta.pedidoId, cuentaId };
  cartaId = (await m.almacen.cartas.crearCarta(d, 'Grande'))!.id;
  grupos = [];
  // Five groups, and `p % 5` below deals the dishes out in turn, 100 to each.
  for (let g = 0; g < 5; g++)
    grupos.push((await m.almacen.cartas.crearGrupo(d, cartaId, `Grupo ${g}`))!);
  // Prices differ from dish to dish, so a mix-up between them would show. Dish 6 goes to the
  // second group at 157 cents with a second price of 306; dish 7 goes to the third at 164 with
  // none.
  for (let p = 0; p < 500; p++) {
    await m.almacen.cartas.crearPlato(d, grupos[p % 5], {
      ...platoGuardable(`Plato ${p}`),
      precio: 115 + 7 * p,
      precio2: p % 2 === 0 ? 300 + p : null,
    });
  }
}, 120_000);

/**
 * The payload decides the method, so an undo, which has nothing to say, still passes `{}` to be
 * sent as a POST.
 */
const pedir = (montaje: Montaje, ruta: string, payload?: object) =>
  montaje.app.inject({
    method: payload ? 'POST' : 'GET',
    url: `/api/mobile/pedido/${cuenta.pedidoId}${ruta}`,
    headers: { authorization: `Bearer ${cuenta.token}` },
    ...(payload && { payload }),
  });

/**
 * Flattens the groups in the order of the answer. The tests compare two readings index by index,
 * which relies on a price change not reordering the dishes.
 */
async function platos(): Promise<PlatoLeido[]> {
  const { grupos: leidos } = (await pedir(m, `/carta?cartaId=${cartaId}`)).json() as {
    grupos: { products: PlatoLeido[] }[];
  };
  return leidos.flatMap((g) => g.products);
}

/**
 * What a device claims to have seen in the preview: each dish with its version, and no prices.
 */
const vistos = (lista: PlatoLeido[]) => lista.map(({ id, version }) => ({ id, version }));
const cambiar = (cuerpo: object, montaje = m) =>
  pedir(montaje, `/cartas/${cartaId}/precios`, cuerpo);

test('a 3 % rise over 500 dishes lands at once, exactly, and one undo puts every price back', async () => {
  const antes = await platos();
  expect(antes).toHaveLength(500);
  const r = await cambiar({ ...SUBIDA, grupoId: null, platos: vistos(antes) });
  expect(r.statusCode).toBe(200);
  const despues = await platos();
  despues.forEach((p, i) => {
    expect(p.priceCents).toBe(nuevoPrecio(antes[i].priceCents, SUBIDA));
    expect(p.priceCents2).toBe(
      antes[i].priceCents2 === null ? null : nuevoPrecio(antes[i].priceCents2!, SUBIDA),
    );
    // Every dish moves up exactly one version, even though the change covers 500 of them.
    expect(p.version).toBe(antes[i].version + 1);
  });
  // 1,15 € up 3 % is 1,1845 €, to 1,20 € by the next 0,10.
  expect(despues[0].priceCents).toBe(120);

  const { cambio } = r.json() as { cambio: number };
  expect((await pedir(m, `/precios/${cambio}/deshacer`, {})).json()).toEqual({ ok: true });
  const deshechos = await platos();
  // Only prices are compared, since an undo does not bring the old versions back.
  expect(deshechos.map((p) => [p.priceCents, p.priceCents2])).toEqual(
    antes.map((p) => [p.priceCents, p.priceCents2]),
  );
  // An undo works once; after it the change can no longer be found.
  expect((await pedir(m, `/precios/${cambio}/deshacer`, {})).statusCode).toBe(404);
});

test('one dish out of range, or one changed since the preview, and nothing is written', async () => {
  const lista = await platos();
  // Takes 120 cents off. Only dish 0 fails: 115 - 120 = -5, while dish 1 is left at 122 - 120 = 2.
  // This needs the original prices, which the undo of the test before has put back.
  const bajada = {
    ...SUBIDA,
    modo: 'euros',
    sentido: 'baja',
    cantidad: 120,
    redondeo: 1,
    grupoId: null,
  };
  // Compared again after the three refusals, so a partial write by any of them would show.
  const antes = await volcado(m.almacen);
  const fuera = await cambiar({ ...bajada, platos: vistos(lista) });
  expect(fuera.statusCode).toBe(409);
  expect(fuera.json()).toEqual({
    error: '«Plato 0» quedaría por debajo de 0 € (-0,05 €). Elige un cambio menor.',
  });
  const viejo = vistos(lista).map((v, i) => (i === 250 ? { ...v, version: v.version - 1 } : v));
  const otro = await cambiar({ ...SUBIDA, grupoId: null, platos: viejo });
  expect(otro.statusCode).toBe(412);
  // Every version sent is right, but one dish of the menu is not in the list: that too counts as a
  // menu different from the one previewed.
  const falta = await cambiar({ ...SUBIDA, grupoId: null, platos: vistos(lista).slice(1) });
  expect(falta.statusCode).toBe(412);
  expect(await volcado(m.almacen)).toEqual(antes);
});

test('one group only, the first price only; without the extension there is no such path', async () => {
  const lista = await platos();
  // The answer lists the dishes group by group: the second group's are the second hundred.
  const delGrupo = lista.slice(100, 200);
  const r = await cambiar({
    ...SUBIDA,
    ambos: false,
    grupoId: grupos[1],
    platos: vistos(delGrupo),
  });
  expect(r.statusCode).toBe(200);
  const despues = await platos();
  despues.forEach((p, i) => {
    const tocado = i >= 100 && i < 200;
    expect(p.priceCents).toBe(
      tocado ? nuevoPrecio(lista[i].priceCents, SUBIDA) : lista[i].priceCents,
    );
    // Holds inside the chosen group as well, because `ambos: false` leaves second prices alone.
    expect(p.priceCents2).toBe(lista[i].priceCents2);
  });
  expect((await cambiar({ ...SUBIDA, grupoId: null, platos: [] }, sin)).statusCode).toBe(404);
});

// Last: it leaves the prices raised.
test('an undo after a later change to its dishes is refused and writes nothing', async () => {
  const primero = await cambiar({ ...SUBIDA, grupoId: null, platos: vistos(await platos()) });
  // Reads the dishes again, because the first change has raised their versions and the earlier
  // list would be refused.
  const segundo = await cambiar({ ...SUBIDA, grupoId: null, platos: vistos(await platos()) });
  const ids = [primero, segundo].map((r) => (r.json() as { cambio: number }).cambio);
  const antes = await volcado(m.almacen);
  // The first change left each dish one version up and the second moved it on again, so the first
  // no longer finds the versions it wrote.
  expect((await pedir(m, `/precios/${ids[0]}/deshacer`, {})).statusCode).toBe(412);
  expect(await volcado(m.almacen)).toEqual(antes);
  // The later change undone first leaves the dishes past the earlier one's versions for good.
  expect((await pedir(m, `/precios/${ids[1]}/deshacer`, {})).statusCode).toBe(200);
  expect((await pedir(m, `/precios/${ids[0]}/deshacer`, {})).statusCode).toBe(412);
});
