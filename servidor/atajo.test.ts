/*
 * Compares a menu read sent over a socket with the same read through the Fastify route, then
 * exercises `atajoCartas` alone to see which requests it answers and which it hands on. The first
 * group runs the whole app on a loopback port and takes the route's side of the comparison from
 * `inject`, which needs no socket. The second puts the shortcut before a router that answers 418,
 * so 418 means handed on and 200 means answered from what is kept. Both work on the app and
 * account made before each test.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { atajoCartas, type OpcionesAtajo } from './atajo';
import { huella } from './claves';
import { GRANDE, Guardadas } from './guardadas';
import { sembrarCartaMayor } from './pruebas/cartaMayor';
import { type Cuenta, type Montaje, montar, nuevaCuenta } from './pruebas/entorno';
import { traerBytes } from './pruebas/paginas';
import { Registro } from './registroJson';
import { claveCarta } from './rutas/carta';

const pedir = (base: string, ruta: string, headers: Record<string, string>, method = 'GET') =>
  traerBytes(base + ruta, headers, method);

// The answer's own headers, without what the connection adds.
const propias = (cabeceras: IncomingHttpHeaders | Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(cabeceras)
      // Strict-Transport-Security is set on node:http for every answer, before either path.
      .filter(
        ([nombre]) =>
          !['date', 'connection', 'keep-alive', 'strict-transport-security'].includes(nombre),
      )
      .map(([nombre, valor]) => [nombre, String(valor)]),
  );

/**
 * The one spelling the shortcut accepts: an unescaped business id and `cartaId` as the whole
 * query. Tests that need another spelling alter this string.
 */
const rutaCarta = (c: Cuenta, cartaId = c.cartaId) =>
  `/api/mobile/pedido/${c.pedidoId}/carta?cartaId=${cartaId}`;

let m: Montaje;
let ana: Cuenta;
let base: string;

// Port 0 lets the system choose a free port, so `base` is known only once `listen` resolves.
beforeEach(async () => {
  m = await montar();
  ana = await nuevaCuenta(m, 'ana@tulmo.test');
  base = await m.app.listen({ port: 0, host: '127.0.0.1' });
});

afterEach(() => m.app.close());

describe('a menu read over a socket', () => {
  // Headers are built by functions because the `if-none-match` case needs an etag that exists only
  // after a first read.
  const casos: [string, (etag: string) => Record<string, string>][] = [
    ['plain', () => ({})],
    ['br', () => ({ 'accept-encoding': 'gzip, br' })],
    ['gzip preferred', () => ({ 'accept-encoding': 'br;q=0.5, gzip' })],
    ['nothing accepted', () => ({ 'accept-encoding': 'br;q=0, gzip;q=0' })],
    ['held already', (etag) => ({ 'if-none-match': etag })],
    ['held in another version', () => ({ 'if-none-match': 'W/"otra"' })],
  ];

  test.each(casos)('%s: as the route answers it', async (_caso, cabeceras) => {
    const token = { authorization: `Bearer ${ana.token}` };
    const primera = await pedir(base, rutaCarta(ana), token);
    const headers = { ...token, ...cabeceras(String(primera.cabeceras.etag)) };
    const porSocket = await pedir(base, rutaCarta(ana), headers);
    const porRuta = await m.app.inject({ url: rutaCarta(ana), headers });
    // Status and headers are compared as one pair, so a failure shows both. The bodies are
    // compared below as raw bytes, still in whatever coding was sent.
    expect([porSocket.estado, propias(porSocket.cabeceras)]).toEqual([
      porRuta.statusCode,
      propias(porRuta.headers),
    ]);
    expect(porSocket.cuerpo.equals(porRuta.rawPayload)).toBe(true);
  });

  test.each([
    ['plain', 'identity'],
    ['br', 'br'],
  ])(
    'a large menu, kept compressed only, goes %s as the route sends it',
    async (_, codificacion) => {
      const cartaId = await sembrarCartaMayor(m.almacen, { pedidoId: ana.pedidoId, cuentaId: 1 });
      const headers = { authorization: `Bearer ${ana.token}`, 'accept-encoding': codificacion };
      const primera = await pedir(base, rutaCarta(ana, cartaId), headers);
      const porSocket = await pedir(base, rutaCarta(ana, cartaId), headers);
      const porRuta = await m.app.inject({ url: rutaCarta(ana, cartaId), headers });
      expect(porSocket.estado).toBe(200);
      expect(propias(porSocket.cabeceras)).toEqual(propias(primera.cabeceras));
      expect(porSocket.cuerpo.equals(porRuta.rawPayload)).toBe(true);
      expect(porSocket.cuerpo.equals(primera.cuerpo)).toBe(true);
      // A compressed body need only be non-empty, while the plain one must exceed `GRANDE`, which
      // proves the seeded menu really counts as large.
      expect(porSocket.cuerpo.length).toBeGreaterThan(codificacion === 'br' ? 0 : GRANDE);
    },
  );

  test('shows a change at once, and refuses what the route refuses', async () => {
    const token = { authorization: `Bearer ${ana.token}` };
    // Read once before the change, so that an answer kept at the old version would show up below
    // as a stale note.
    await pedir(base, rutaCarta(ana), token);
    await m.app.inject({
      method: 'PATCH',
      url: `/api/mobile/pedido/${ana.pedidoId}/carta`,
      headers: token,
      payload: { nota: 'Cocina hasta las 23:00' },
    });
    const despues = await pedir(base, rutaCarta(ana), token);
    expect(JSON.parse(despues.cuerpo.toString()).nota).toBe('Cocina hasta las 23:00');

    const bea = await nuevaCuenta(m, 'bea@tulmo.test');
    // Bea reads her own menu first, so Ana's 404 holds even after the rightful owner has been
    // served.
    await pedir(base, rutaCarta(bea), { authorization: `Bearer ${bea.token}` });
    const ajena = await pedir(base, rutaCarta(bea), token);
    expect(ajena.estado).toBe(404);
    await m.app.inject({ method: 'POST', url: '/api/mobile/salir', headers: token });
    // The same URL and token worked before signing out: the session is looked up on each read,
    // ahead of any kept answer.
    expect((await pedir(base, rutaCarta(ana), token)).estado).toBe(401);
  });
});

describe('the shortcut itself', () => {
  test('answers kept menus and leaves everything else to the router', async () => {
    const sesion = (await m.almacen.versiones.conToken(huella(ana.token), ana.pedidoId))!;
    const plano = (await m.almacen.cartas.detalle(
      { pedidoId: ana.pedidoId, cuentaId: sesion.cuentaId },
      ana.cartaId,
      Date.now(),
    ))!;
    const guardadas = new Guardadas(1024 * 1024);
    // Stored by hand under the key and version `responder` will look up; if either differed, the
    // first read would get 418.
    guardadas.guardar(
      claveCarta(sesion.cuentaId, ana.pedidoId, ana.cartaId),
      sesion.version!,
      plano,
      'identity',
    );
    const lineas: string[] = [];
    let cerrando = false;
    const { propia, alRouter, cerrar } = await servirAtajo({
      versiones: m.almacen.versiones,
      guardadas,
      registro: new Registro({ write: (linea) => void lineas.push(linea) }),
      nuevoId: () => 'req-7',
      // Reads the variable at each request, so setting it to true later takes effect on the
      // running server.
      cerrando: () => cerrando,
    });
    try {
      const token = { authorization: `Bearer ${ana.token}` };
      const respondida = await pedir(propia, rutaCarta(ana), token);
      expect(respondida.estado).toBe(200);
      expect(respondida.cuerpo.equals(plano)).toBe(true);
      // The line is already there when the client has its answer, because `responder` logs in the
      // same turn that ends the response. The message carries the route's pattern, not the real
      // business id.
      expect(JSON.parse(lineas[0])).toMatchObject({
        level: 30,
        reqId: 'req-7',
        msg: expect.stringMatching(/^GET \/api\/mobile\/pedido\/:pedidoId\/carta 200 \d+\.\d ms$/),
      });

      const bea = await nuevaCuenta(m, 'bea@tulmo.test');
      // Each entry stops at a different check: two at the method, one for lack of a token, one at
      // an unknown session, one at a null version (Bea's token), one at a menu not kept, and three
      // at the path expression (extra query, percent sign, trailing slash).
      const siguen: [string, Record<string, string>, string?][] = [
        [rutaCarta(ana), token, 'HEAD'],
        [rutaCarta(ana), token, 'POST'],
        [rutaCarta(ana), {}],
        [rutaCarta(ana), { authorization: 'Bearer otro' }],
        [rutaCarta(ana), { authorization: `Bearer ${bea.token}` }],
        [rutaCarta(ana, ana.cartaId + 1), token],
        [`${rutaCarta(ana)}&x=1`, token],
        [`/api/mobile/pedido/%${ana.pedidoId}/carta?cartaId=${ana.cartaId}`, token],
        [`/api/mobile/pedido/${ana.pedidoId}/carta/?cartaId=${ana.cartaId}`, token],
      ];
      for (const [ruta, headers, method] of siguen) {
        expect((await pedir(propia, ruta, headers, method)).estado).toBe(418);
      }
      // Exactly the nine above: the read answered with 200 never reached the router.
      expect(alRouter).toHaveLength(siguen.length);

      // A change moves the business's version: what was kept is no longer the menu.
      await m.almacen.negocios.guardarNota(ana.pedidoId, sesion.cuentaId, 'Nueva', null);
      expect((await pedir(propia, rutaCarta(ana), token)).estado).toBe(418);
      // The same bytes under the new version are served again, since the lookup goes by key and
      // version and not by content.
      guardadas.guardar(
        claveCarta(sesion.cuentaId, ana.pedidoId, ana.cartaId),
        (await m.almacen.versiones.conToken(huella(ana.token), ana.pedidoId))!.version!,
        plano,
        'identity',
      );
      expect((await pedir(propia, rutaCarta(ana), token)).estado).toBe(200);
      cerrando = true;
      // The entry is still kept and current; only `cerrando` turns this read away.
      expect((await pedir(propia, rutaCarta(ana), token)).estado).toBe(418);
      // One line for each of the two 200 answers; requests handed on are left for the router to
      // log.
      expect(lineas).toHaveLength(2);
    } finally {
      await cerrar();
    }
  });

  test('a store that fails, at once or later, leaves the request to the router', async () => {
    // A synchronous throw lands in the `catch` around `conToken`, a rejection in the second
    // handler of `then`, so both need a case.
    const fallos: OpcionesAtajo['versiones']['conToken'][] = [
      () => {
        throw new Error('sin conexión');
      },
      () => Promise.reject(new Error('sin conexión')),
    ];
    for (const conToken of fallos) {
      const { propia, alRouter, cerrar } = await servirAtajo({
        versiones: { ...m.almacen.versiones, conToken },
        guardadas: new Guardadas(1024),
        nuevoId: () => 'req-1',
        cerrando: () => false,
      });
      try {
        const token = { authorization: `Bearer ${ana.token}` };
        expect((await pedir(propia, rutaCarta(ana), token)).estado).toBe(418);
        // Comparing the whole list also shows the request was handed on once, not twice.
        expect(alRouter).toEqual([`GET ${rutaCarta(ana)}`]);
      } finally {
        await cerrar();
      }
    }
  });
});

/** The shortcut alone on a loopback port, in front of a router that answers 418 to everything. */
async function servirAtajo(opciones: OpcionesAtajo) {
  const alRouter: string[] = [];
  const servidor = createServer(
    atajoCartas(opciones, (peticion, respuesta) => {
      alRouter.push(`${peticion.method} ${peticion.url}`);
      respuesta.writeHead(418).end();
    }),
  );
  // The port can be read from `address()` only after the server is listening.
  await new Promise<void>((hecho) => servidor.listen(0, '127.0.0.1', hecho));
  return {
    propia: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    alRouter,
    cerrar: () => new Promise((hecho) => servidor.close(hecho)),
  };
}
