/*
 * Puts the service in situations where it must refuse, and checks the status, the headers and the
 * exact text of each answer. Requests that the HTTP parser rejects are written raw to a listening
 * port; the rest go through `inject`, with no network. The two full-disk tests share one routine:
 * it adds dishes through the API until writes are refused, frees room with the callback it is
 * given, then looks in the database itself for the dishes acknowledged. They differ in what runs
 * out: SQLite's page ceiling in one, a small mounted disk in the other.
 */
import { unlinkSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { construirApp } from './app';
import { almacenSqlite } from './bd/sqlite';
import { abrirBd, type BaseDatos } from './bd/sqlite/conexion';
import { discoPequeno } from './pruebas/disco';
import {
  COSTE_PRUEBAS,
  type Cuenta,
  type Montaje,
  montar,
  nuevaCuenta,
  SIN_WEB,
  URL_PUBLICA,
} from './pruebas/entorno';
import { soloSqlite } from './pruebas/motor';

const SIN_ESPACIO =
  'El servidor no tiene espacio para guardar los cambios. Inténtalo de nuevo dentro de un rato.';

/** Sends `bruto` as it is over a socket to the listening service; resolves with its answer. */
function enviarBruto(puerto: number, bruto: string): Promise<string> {
  // Resolves on close and not on the first data, since an answer may come in several pieces; it
  // therefore counts on the service closing the connection.
  return new Promise((resolver, rechazar) => {
    const socket = connect(puerto, '127.0.0.1', () => socket.write(bruto));
    let respuesta = '';
    // Decoding in the socket keeps an accented letter whole when its two bytes fall in different
    // pieces.
    socket.setEncoding('utf8');
    socket.on('data', (trozo: string) => (respuesta += trozo));
    socket.on('close', () => resolver(respuesta));
    socket.on('error', rechazar);
    // Five seconds of silence destroy the socket with an error, which rejects the promise; the
    // close event that follows can no longer resolve it.
    socket.setTimeout(5000, () => socket.destroy(new Error('sin respuesta')));
  });
}

describe('requests the HTTP parser cannot read', () => {
  let m: Montaje;
  let puerto: number;
  // A real port is needed: `inject` hands requests to the app without passing through Node's HTTP
  // parser, the part under test here.
  beforeAll(async () => {
    m = await montar();
    await m.app.listen({ port: 0, host: '127.0.0.1' });
    puerto = (m.app.server.address() as { port: number }).port;
  });
  // The rows fail at different points: 20,000 characters pass Node's usual 16 KiB for headers, the
  // second has no request line, and the third has valid headers but `zz` where a hexadecimal chunk
  // size belongs.
  test.each([
    [
      'headers too large',
      `GET /api/mobile/yo HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la petición son demasiado grandes.',
    ],
    ['a request that is not HTTP', 'NO ES HTTP\r\n\r\n', 400, 'La petición no es válida.'],
    [
      'a broken chunked body',
      'POST /api/mobile/entrar HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      'La petición no es válida.',
    ],
  ])(
    '%s are answered with the Spanish {error}, not kept by caches',
    async (_, bruto, estado, texto) => {
      const respuesta = await enviarBruto(puerto, bruto);
      const [cabeza, cuerpo] = respuesta.split('\r\n\r\n');
      expect(cabeza).toMatch(new RegExp(`^HTTP/1.1 ${estado} `));
      // With the `m` flag, `$` also matches before a carriage return, so each pattern covers one
      // whole header line; `i` leaves the case of the names free.
      expect(cabeza).toMatch(/^Cache-Control: no-store$/im);
      expect(cabeza).toMatch(/^Content-Type: application\/json; charset=utf-8$/im);
      expect(JSON.parse(cuerpo)).toEqual({ error: texto });
    },
  );
});

describe('the token scheme', () => {
  let m: Montaje;
  let ana: Cuenta;
  beforeAll(async () => {
    m = await montar();
    ana = await nuevaCuenta(m, 'ana@tulmo.test');
  });
  test.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])(
    '"%s" is read as the Bearer scheme',
    async (esquema) => {
      const respuesta = await m.app.inject({
        url: '/api/mobile/yo',
        headers: { authorization: `${esquema} ${ana.token}` },
      });
      expect(respuesta.statusCode).toBe(200);
    },
  );

  // The headers are functions because the table is built while the tests are being declared,
  // before `beforeAll` has given `ana` a value. The first row is the counterpart of the test
  // above: case is ignored in the scheme, not in the token.
  test.each([
    ['a token in another case', () => `Bearer ${ana.token.toUpperCase()}`],
    ['another scheme', () => `Basic ${ana.token}`],
    ['no token', () => 'Bearer'],
  ])('%s is refused with the Spanish {error}, not kept by caches', async (_, cabecera) => {
    const respuesta = await m.app.inject({
      url: '/api/mobile/yo',
      headers: { authorization: cabecera() },
    });
    expect(respuesta.statusCode).toBe(401);
    expect(respuesta.headers['cache-control']).toBe('no-store');
    expect(respuesta.json()).toEqual({ error: 'Vuelve a entrar con tu cuenta.' });
  });

  // The third row shows that the path outweighs `Accept`: inside the API even a browser gets JSON.
  test.each([
    ['a client of the API', '/no/existe', 'application/json'],
    ['no Accept', '/no/existe', undefined],
    ['a browser, inside the API', '/api/mobile/no/existe', 'text/html,*/*;q=0.8'],
  ])(
    'an unknown path asked for by %s is the Spanish {error}, not kept by caches',
    async (_, url, accept) => {
      // With no `accept` the header is left out altogether, not sent empty.
      const respuesta = await m.app.inject({ url, headers: accept ? { accept } : {} });
      expect(respuesta.statusCode).toBe(404);
      expect(respuesta.headers['cache-control']).toBe('no-store');
      expect(respuesta.json()).toEqual({ error: 'No se ha encontrado.' });
    },
  );

  test('an unknown path a browser asks for is a Spanish page that leads to the app', async () => {
    const respuesta = await m.app.inject({
      url: '/algo?x=1',
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(respuesta.statusCode).toBe(404);
    expect(respuesta.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(respuesta.headers['cache-control']).toBe('no-store');
    expect(respuesta.body).toContain('<html lang="es">');
    expect(respuesta.body).toContain('<title>Página no encontrada · Tulmo</title>');
    expect(respuesta.body).toContain('<a href="/">Ir a Tulmo</a>');
  });
});

/**
 * Adds dishes until the disk refuses one, checks the refusals, then makes room and adds more: the
 * service answers 507 while full, every dish it acknowledged is kept, and it writes again as soon
 * as there is room, with no restart.
 */
async function llenarYVaciar(m: Montaje, bd: BaseDatos, ana: Cuenta, vaciar: () => void) {
  // Even numbers go to the first group and odd ones to the second. The description is long to fill
  // the disk in few requests: 909 characters for dish 7, 900 of them the repeated phrase.
  const crear = (n: number) =>
    m.app.inject({
      method: 'POST',
      url: `/api/mobile/pedido/${ana.pedidoId}/carta/grupo/${ana.grupos[n % 2]}/plato`,
      headers: { authorization: `Bearer ${ana.token}` },
      payload: {
        name: `Plato ${n}`,
        description: `Plato ${n}: ${'con salsa '.repeat(90)}`,
        priceCents: 100,
        precioEtiqueta: null,
        priceCents2: null,
        precioEtiqueta2: null,
        alergenos: [],
      },
    });
  const aceptados: number[] = [];
  let rechazos = 0;
  // Goes on past the first refusal, to see that the service keeps giving the same answer while
  // full; 900 attempts bound the loop if the disk never fills.
  for (let n = 0; n < 900 && rechazos < 5; n++) {
    const respuesta = await crear(n);
    if (respuesta.statusCode === 200) {
      aceptados.push(respuesta.json().id);
    } else {
      rechazos++;
      expect(respuesta.statusCode).toBe(507);
      expect(respuesta.headers['cache-control']).toBe('no-store');
      expect(respuesta.json()).toEqual({ error: SIN_ESPACIO });
    }
  }
  // Without this, a loop that ran out of attempts and met no full disk would pass unnoticed.
  expect(rechazos).toBe(5);
  vaciar();
  // Sent to the same running app. The number 1000 lies outside the loop's range, so the name is a
  // new one.
  const despues = await crear(1000);
  expect(despues.statusCode).toBe(200);
  aceptados.push(despues.json().id);
  const guardados = bd.prepare('SELECT id FROM platos').pluck().all();
  // Asks that no acknowledged dish is missing, and allows other rows, such as the dishes an
  // account starts with.
  expect(guardados).toEqual(expect.arrayContaining(aceptados));
  expect(bd.pragma('quick_check', { simple: true })).toBe('ok');
}

describe('a full disk', () => {
  soloSqlite('a database that may not grow answers 507 and writes again once it may', async () => {
    const m = await montar();
    const ana = await nuevaCuenta(m, 'ana@tulmo.test');
    const { bd } = m.almacen as typeof m.almacen & { bd: BaseDatos };
    // SQLite's own ceiling on the file's size: past it every write fails with SQLITE_FULL.
    const paginas = bd.pragma('page_count', { simple: true }) as number;
    // Counted after the account exists, so that its rows fit: a file of 30 pages could grow to 50.
    // It is set on the store's own connection, the one the service writes with.
    bd.pragma(`max_page_count = ${paginas + 20}`);
    await llenarYVaciar(m, bd, ana, () => bd.pragma('max_page_count = 4294967294'));
    await m.app.close();
  });

  // Runs while the tests are being declared, because `montado` decides just below whether the test
  // is run or skipped.
  const { punto, montado, dejarLibres } = discoPequeno('2m');

  (montado ? soloSqlite : test.skip)(
    'a disk with no room left answers 507 and recovers',
    async () => {
      // The database has to live on the small disk, so the store and the app are put together by
      // hand here instead of by `montar`.
      const { bd } = abrirBd(join(punto, 'tulmo.sqlite'));
      const almacen = almacenSqlite(bd);
      const app = construirApp({
        almacen,
        urlPublica: URL_PUBLICA,
        coste: COSTE_PRUEBAS,
        dirWeb: SIN_WEB,
      });
      const m = { almacen, app };
      try {
        const ana = await nuevaCuenta(m, 'ana@tulmo.test');
        // Another file takes all but a little of the room left.
        const relleno = dejarLibres(64 * 1024);
        await llenarYVaciar(m, bd, ana, () => unlinkSync(relleno));
      } finally {
        // The app closes before the database it works on, and both do so even when an expectation
        // fails.
        await app.close();
        bd.close();
      }
    },
  );
});
