// The client's conditional reads against a stand-in service on a loopback port that tags its
// answers the way a caching service does, or not at all.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { servicioSustituto } from '../pruebas/sustituto';
import type * as Servicio from '.';

/**
 * The `mock` prefix is what lets the hoisted factory below use this map.
 */
const mockGuardado = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (clave: string, valor: string) => void mockGuardado.set(clave, valor),
  getItemAsync: async (clave: string) => mockGuardado.get(clave) ?? null,
  deleteItemAsync: async (clave: string) => void mockGuardado.delete(clave),
}));

/** What the stand-in holds at a path: the body and, when it tags, the tag. */
type Recurso = { cuerpo: unknown; etag?: string };
/**
 * Unlike a line of answers, an entry stays until a test replaces or deletes it, so repeated reads
 * meet the same resource and can be answered with a 304.
 */
const recursos = new Map<string, Recurso>();
/**
 * `condicion` is the `If-None-Match` header as received, or undefined when the request was
 * unconditional.
 */
const llegadas: { ruta: string; token?: string; condicion?: string }[] = [];
/** Answers 304 whatever the request asked, as a faulty service might. */
let siempre304 = false;

/**
 * The 304 is decided before the 404, so `siempre304` also covers paths that hold nothing. The
 * check that the resource has a tag matters: without it, an untagged resource and an unconditional
 * request would compare undefined with undefined and give a 304.
 */
function atender(req: IncomingMessage, res: ServerResponse) {
  const ruta = req.url ?? '';
  const condicion = req.headers['if-none-match'];
  llegadas.push({ ruta, token: req.headers.authorization?.slice('Bearer '.length), condicion });
  const recurso = recursos.get(ruta);
  if (siempre304 || (recurso?.etag && condicion === recurso.etag)) {
    res.writeHead(304, recurso?.etag ? { ETag: recurso.etag } : {});
    res.end();
    return;
  }
  if (!recurso) {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end('{"error":"No existe"}');
    return;
  }
  // An untagged resource sends no ETag header at all, which the client reads as null and takes as
  // a reason to forget what it held.
  res.writeHead(200, {
    'Content-Type': 'application/json',
    ...(recurso.etag ? { ETag: recurso.etag } : {}),
  });
  res.end(JSON.stringify(recurso.cuerpo));
}

const sustituto = servicioSustituto(atender);
let s: typeof Servicio;

beforeAll(() => {
  s = sustituto.cliente();
});

// The order counts. `salir` deletes the token, so it is stored again afterwards, and the arrivals
// are cleared last because the sign-out is itself a request. Its path holds nothing and answers
// 404, which does not stop it from completing.
beforeEach(async () => {
  recursos.clear();
  siempre304 = false;
  // A sign-out forgets every answer held, so nothing of the last test carries over.
  mockGuardado.set('tulmo_token', 'tok-1');
  await s.salir();
  mockGuardado.set('tulmo_token', 'tok-1');
  llegadas.length = 0;
});

const P = '/api/mobile/pedido/p1';
const DETALLE = `${P}/carta?cartaId=3`;
const LISTA = `${P}/cartas`;
const plato = { id: 11, name: 'Bravas', priceCents: 350, disponible: true };
/**
 * The price is the only difference between two bodies, so comparing them tells which version came
 * back.
 */
const detalle = (precio: number) => ({
  grupos: [
    { id: 'g1', name: 'Tapas', visible: true, products: [{ ...plato, priceCents: precio }] },
  ],
  nota: null,
});
/**
 * A function, because `s` is still unset when the tables below are built.
 */
const leerDetalle = () => s.obtenerCarta('p1', 3);
const condiciones = () => llegadas.map((l) => l.condicion);

// Each row gives a name, a path, the read, and a body that differs with its number, so both
// conditional reads go through the same tests.
describe.each<[string, string, () => Promise<unknown>, (n: number) => unknown]>([
  ['obtenerCarta', DETALLE, leerDetalle, detalle],
  [
    'obtenerCartas',
    LISTA,
    () => s.obtenerCartas('p1'),
    (n) => ({ cartas: [{ id: n, name: 'C' }] }),
  ],
])('%s', (_, ruta, leer, cuerpo) => {
  test('a service that tags nothing gets exactly the unconditional requests', async () => {
    recursos.set(ruta, { cuerpo: cuerpo(1) });
    expect(await leer()).toEqual(cuerpo(1));
    recursos.set(ruta, { cuerpo: cuerpo(2) });
    expect(await leer()).toEqual(cuerpo(2));
    expect(condiciones()).toEqual([undefined, undefined]);
  });

  // Four reads: the first sends no condition, the second sends "a" and gets a 304, the third sends
  // "a" against a resource now tagged "b" and gets it in full, and the fourth sends "b" and gets a
  // 304 again.
  test('an unchanged answer comes back as a 304 with the value held, a changed one in full', async () => {
    recursos.set(ruta, { cuerpo: cuerpo(1), etag: 'W/"a"' });
    const primera = await leer();
    const segunda = await leer();
    // The very object: what was drawn from it needs no drawing again.
    expect(segunda).toBe(primera);

    recursos.set(ruta, { cuerpo: cuerpo(2), etag: 'W/"b"' });
    expect(await leer()).toEqual(cuerpo(2));
    expect(await leer()).toEqual(cuerpo(2));
    expect(condiciones()).toEqual([undefined, 'W/"a"', 'W/"a"', 'W/"b"']);
  });
});

// The two menus differ only in the query. They are read again in the opposite order, so a client
// holding just the last tag, or ignoring the query, would send the wrong one.
test('each path keeps its own tag', async () => {
  recursos.set(DETALLE, { cuerpo: detalle(1), etag: '"d"' });
  recursos.set(`${P}/carta?cartaId=4`, { cuerpo: detalle(2), etag: '"e"' });
  recursos.set(LISTA, { cuerpo: { cartas: [] }, etag: '"l"' });
  await leerDetalle();
  await s.obtenerCarta('p1', 4);
  await s.obtenerCartas('p1');
  expect(await s.obtenerCarta('p1', 4)).toEqual(detalle(2));
  expect(await leerDetalle()).toEqual(detalle(1));
  expect(condiciones()).toEqual([undefined, undefined, undefined, '"e"', '"d"']);
});

// The value was kept under "tok-1". Reading with "tok-2" empties the store of answers first, so
// there is no tag to send and nothing to return for the 304, which becomes an error.
test("another session's answer is never asked after nor handed over", async () => {
  recursos.set(DETALLE, { cuerpo: detalle(1), etag: '"a"' });
  await leerDetalle();
  mockGuardado.set('tulmo_token', 'tok-2');
  // This stand-in answers 304 to anything: the other account's value must still not come back.
  siempre304 = true;
  await expect(leerDetalle()).rejects.toBeInstanceOf(s.ErrorRespuesta);
  expect(llegadas[1]).toEqual({ ruta: DETALLE, token: 'tok-2', condicion: undefined });
});

test.each<[string, () => Promise<unknown>]>([
  ['a sign-out', () => s.salir()],
  [
    'an answer without a tag',
    async () => {
      // This read still sends the old tag, but the answer arrives in full and untagged, so the
      // entry for the path is dropped.
      recursos.set(DETALLE, { cuerpo: detalle(2) });
      await leerDetalle();
    },
  ],
])('%s forgets the tag', async (_, olvidar) => {
  recursos.set(DETALLE, { cuerpo: detalle(1), etag: '"a"' });
  await leerDetalle();
  await olvidar();
  // The same token as before, put back after the sign-out deleted it. Under another token the
  // answers would be dropped anyway, and a tag that had wrongly survived would not show.
  mockGuardado.set('tulmo_token', 'tok-1');
  recursos.set(DETALLE, { cuerpo: detalle(1), etag: '"a"' });
  llegadas.length = 0;
  await leerDetalle();
  expect(condiciones()).toEqual([undefined]);
});

// The 404 leaves the held answer alone, so the third read still sends its tag and gets the first
// object back. The list was never read, so its forced 304 has no value behind it.
test('a refusal keeps what was held, and a 304 without a condition is a fault', async () => {
  recursos.set(DETALLE, { cuerpo: detalle(1), etag: '"a"' });
  const primera = await leerDetalle();
  recursos.delete(DETALLE);
  await expect(leerDetalle()).rejects.toMatchObject({ status: 404, message: 'No existe' });
  recursos.set(DETALLE, { cuerpo: detalle(1), etag: '"a"' });
  expect(await leerDetalle()).toBe(primera);
  expect(condiciones()).toEqual([undefined, '"a"', '"a"']);

  siempre304 = true;
  await expect(s.obtenerCartas('p1')).rejects.toBeInstanceOf(s.ErrorRespuesta);
});

// The QR read does not ask for revalidation, so the tag it is given is neither kept nor sent.
test('other reads never ask conditionally', async () => {
  recursos.set(`${P}/carta/qr`, {
    cuerpo: { qr: 'data:image/png;base64,AA', url: 'u' },
    etag: '"q"',
  });
  await s.obtenerQrCarta('p1');
  await s.obtenerQrCarta('p1');
  expect(condiciones()).toEqual([undefined, undefined]);
});
