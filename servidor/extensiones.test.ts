// The app's client on its main road against the service with its additions switched off: what
// goes over the wire is the common contract's requests, member for member, and nothing more.
import type { AddressInfo } from 'node:net';

import { CAMPOS_PLATO } from './pruebas/contrato';
import { CLAVE, type Cuenta, type Montaje, montar, nuevaCuenta } from './pruebas/entorno';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`, so the prefix has to stay.
 */
const mockAlmacen = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (clave: string, valor: string) => void mockAlmacen.set(clave, valor),
  getItemAsync: async (clave: string) => mockAlmacen.get(clave) ?? null,
  deleteItemAsync: async (clave: string) => void mockAlmacen.delete(clave),
}));

/**
 * A type-only import, erased when compiled: the client itself is not loaded until `requireActual`
 * runs in `beforeAll`.
 */
type Cliente = typeof import('../src/servicio');
type Llegada = { metodo: string; url: string; cuerpo: string | undefined; ifMatch?: string };

let montaje: Montaje;
let cuenta: Cuenta;
let cliente: Cliente;
/**
 * Filled by the replaced `fetch` in the order of sending and compared whole at the end, so a
 * request too many, too few or out of turn fails the test.
 */
const llegadas: Llegada[] = [];
/**
 * Taken before `beforeAll` replaces the global: the replacement sends through it, where calling
 * `globalThis.fetch` would call itself without end.
 */
const enviar = globalThis.fetch;

beforeAll(async () => {
  montaje = await montar(undefined, { extensiones: false });
  cuenta = await nuevaCuenta(montaje, 'ana@tulmo.test');
  // Every request the client sends, as it leaves: the body as text, so the members' order counts.
  globalThis.fetch = async (url, init) => {
    // `Headers` takes whichever form the client passed its headers in and finds the name in any
    // case.
    const ifMatch = new Headers(init?.headers).get('if-match');
    llegadas.push({
      metodo: init?.method ?? 'GET',
      url: String(url).replace(/^http:\/\/[^/]+/, ''),
      cuerpo: init?.body === undefined ? undefined : String(init.body),
      ...(ifMatch !== null && { ifMatch }),
    });
    // Passed on unchanged, so the real service answers and the ids and versions used by later
    // calls are its own.
    return enviar(url, init);
  };
  // Port 0 lets the system choose, so the address is known only after listening. The client is
  // loaded last, with the variable and the recording `fetch` already in place whenever it reads
  // them.
  await montaje.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = montaje.app.server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_URL_SERVICIO = `http://127.0.0.1:${port}`;
  cliente = jest.requireActual<Cliente>('../src/servicio');
});

afterAll(() => {
  globalThis.fetch = enviar;
});

// The order of the calls is the order of the rows in `esperadas`: a call added, removed or moved
// here needs the same change there.
test('the main road sends the common requests only, and quienSoy answers its two members', async () => {
  const c = cliente;
  const p = cuenta.pedidoId;
  await c.entrar(cuenta.email, CLAVE);
  const yo = await c.quienSoy();
  expect(Object.keys(yo)).toEqual(['usuario', 'negocios']);
  expect(c.anunciada('agotadoHasta')).toBe(false);

  const { carta } = await c.crearCarta(p, 'Cena');
  await c.obtenerCartas(p);
  const { cartas } = await c.obtenerCartas(p);
  // The version read from the list has to come back as the `If-Match` of the rename that follows.
  const versionCarta = cartas.find((x) => x.id === carta.id)!.version;
  await c.renombrarCarta(p, carta.id, 'Cenas', versionCarta);
  await c.moverCarta(p, carta.id, 'arriba');
  await c.crearGrupo(p, carta.id, 'Postres');
  const detalle = await c.obtenerCarta(p, carta.id);
  const grupo = detalle.grupos![0];
  await c.renombrarGrupo(p, grupo.id, 'Dulces', grupo.version);
  await c.marcarVisibleGrupo(p, grupo.id, false);
  // `alergenos` is put first on purpose, though it travels last: a client that merely serialised
  // this object would fail the comparison of texts.
  const datos = {
    alergenos: ['leche'],
    name: 'Flan',
    description: null,
    priceCents: 400,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
  };
  await c.crearPlato(p, grupo.id, datos);
  await c.crearPlato(p, grupo.id, { ...datos, name: 'Natillas' });
  // Relies on the dishes being listed in the order they were created. This read is also one of the
  // three menu GETs expected below.
  const [flan, natillas] = (await c.obtenerCarta(p, carta.id)).grupos![0].products;
  // A dish's record holds the common members only, whatever the store keeps beside them.
  expect(Object.keys(flan)).toEqual(['id', ...CAMPOS_PLATO, 'disponible', 'alergenos', 'version']);
  await c.actualizarPlato(p, flan.id, { ...datos, priceCents: 450 }, flan.version);
  await c.marcarDisponible(p, flan.id, false);
  await c.moverPlato(p, natillas.id, 'arriba');
  await c.borrarPlato(p, natillas.id);
  // Read again just before the note is saved, to send the note's current version.
  const { notaVersion } = await c.obtenerCarta(p, carta.id);
  await c.guardarNota(p, 'IVA incluido', notaVersion);
  await c.moverGrupo(p, grupo.id, 'abajo');
  await c.borrarGrupo(p, grupo.id);
  await c.obtenerQrCarta(p);
  await c.borrarCarta(p, carta.id);
  await c.salir();

  const api = '/api/mobile';
  const pe = `${api}/pedido/${p}`;
  // The seven members in their wire order, whatever order the caller built them in.
  const plato = (cambios: object) => ({
    name: 'Flan',
    description: null,
    priceCents: 400,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    alergenos: ['leche'],
    ...cambios,
  });
  // An entity tag is a quoted string in HTTP, so version 3 is expected as `"3"`, quotes included.
  const conVersion = (v: unknown) => ({ ifMatch: `"${String(v)}"` });
  // Method, path, body and, where the call was given a version, the header. A row without the
  // fourth item also demands that no `If-Match` was sent, as with `{ visible: false }` beside the
  // rename of the same group.
  const esperadas: [string, string, unknown, object?][] = [
    ['POST', `${api}/entrar`, { email: cuenta.email, password: CLAVE }],
    ['GET', `${api}/yo`, undefined],
    ['POST', `${pe}/cartas`, { name: 'Cena' }],
    ['GET', `${pe}/cartas`, undefined],
    ['GET', `${pe}/cartas`, undefined],
    ['POST', `${pe}/cartas/${carta.id}`, { name: 'Cenas' }, conVersion(versionCarta)],
    ['POST', `${pe}/cartas/${carta.id}/mover`, { direccion: 'arriba' }],
    ['POST', `${pe}/carta/grupo`, { cartaId: carta.id, name: 'Postres' }],
    ['GET', `${pe}/carta?cartaId=${carta.id}`, undefined],
    ['POST', `${pe}/carta/grupo/${grupo.id}`, { name: 'Dulces' }, conVersion(grupo.version)],
    ['POST', `${pe}/carta/grupo/${grupo.id}`, { visible: false }],
    ['POST', `${pe}/carta/grupo/${grupo.id}/plato`, plato({})],
    ['POST', `${pe}/carta/grupo/${grupo.id}/plato`, plato({ name: 'Natillas' })],
    ['GET', `${pe}/carta?cartaId=${carta.id}`, undefined],
    ['POST', `${pe}/carta/plato/${flan.id}`, plato({ priceCents: 450 }), conVersion(flan.version)],
    ['POST', `${pe}/carta/plato/${flan.id}`, { disponible: false }],
    ['POST', `${pe}/carta/plato/${natillas.id}/mover`, { direccion: 'arriba' }],
    ['DELETE', `${pe}/carta/plato/${natillas.id}`, undefined],
    ['GET', `${pe}/carta?cartaId=${carta.id}`, undefined],
    ['PATCH', `${pe}/carta`, { nota: 'IVA incluido' }, conVersion(notaVersion)],
    ['POST', `${pe}/carta/grupo/${grupo.id}/mover`, { direccion: 'abajo' }],
    ['DELETE', `${pe}/carta/grupo/${grupo.id}`, undefined],
    ['GET', `${pe}/carta/qr`, undefined],
    ['DELETE', `${pe}/cartas/${carta.id}`, undefined],
    ['POST', `${api}/salir`, undefined],
  ];
  // Bodies are compared as JSON text, so `{"name":"Flan","priceCents":400}` and the same members
  // swapped would differ. A body left undefined stays so and is not turned into text.
  expect(llegadas).toEqual(
    esperadas.map(([metodo, url, cuerpo, extra]) => ({
      metodo,
      url,
      cuerpo: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      ...extra,
    })),
  );
});
