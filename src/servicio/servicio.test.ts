/*
 * Drives the service's operations against a fake `fetch` and an in-memory secure store, and checks
 * what goes out, what comes back and what happens to the stored token. A test queues an answer,
 * calls an operation, then reads the recorded request or the map. The tables cover the wire format
 * first, then identifiers, the shared request core, and signing in and out. The fake and the map
 * are shared by the whole module and set back before each test, so an answer has to be queued
 * inside the test that uses it.
 */
import * as SecureStore from 'expo-secure-store';

import {
  actualizarPlato,
  borrarCarta,
  borrarGrupo,
  borrarPlato,
  borrarToken,
  crearCarta,
  crearGrupo,
  crearPlato,
  type DatosPlato,
  entrar,
  ErrorApi,
  esConflicto,
  guardarNota,
  guardarToken,
  leerToken,
  marcarDisponible,
  marcarVisibleGrupo,
  moverCarta,
  moverGrupo,
  moverPlato,
  obtenerCarta,
  obtenerCartas,
  obtenerQrCarta,
  quienSoy,
  renombrarCarta,
  renombrarGrupo,
  salir,
} from '.';
import { peticion } from './peticion';

// The device's secure store, as an honest in-memory map.
const mockGuardado = new Map<string, string>();
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with `mock`. The map is touched only once a store function is called, by
// which time it has been initialised.
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (clave: string, valor: string) => {
    mockGuardado.set(clave, valor);
  }),
  getItemAsync: jest.fn(async (clave: string) => mockGuardado.get(clave) ?? null),
  deleteItemAsync: jest.fn(async (clave: string) => {
    // Deleting a missing key from a Map is no error, which lets a second deletion of the token
    // pass.
    mockGuardado.delete(clave);
  }),
}));

/**
 * Has no trailing slash because each expected path starts with one; the two are joined and
 * compared as one exact text.
 */
const ORIGEN = 'https://carta.tulmo.test';
// One answer that every operation accepts, for tests about what goes out.
const VALE_PARA_TODAS = JSON.stringify({
  token: 'tok-1',
  usuario: { email: 'ana@bar.es' },
  negocios: [],
  cartas: [],
  carta: { id: 1, name: 'Comida' },
  qr: 'data:image/png;base64,AA',
  url: 'https://carta.tulmo.test/c/1',
});
const fetchFalso = jest.fn<Promise<Response>, [string, RequestInit]>();
// The imports have already run by this point, so the fake reaches only code that looks `fetch` up
// at the time of the call.
global.fetch = fetchFalso as unknown as typeof fetch;

/**
 * Queues one answer. Answers are used up in the order they were queued, one per request, so a test
 * with two requests calls this twice.
 */
function responder(status: number, cuerpo: string) {
  fetchFalso.mockResolvedValueOnce({
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(),
    // The fake offers the body only as text: code that called `json()` on it would fail with a
    // TypeError.
    text: async () => cuerpo,
  } as Response);
}

function enviada(n = 0) {
  const [url, init] = fetchFalso.mock.calls[n];
  // A request that names no method counts as GET, as `fetch` itself treats it, so an operation may
  // leave the method out.
  return { url, method: init.method ?? 'GET', headers: init.headers, body: init.body };
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the store functions go on using the map.
  // A one-time rejection queued on a store function also survives this, so the test that queues it
  // has to use it up.
  jest.clearAllMocks();
  // Also drops queued answers that went unused, which would otherwise be served to the next test.
  fetchFalso.mockReset();
  mockGuardado.clear();
  // Tests start signed in, hence `Bearer tok-1` in the expected headers; those that need no token
  // clear the map themselves.
  mockGuardado.set('tulmo_token', 'tok-1');
});

describe('the operations on the wire', () => {
  // Given out of order on purpose: the body must follow the listed order of the members.
  const datos = {
    alergenos: ['gluten', 'huevo'],
    precioEtiqueta2: 'Ración',
    priceCents2: 900,
    precioEtiqueta: 'Tapa',
    priceCents: 350,
    description: null,
    name: 'Tortilla "de la casa"',
  } as DatosPlato;
  // Bodies are compared as text, so member order and escaping count, and the null description has
  // to be sent as null, not dropped.
  const DATOS =
    '{"name":"Tortilla \\"de la casa\\"","description":null,"priceCents":350,' +
    '"precioEtiqueta":"Tapa","priceCents2":900,"precioEtiqueta2":"Ración","alergenos":["gluten","huevo"]}';
  const P = '/api/mobile/pedido/p1';

  // Each row holds a label, the call, the method, the path and the exact body, undefined meaning
  // none is sent. The calls are wrapped in functions because the table is built before
  // `beforeEach` has set the token. The password keeps its outer spaces, so trimming it would
  // break the first row.
  test.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'entrar',
      () => entrar('ana@bar.es', ' clave '),
      'POST',
      '/api/mobile/entrar',
      '{"email":"ana@bar.es","password":" clave "}',
    ],
    ['salir', () => salir(), 'POST', '/api/mobile/salir', undefined],
    ['quienSoy', () => quienSoy(), 'GET', '/api/mobile/yo', undefined],
    ['obtenerCartas', () => obtenerCartas('p1'), 'GET', `${P}/cartas`, undefined],
    ['crearCarta', () => crearCarta('p1', 'Cena'), 'POST', `${P}/cartas`, '{"name":"Cena"}'],
    [
      'renombrarCarta',
      () => renombrarCarta('p1', 12, 'Noche'),
      'POST',
      `${P}/cartas/12`,
      '{"name":"Noche"}',
    ],
    ['borrarCarta', () => borrarCarta('p1', 12), 'DELETE', `${P}/cartas/12`, undefined],
    [
      'moverCarta',
      () => moverCarta('p1', 12, 'arriba'),
      'POST',
      `${P}/cartas/12/mover`,
      '{"direccion":"arriba"}',
    ],
    ['obtenerCarta', () => obtenerCarta('p1', 12), 'GET', `${P}/carta?cartaId=12`, undefined],
    ['obtenerQrCarta', () => obtenerQrCarta('p1'), 'GET', `${P}/carta/qr`, undefined],
    [
      'guardarNota',
      () => guardarNota('p1', 'Sin gluten'),
      'PATCH',
      `${P}/carta`,
      '{"nota":"Sin gluten"}',
    ],
    ['guardarNota null', () => guardarNota('p1', null), 'PATCH', `${P}/carta`, '{"nota":null}'],
    [
      'crearGrupo',
      () => crearGrupo('p1', 12, 'Postres'),
      'POST',
      `${P}/carta/grupo`,
      '{"cartaId":12,"name":"Postres"}',
    ],
    [
      'renombrarGrupo',
      () => renombrarGrupo('p1', 'g7', 'Dulces'),
      'POST',
      `${P}/carta/grupo/g7`,
      '{"name":"Dulces"}',
    ],
    [
      'marcarVisibleGrupo',
      () => marcarVisibleGrupo('p1', 'g7', false),
      'POST',
      `${P}/carta/grupo/g7`,
      '{"visible":false}',
    ],
    ['borrarGrupo', () => borrarGrupo('p1', 'g7'), 'DELETE', `${P}/carta/grupo/g7`, undefined],
    [
      'moverGrupo',
      () => moverGrupo('p1', 'g7', 'abajo'),
      'POST',
      `${P}/carta/grupo/g7/mover`,
      '{"direccion":"abajo"}',
    ],
    ['crearPlato', () => crearPlato('p1', 'g7', datos), 'POST', `${P}/carta/grupo/g7/plato`, DATOS],
    [
      'actualizarPlato',
      () => actualizarPlato('p1', 33, datos),
      'POST',
      `${P}/carta/plato/33`,
      DATOS,
    ],
    [
      'marcarDisponible',
      () => marcarDisponible('p1', 33, true),
      'POST',
      `${P}/carta/plato/33`,
      '{"disponible":true}',
    ],
    ['borrarPlato', () => borrarPlato('p1', 33), 'DELETE', `${P}/carta/plato/33`, undefined],
    [
      'moverPlato',
      () => moverPlato('p1', 33, 'arriba'),
      'POST',
      `${P}/carta/plato/33/mover`,
      '{"direccion":"arriba"}',
    ],
  ])('%s', async (_, llamar, method, ruta, body) => {
    responder(200, VALE_PARA_TODAS);
    await llamar();
    expect(fetchFalso).toHaveBeenCalledTimes(1);
    // Strict equality also proves that no `If-Match` goes out when a save is called without a
    // version.
    expect(enviada()).toStrictEqual({
      url: ORIGEN + ruta,
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      body,
    });
  });

  // In a path 12 and "12" look alike, but in a JSON body they differ, so the id has to be passed
  // on without conversion.
  test.each([
    ['a number', 12, '{"cartaId":12,"name":"Postres"}'],
    ['a text', '12', '{"cartaId":"12","name":"Postres"}'],
  ])('crearGrupo sends a menu id that is %s with its JSON type', async (_, cartaId, body) => {
    responder(200, '{}');
    await crearGrupo('p1', cartaId, 'Postres');
    expect(enviada().body).toBe(body);
  });

  // The four saves that a form makes: conditional on the version that the record carried.
  describe.each<[string, (version?: number | null) => Promise<unknown>]>([
    ['renombrarCarta', (v) => renombrarCarta('p1', 12, 'Noche', v)],
    ['guardarNota', (v) => guardarNota('p1', 'Sin gluten', v)],
    ['renombrarGrupo', (v) => renombrarGrupo('p1', 'g7', 'Dulces', v)],
    ['actualizarPlato', (v) => actualizarPlato('p1', 33, datos, v)],
  ])('%s', (_, guardar) => {
    // Version 0 is a real version and still makes the save conditional, so the check has to be for
    // null or undefined, not for a falsy value. The number goes out in double quotes, as HTTP
    // writes an entity tag: 7 becomes `"7"`.
    test.each([
      [7, { 'If-Match': '"7"' }],
      [0, { 'If-Match': '"0"' }],
      [null, {}],
      [undefined, {}],
    ])('with the version %p sends %p', async (version, condicion) => {
      responder(200, '{}');
      await guardar(version);
      expect(enviada().headers).toStrictEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
        ...condicion,
      });
    });
  });

  test('a refusal of a stale save reads as a conflict, and no other does', async () => {
    responder(412, '{"error":"Otro dispositivo ha cambiado este plato."}');
    const conflicto = await actualizarPlato('p1', 33, datos, 3).catch((e: unknown) => e);
    expect(conflicto).toMatchObject({
      status: 412,
      message: 'Otro dispositivo ha cambiado este plato.',
    });
    expect(esConflicto(conflicto)).toBe(true);
    // 409 is a tenant's limit, not a conflict.
    const otras = [new ErrorApi('Límite', 409), new ErrorApi('No', 404), new Error('412'), null];
    // Status 412 on an ErrorApi is what counts: a plain Error whose message is "412" does not
    // qualify, and null gives false without throwing.
    expect(otras.map(esConflicto)).toEqual([false, false, false, false]);
  });

  test('an answer is returned as parsed, unknown members and all', async () => {
    const detalle = { grupos: [], nota: null, extra: { a: 1 } };
    responder(200, JSON.stringify(detalle));
    await expect(obtenerCarta('p1', 12)).resolves.toStrictEqual(detalle);
  });
});

describe('identifiers in paths and in the query', () => {
  // Unescaped, `a/b` would become two path segments, `a?b` would start a query, and `x&cartaId=1`
  // would add a second `cartaId`.
  test.each([
    [12, '12'],
    ['abcXYZ789', 'abcXYZ789'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['50%', '50%25'],
    ['x&cartaId=1', 'x%26cartaId%3D1'],
  ])('%p goes out as %p', async (id, texto) => {
    responder(200, '{}');
    responder(200, '{}');
    // The same id serves as business and as group, so one request checks both path segments; the
    // next one checks the query.
    await borrarGrupo(id, id);
    await obtenerCarta('p1', id);
    expect(enviada(0).url).toBe(`${ORIGEN}/api/mobile/pedido/${texto}/carta/grupo/${texto}`);
    expect(enviada(1).url).toBe(`${ORIGEN}/api/mobile/pedido/p1/carta?cartaId=${texto}`);
  });

  // Percent-encoding leaves dots as they are, and URL parsing then resolves "." and ".." as steps
  // in the path, so such ids have to be refused outright. An empty id would leave its segment
  // blank.
  test.each<[string, () => Promise<unknown>]>([
    ['"." as a business', () => obtenerCartas('.')],
    ['".." as a menu', () => borrarCarta('p1', '..')],
    ['".." in the query', () => obtenerCarta('p1', '..')],
    ['"." as a dish', () => marcarDisponible('p1', '.', true)],
    [
      'an empty menu id, which would turn a rename into a creation',
      () => renombrarCarta('p1', '', 'X'),
    ],
    ['an empty business id', () => obtenerCartas('')],
  ])('%s is refused before sending, and not as a refusal of the service', async (_, llamar) => {
    // Called outside `expect`, so an operation that threw at once instead of returning a rejected
    // promise would fail the test here. The one promise is then examined twice.
    const promesa = llamar();
    await expect(promesa).rejects.toThrow('Identificador no válido');
    await expect(promesa).rejects.not.toBeInstanceOf(ErrorApi);
    expect(fetchFalso).not.toHaveBeenCalled();
  });
});

describe('the request core', () => {
  test.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s a request carries Content-Type and no Authorization at all', async (_, token) => {
    if (token === undefined) mockGuardado.clear();
    else mockGuardado.set('tulmo_token', token);
    responder(200, '{}');
    await borrarCarta('p1', 1);
    // Strict equality tells a missing key from one set to undefined, so `Authorization` has to be
    // left out altogether.
    expect(enviada().headers).toStrictEqual({ 'Content-Type': 'application/json' });
  });

  test("the caller's own headers come last and replace one of the same name", async () => {
    responder(200, '{}');
    // Header names ignore case, so `content-type` has to remove the default `Content-Type`; with
    // both left in, `fetch` would join the two values into one.
    await peticion('/x', { headers: { 'content-type': 'text/plain', 'X-Uno': '1' } });
    expect(enviada().headers).toStrictEqual({
      Authorization: 'Bearer tok-1',
      'content-type': 'text/plain',
      'X-Uno': '1',
    });
  });

  // The message is the body's `error` member when that is a string, even an empty one. Null, a
  // number, an object, a body without the member or one that is not JSON gives the general text.
  // The 302 row shows that whatever falls outside 2xx raises.
  test.each([
    [400, '{"error":"Email o contraseña incorrectos"}', 'Email o contraseña incorrectos'],
    [418, '{"error":"Ni hablar","otro":1}', 'Ni hablar'],
    [422, '{"error":""}', ''],
    [404, '{"error":null}', 'Algo ha ido mal'],
    [409, '{"mensaje":"x"}', 'Algo ha ido mal'],
    [500, '["error"]', 'Algo ha ido mal'],
    [500, '"error"', 'Algo ha ido mal'],
    [502, '<html><body>Bad gateway</body></html>', 'Algo ha ido mal'],
    [503, '', 'Algo ha ido mal'],
    [400, '{"error":42}', 'Algo ha ido mal'],
    [400, '{"error":{"texto":"x"}}', 'Algo ha ido mal'],
    [302, '{"error":"Movido"}', 'Movido'],
  ])('status %i with the body %p raises ErrorApi %p', async (status, cuerpo, message) => {
    responder(status, cuerpo);
    const error = await quienSoy().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorApi);
    expect(error).toMatchObject({ message, status });
  });

  // Signing in sends the stored token too, so a 401 to it ends the old session like any other 401,
  // while a 403 leaves the token in place.
  test.each([
    [401, false],
    [403, true],
  ])('a %i refusal of entrar leaves the stored token: %p', async (status, queda) => {
    responder(status, '{"error":"No"}');
    await expect(entrar('ana@bar.es', 'x')).rejects.toBeInstanceOf(ErrorApi);
    expect(mockGuardado.get('tulmo_token')).toBe(queda ? 'tok-1' : undefined);
  });

  test('a 401 deletes the token before the caller hears of it, and is not repeated', async () => {
    // Starts as a text so that undefined at the end can only come from the handler having run and
    // found the token gone.
    let guardadoAlFallar: string | undefined = 'sin mirar';
    responder(401, '{"error":"Sesión caducada"}');
    await obtenerCartas('p1').catch(() => {
      guardadoAlFallar = mockGuardado.get('tulmo_token');
    });
    expect(guardadoAlFallar).toBeUndefined();
    expect(fetchFalso).toHaveBeenCalledTimes(1);
    // The next request goes without a token.
    responder(200, VALE_PARA_TODAS);
    await obtenerQrCarta('p1');
    expect(enviada(1).headers).toStrictEqual({ 'Content-Type': 'application/json' });
  });

  test('a 401 whose token cannot be deleted fails with the store, not as ErrorApi', async () => {
    const llavero = new Error('llavero bloqueado');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(llavero);
    responder(401, '{"error":"Sesión caducada"}');
    // `toBe` asks for the very same error object: the store's failure takes the place of the
    // ErrorApi that the 401 would have raised.
    await expect(quienSoy()).rejects.toBe(llavero);
  });

  // A success has to carry JSON, even for a deletion: parsing an empty text throws a SyntaxError,
  // so the 204 row fails like the HTML one.
  test.each([
    ['an empty 204', 204, ''],
    ['a text', 200, 'OK'],
    ['an HTML page', 200, '<!doctype html><p>hola</p>'],
  ])('a 2xx answer with %s fails, not as ErrorApi', async (_, status, cuerpo) => {
    responder(status, cuerpo);
    const error = await borrarPlato('p1', 3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ErrorApi);
  });

  test('a transport failure reaches the caller unchanged', async () => {
    const sinRed = new TypeError('Network request failed');
    fetchFalso.mockRejectedValueOnce(sinRed);
    await expect(quienSoy()).rejects.toBe(sinRed);
  });

  test('a store that fails to read stops the request before it is sent', async () => {
    const llavero = new Error('llavero bloqueado');
    // The token is read before anything is sent, so this one rejection is enough to keep `fetch`
    // from being called.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(llavero);
    await expect(quienSoy()).rejects.toBe(llavero);
    expect(fetchFalso).not.toHaveBeenCalled();
  });
});

describe('signing in and out', () => {
  test('entrar stores the token it is given and returns the account', async () => {
    // Emptied first, so that the `tok-2` read back below can only have come from the answer.
    mockGuardado.clear();
    responder(200, '{"token":"tok-2","usuario":{"name":"Ana","email":"ana@bar.es"}}');
    await expect(entrar('ana@bar.es', 'x')).resolves.toStrictEqual({
      name: 'Ana',
      email: 'ana@bar.es',
    });
    await expect(leerToken()).resolves.toBe('tok-2');
  });

  test('entrar fails, not as ErrorApi, when the token cannot be stored', async () => {
    const lleno = new Error('almacén lleno');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(lleno);
    responder(200, '{"token":"tok-2","usuario":{"email":"ana@bar.es"}}');
    // Storing is awaited before the account is returned, so a caller that receives an account can
    // count on its token having been kept.
    await expect(entrar('ana@bar.es', 'x')).rejects.toBe(lleno);
  });

  // The set-up steps are functions because anything queued while the table is built would be wiped
  // by `beforeEach`. Between them they make the request fail before sending, in transport, by
  // status and in parsing, and none of these may keep `salir` from deleting the token.
  test.each<[string, () => void]>([
    ['the service agrees', () => responder(200, '{}')],
    ['the service answers with no body', () => responder(204, '')],
    ['the service refuses', () => responder(500, '{"error":"Caído"}')],
    ['the token was already refused', () => responder(401, '')],
    ['there is no connection', () => fetchFalso.mockRejectedValueOnce(new TypeError('offline'))],
    [
      'the token cannot be read',
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('llavero')),
    ],
  ])('salir deletes the token and completes when %s', async (_, preparar) => {
    preparar();
    await expect(salir()).resolves.toBeUndefined();
    // Looks at the map directly, so the result does not depend on how `leerToken` reads the store.
    expect(mockGuardado.has('tulmo_token')).toBe(false);
  });

  test('salir fails only when the token cannot be deleted', async () => {
    const llavero = new Error('llavero');
    // The 200 answer gives the request core no reason to delete anything, so this rejection meets
    // the deletion that `salir` makes itself.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(llavero);
    responder(200, '{}');
    await expect(salir()).rejects.toBe(llavero);
  });

  test('the token store keeps one text under its key, and deleting twice is fine', async () => {
    await guardarToken('tok-3');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tulmo_token', 'tok-3');
    await expect(leerToken()).resolves.toBe('tok-3');
    await borrarToken();
    await borrarToken();
    // Also shows that the store's steps run in the order they were called, the read coming after
    // both deletions.
    await expect(leerToken()).resolves.toBeNull();
  });
});
