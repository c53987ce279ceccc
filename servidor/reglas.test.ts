/*
 * Checks the rules of the owner's API through its HTTP routes: which bodies and paths are refused
 * and in what words, how texts and prices are stored, how rows keep their order, and what failures
 * and the log give away. Before each test a new service and account are made, which `api` uses to
 * prefix the path and add the token. Results are read from the database as well as from the
 * answers, and many refusals are checked by comparing a dump of the store before and after. The
 * final test runs two instances on one database.
 */
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';

import { cuerpoPlato } from '../src/pruebas/platos';
import {
  type Cuenta,
  instanciaSobre,
  type Montaje,
  montar,
  nuevaCuenta,
  posicionesDe,
  volcado,
} from './pruebas/entorno';
import { columna, destinoCompartible, filas, valor } from './pruebas/motor';

/**
 * Replaced before each test, so a test may drop a table or delete the menu without harm to the
 * next.
 */
let m: Montaje;
let ana: Cuenta;

beforeEach(async () => {
  m = await montar();
  ana = await nuevaCuenta(m, 'ana@tulmo.test');
});

/**
 * Reads `m` and `ana` at each call, so it follows the current test's service. A caller's own
 * headers come last and win over the token's.
 */
const api = (peticion: InjectOptions) =>
  m.app.inject({
    ...peticion,
    url: `/api/mobile/pedido/${ana.pedidoId}${peticion.url}`,
    headers: { authorization: `Bearer ${ana.token}`, ...peticion.headers },
  });

/**
 * A complete valid dish. Tests change one member at a time, so a refusal can only come from that
 * member.
 */
const PLATO = cuerpoPlato('Croquetas', { priceCents: 350 });

/**
 * The stored row, past the API, under short names; undefined when there is no such dish.
 */
const platoGuardado = async (id: number) =>
  (
    await filas(
      m.almacen,
      `SELECT nombre, descripcion, precio_centimos AS precio, precio_etiqueta AS etiqueta,
         precio_centimos2 AS precio2, precio_etiqueta2 AS etiqueta2, alergenos FROM platos WHERE id = ?`,
      id,
    )
  )[0];

describe('bodies that are not what a route takes', () => {
  test.each([
    ['invalid JSON', 'application/json', '{"name": ', 400, 'El contenido no es un JSON válido.'],
    ['a JSON array', 'application/json', '["Cenas"]', 400, 'El contenido debe ser un objeto JSON.'],
    ['JSON null', 'application/json', 'null', 400, 'El contenido debe ser un objeto JSON.'],
    [
      'a prototype trick',
      'application/json',
      '{"__proto__": {"name": "x"}}',
      400,
      'El contenido no es un JSON válido.',
    ],
    ['plain text', 'text/plain', 'Cenas', 415, 'El contenido debe ser JSON.'],
    [
      'a form',
      'application/x-www-form-urlencoded',
      'name=Cenas',
      415,
      'El contenido debe ser JSON.',
    ],
    ['no body at all', 'application/json', '', 400, 'El contenido debe ser un objeto JSON.'],
  ])('%s answers %p', async (_caso, tipo, cuerpo, estado, error) => {
    const antes = await volcado(m.almacen);
    const respuesta = await api({
      method: 'POST',
      url: '/cartas',
      headers: { 'content-type': tipo },
      payload: cuerpo,
    });
    expect([respuesta.statusCode, respuesta.json()]).toEqual([estado, { error }]);
    // The dump is the same as before, so a refused body has left nothing half written.
    expect(await volcado(m.almacen)).toEqual(antes);
  });

  test.each([
    ['a bad escape', '/api/mobile/pedido/%ZZ/cartas', 400],
    ['an overlong segment', `/api/mobile/pedido/${'x'.repeat(200)}/cartas`, 414],
    ['an overlong reset secret', `/recuperar/${'x'.repeat(200)}`, 414],
  ])('a path with %s is refused without echoing it', async (_caso, url, estado) => {
    // Sent with no token and still answered 400 or 414 instead of 401: the path is refused before
    // the account is looked at. The whole body is compared, so no part of the path can be in it.
    const respuesta = await m.app.inject({ method: 'GET', url });
    expect([respuesta.statusCode, respuesta.json()]).toEqual([
      estado,
      { error: 'La petición no es válida.' },
    ]);
  });

  test('a body over 64 KiB answers 413; one just under is read', async () => {
    // A body with a valid name and `n` characters of padding in a member the route ignores. It is
    // all ASCII, so its length is its size in bytes.
    const relleno = (n: number) => JSON.stringify({ name: 'Cenas', relleno: 'x'.repeat(n) });
    const grande = await api({
      method: 'POST',
      url: '/cartas',
      headers: { 'content-type': 'application/json' },
      payload: relleno(64 * 1024),
    });
    expect([grande.statusCode, grande.json().error]).toEqual([
      413,
      'El contenido es demasiado grande: el máximo es 64 KiB.',
    ]);
    // The JSON around the padding takes 29 characters, so 65536 - 29 = 65507 of padding makes a
    // body of exactly 65536 bytes, the limit itself. The refused one above has 65565.
    const justo = relleno(0).length;
    const cabe = await api({
      method: 'POST',
      url: '/cartas',
      headers: { 'content-type': 'application/json' },
      payload: relleno(64 * 1024 - justo),
    });
    expect(cabe.statusCode).toBe(200);
  });
});

describe('dish rules', () => {
  // Members set to undefined vanish when the body is turned into JSON, which is how the table
  // below leaves one out; null does stay in the body.
  const crear = (cambios: object) =>
    api({
      method: 'POST',
      url: `/carta/grupo/${ana.grupos[0]}/plato`,
      payload: { ...PLATO, ...cambios },
    });

  // Mostly values one step past a limit: 81 characters, 31 allergens, 10,000,001 cents. The name
  // of a no-break space, "x" and a line separator is trimmed to one character before it is
  // measured. A null list and a missing one get different messages.
  test.each([
    ['El nombre debe ser un texto.', { name: 12 }],
    ['El nombre debe tener al menos 2 caracteres.', { name: ' \u00a0x\u2028' }],
    ['El nombre debe tener como mucho 80 caracteres.', { name: 'x'.repeat(81) }],
    ['La descripción debe tener como mucho 1000 caracteres.', { description: 'x'.repeat(1001) }],
    [
      'La etiqueta del precio debe tener como mucho 40 caracteres.',
      { precioEtiqueta: 'x'.repeat(41) },
    ],
    ['El precio debe ser un número entero de céntimos.', { priceCents: '350' }],
    ['El precio debe ser un número entero de céntimos.', { priceCents: 3.5 }],
    ['El precio debe ser un número entero de céntimos.', { priceCents: null }],
    ['El precio debe estar entre 0 y 100000,00 €.', { priceCents: -1 }],
    ['El segundo precio debe estar entre 0 y 100000,00 €.', { priceCents2: 10_000_001 }],
    ['Los alérgenos deben ser una lista de textos.', { alergenos: null }],
    ['Cada alérgeno debe ser un texto.', { alergenos: ['gluten', 7] }],
    ['Cada alérgeno debe tener como mucho 40 caracteres.', { alergenos: ['x'.repeat(41)] }],
    ['Un plato admite como mucho 30 alérgenos.', { alergenos: Array(31).fill('gluten') }],
    ['Faltan los alérgenos.', { alergenos: undefined }],
    ['Falta la etiqueta del segundo precio.', { precioEtiqueta2: undefined }],
  ] as [string, object][])('refused: %s', async (error, cambios) => {
    const antes = await volcado(m.almacen);
    const respuesta = await crear(cambios);
    expect([respuesta.statusCode, respuesta.json()]).toEqual([400, { error }]);
    expect(await volcado(m.almacen)).toEqual(antes);
  });

  test('texts are trimmed, empty ones stored as null, and the limits themselves accepted', async () => {
    // The name is wrapped in a byte order mark and an ideographic space, which trimming removes
    // too. 10,000,000 cents is the highest price, and a second price of 0 is a real price, not a
    // missing one.
    const respuesta = await crear({
      name: '\ufeff Tortilla\u3000',
      description: ' \n ',
      priceCents: 10_000_000,
      precioEtiqueta: '  Tapa ',
      priceCents2: 0,
      precioEtiqueta2: '',
      alergenos: ['sulfitos', 'gluten', 'otro-que-no-esta'],
    });
    expect(respuesta.statusCode).toBe(200);
    // An allergen the service does not know is kept, and the list is stored as JSON text in the
    // order given.
    expect(await platoGuardado(respuesta.json().id)).toEqual({
      nombre: 'Tortilla',
      descripcion: null,
      precio: 10_000_000,
      etiqueta: 'Tapa',
      precio2: 0,
      etiqueta2: null,
      alergenos: '["sulfitos","gluten","otro-que-no-esta"]',
    });
  });

  test('a second label without a second price is not kept', async () => {
    const respuesta = await crear({ priceCents2: null, precioEtiqueta2: 'Ración' });
    expect(await platoGuardado(respuesta.json().id)).toMatchObject({
      precio2: null,
      etiqueta2: null,
    });
  });

  test('names with SQL and HTML in them are stored and given back literally', async () => {
    const nombres = ["Robert'); DROP TABLE platos;--", '<script>alert("x")</script> & <b>'];
    for (const name of nombres) {
      expect((await crear({ name, description: name })).statusCode).toBe(200);
    }
    const carta = await api({ method: 'GET', url: `/carta?cartaId=${ana.cartaId}` });
    // New dishes go to the end of their group, so the last two are the ones just made, in the
    // order of `nombres`.
    const platos = carta.json().grupos[0].products.slice(-2);
    expect(
      platos.map((p: { name: string; description: string }) => [p.name, p.description]),
    ).toEqual(nombres.map((n) => [n, n]));
  });

  // Only true and false will do: neither the text 'false' nor 0 is converted. Without `disponible`
  // the body is taken as an edit of the dish, so the empty one is refused for its missing name.
  test.each([
    [{ disponible: 'false' }, 'La disponibilidad debe ser verdadero o falso.'],
    [{ disponible: 0 }, 'La disponibilidad debe ser verdadero o falso.'],
    [{}, 'Falta el nombre.'],
  ])('the availability switch refuses %p', async (cuerpo, error) => {
    const respuesta = await api({
      method: 'POST',
      url: `/carta/plato/${ana.platos[0]}`,
      payload: cuerpo,
    });
    expect([respuesta.statusCode, respuesta.json()]).toEqual([400, { error }]);
  });
});

describe('other members', () => {
  test.each([
    ['POST', '/cartas', { name: ['Cenas'] }, 'El nombre debe ser un texto.'],
    ['POST', '/cartas', {}, 'Falta el nombre.'],
    [
      'POST',
      '/cartas/ID_CARTA/mover',
      { direccion: 'izquierda' },
      'La dirección debe ser "arriba" o "abajo".',
    ],
    [
      'POST',
      '/carta/grupo',
      { cartaId: 'ID_CARTA', name: 'Postres' },
      'La carta debe ser un identificador numérico.',
    ],
    [
      'POST',
      '/carta/grupo/ID_GRUPO',
      { visible: 'true' },
      'La visibilidad debe ser verdadero o falso.',
    ],
    [
      'PATCH',
      '/carta',
      { nota: 'x'.repeat(1001) },
      'La nota debe tener como mucho 1000 caracteres.',
    ],
    ['PATCH', '/carta', {}, 'Falta la nota.'],
    ['GET', '/carta', undefined, 'Falta la carta.'],
  ] as const)('%s %s with %p: 400 %p', async (method, ruta, cuerpo, error) => {
    // The table is built before any account exists, so it holds placeholders that are filled in
    // here with this test's ids.
    const url = ruta
      .replace('ID_CARTA', String(ana.cartaId))
      .replace('ID_GRUPO', String(ana.grupos[0]));
    // The id goes in between quotes, as text: the group route must refuse "7" where it wants 7.
    // The GET case has no body, and `payload` stays undefined.
    const payload =
      cuerpo && JSON.parse(JSON.stringify(cuerpo).replace('"ID_CARTA"', `"${ana.cartaId}"`));
    const respuesta = await api({ method, url, payload });
    expect([respuesta.statusCode, respuesta.json()]).toEqual([400, { error }]);
  });

  test('unknown members are ignored, and an emptied note is stored as null', async () => {
    // Has no condition, so it relies on the new store holding ana's business alone.
    const nota = () => valor(m.almacen, 'SELECT nota FROM negocios');
    await api({ method: 'PATCH', url: '/carta', payload: { nota: ' Sin gluten ', extra: 1 } });
    expect(await nota()).toBe('Sin gluten');
    await api({ method: 'PATCH', url: '/carta', payload: { nota: '   ' } });
    expect(await nota()).toBeNull();
  });
});

describe('order', () => {
  // The default is worked out at each call, after `ana` has been made for the test.
  const orden = (g = ana.grupos[0]) =>
    columna<number>(m.almacen, 'SELECT id FROM platos WHERE grupo_id = ? ORDER BY posicion', g);
  const mover = (id: number, direccion: string) =>
    api({ method: 'POST', url: `/carta/plato/${id}/mover`, payload: { direccion } });

  // The last column lists places in the original order: [1, 0, 2] means the second dish now comes
  // first. Moving past either end is no error: it answers 200 and changes nothing.
  test.each([
    ['the first up', 0, 'arriba', [0, 1, 2]],
    ['the last down', 2, 'abajo', [0, 1, 2]],
    ['the first down', 0, 'abajo', [1, 0, 2]],
    ['the last up', 2, 'arriba', [0, 2, 1]],
  ])('moving %s', async (_caso, cual, direccion, esperado) => {
    const platos = ana.platos.slice(0, 3);
    const respuesta = await mover(platos[cual], direccion);
    expect(respuesta.statusCode).toBe(200);
    expect(await orden()).toEqual(esperado.map((i) => platos[i]));
  });

  test('new rows go last, and deleting closes the gap', async () => {
    const nuevo = await api({
      method: 'POST',
      url: `/carta/grupo/${ana.grupos[0]}/plato`,
      payload: PLATO,
    });
    expect(await orden()).toEqual([...ana.platos.slice(0, 3), nuevo.json().id]);
    await api({ method: 'DELETE', url: `/carta/plato/${ana.platos[1]}` });
    // Four dishes less the second leave three, numbered again from 0 without a hole.
    expect(await posicionesDe(m.almacen, 'platos', 'grupo_id', ana.grupos[0])).toEqual([0, 1, 2]);
    await api({ method: 'DELETE', url: `/carta/grupo/${ana.grupos[0]}` });
    // The group deleted was the first of two, so the other moves from position 1 to 0.
    expect(await posicionesDe(m.almacen, 'grupos', 'carta_id', ana.cartaId)).toEqual([0]);
  });

  test('deleting a menu takes its groups and dishes with it', async () => {
    const otra = await api({ method: 'POST', url: '/cartas', payload: { name: 'Otra' } });
    expect(otra.json().carta.id).toBeGreaterThan(ana.cartaId);
    await api({ method: 'DELETE', url: `/cartas/${ana.cartaId}` });
    const cuenta = async (tabla: string) =>
      Number(await valor(m.almacen, `SELECT COUNT(*) FROM ${tabla}`));
    // The one menu left is 'Otra', made above with no groups, so any group or dish still counted
    // would be an orphan of the deleted menu.
    expect([await cuenta('cartas'), await cuenta('grupos'), await cuenta('platos')]).toEqual([
      1, 0, 0,
    ]);
    expect(await posicionesDe(m.almacen, 'cartas', 'negocio_id', 1)).toEqual([0]);
  });

  test('50 concurrent moves over a real socket leave a gap-free order of the same rows', async () => {
    // Listens on a port the system picks, so that the requests come in over real connections
    // instead of `inject`.
    await m.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = m.app.server.address() as AddressInfo;
    const platos = ana.platos.slice(0, 3);
    // The dish turns every three requests and the direction every two, so each run of six covers
    // all the pairs: request 0 moves the first dish down, 1 the second up, 3 the first up.
    const respuestas = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        fetch(
          `http://127.0.0.1:${port}/api/mobile/pedido/${ana.pedidoId}/carta/plato/${platos[i % 3]}/mover`,
          {
            method: 'POST',
            headers: { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ direccion: i % 2 ? 'arriba' : 'abajo' }),
          },
        ),
      ),
    );
    expect(respuestas.every((r) => r.status === 200)).toBe(true);
    // The final order depends on how the requests interleave, so only what must hold for any of
    // them is checked: positions 0 to 2 and the same three ids. A lost update would show as a
    // repeated or missing position.
    expect(await posicionesDe(m.almacen, 'platos', 'grupo_id', ana.grupos[0])).toEqual([0, 1, 2]);
    expect([...(await orden())].sort()).toEqual([...platos].sort());
  });
});

describe('failures inside', () => {
  test('a 500 tells nothing of what went wrong', async () => {
    await filas(m.almacen, 'DROP TABLE platos');
    const respuesta = await api({ method: 'GET', url: `/carta?cartaId=${ana.cartaId}` });
    expect([respuesta.statusCode, respuesta.json()]).toEqual([
      500,
      { error: 'Algo ha ido mal en el servidor.' },
    ]);
  });

  test('each request logs one line of method, route, status and time, and no secret', async () => {
    const lineas: string[] = [];
    const conRegistro = await montar({ write: (linea) => void lineas.push(linea) });
    const beto = await nuevaCuenta(conRegistro, 'beto@tulmo.test');
    // "x" is not an order of beto's, hence the 404. The line must show the route's pattern and not
    // the "x" that was sent.
    await conRegistro.app.inject({
      method: 'POST',
      url: '/api/mobile/pedido/x/cartas',
      headers: { authorization: `Bearer ${beto.token}` },
      payload: { name: 'Nombre secreto' },
    });
    await conRegistro.app.close();
    const mensajes = lineas.map((l) => JSON.parse(l).msg);
    // The whole list is compared, so an extra line fails the test. The first one is the sign-in
    // made by `nuevaCuenta`.
    expect(mensajes).toEqual([
      expect.stringMatching(/^POST \/api\/mobile\/entrar 200 \d+\.\d ms$/),
      expect.stringMatching(/^POST \/api\/mobile\/pedido\/:pedidoId\/cartas 404 \d+\.\d ms$/),
    ]);
    const todo = lineas.join('');
    for (const secreto of [beto.token, 'una clave larga', 'Nombre secreto', beto.email]) {
      expect(todo).not.toContain(secreto);
    }
  });
});

test('a menu read again on one instance shows what another instance changed meanwhile', async () => {
  // Both instances must open the same database, which takes a destination that can be shared.
  const destino = await destinoCompartible();
  const una = await instanciaSobre(destino);
  const otra = await instanciaSobre(destino);
  const beto = await nuevaCuenta(una, 'beto@tulmo.test');
  const leer = async () =>
    (
      await una.app.inject({
        url: `/api/mobile/pedido/${beto.pedidoId}/carta?cartaId=${beto.cartaId}`,
        headers: { authorization: `Bearer ${beto.token}` },
      })
    ).json().grupos[0].products[0].name;
  // Read once before the change, so that if this instance kept the menu in memory, the second read
  // would still show 'Uno'.
  expect(await leer()).toBe('Uno');
  const cambio = await otra.app.inject({
    method: 'POST',
    url: `/api/mobile/pedido/${beto.pedidoId}/carta/plato/${beto.platos[0]}`,
    headers: { authorization: `Bearer ${beto.token}` },
    payload: cuerpoPlato('Cambiado en la otra', { priceCents: 100 }),
  });
  expect(cambio.statusCode).toBe(200);
  expect(await leer()).toBe('Cambiado en la otra');
});
