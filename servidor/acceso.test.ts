/*
 * Exercises the server through injected requests: what one account's token can reach in another's
 * business, how long a token lasts, and how failed sign-ins are limited. Two accounts are created
 * anew before each test and kept in shared variables, so the table of operations holds functions
 * that build a request only once the identifiers exist. Refusals are judged by the answer and,
 * where a write was tried, by comparing a dump of the store from before with one from after. Time
 * is moved by editing rows instead of waiting.
 */
import type { InjectOptions } from 'fastify';

import { cuerpoPlato } from '../src/pruebas/platos';
import { huella } from './claves';
import { CLAVE, type Cuenta, type Montaje, montar, nuevaCuenta, volcado } from './pruebas/entorno';
import { filas } from './pruebas/motor';

let m: Montaje;
let ana: Cuenta;
let beto: Cuenta;

beforeEach(async () => {
  m = await montar();
  ana = await nuevaCuenta(m, 'ana@tulmo.test');
  beto = await nuevaCuenta(m, 'beto@tulmo.test');
});

/**
 * The request's own headers are spread last, so a call can add a content type, as the sign-out
 * test does, or even replace the authorization.
 */
const como = (token: string, peticion: InjectOptions) =>
  m.app.inject({ ...peticion, headers: { authorization: `Bearer ${token}`, ...peticion.headers } });

/**
 * The row identifiers also admit strings, so that malformed ones such as '1e3' can be placed in a
 * URL.
 */
type Ids = {
  pedidoId: string;
  cartaId: number | string;
  grupoId: number | string;
  platoId: number | string;
};

const PLATO = cuerpoPlato('Nuevo');

// Every operation that names a business, with the identifiers it is given.
const OPERACIONES: [string, boolean, (x: Ids) => InjectOptions][] = [
  [
    'obtenerCartas',
    false,
    (x) => ({ method: 'GET', url: `/api/mobile/pedido/${x.pedidoId}/cartas` }),
  ],
  [
    'crearCarta',
    false,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/cartas`,
      payload: { name: 'Nueva' },
    }),
  ],
  [
    'renombrarCarta',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/cartas/${x.cartaId}`,
      payload: { name: 'Otra' },
    }),
  ],
  [
    'borrarCarta',
    true,
    (x) => ({ method: 'DELETE', url: `/api/mobile/pedido/${x.pedidoId}/cartas/${x.cartaId}` }),
  ],
  [
    'moverCarta',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/cartas/${x.cartaId}/mover`,
      payload: { direccion: 'abajo' },
    }),
  ],
  [
    'obtenerCarta',
    true,
    (x) => ({ method: 'GET', url: `/api/mobile/pedido/${x.pedidoId}/carta?cartaId=${x.cartaId}` }),
  ],
  [
    'obtenerQrCarta',
    false,
    (x) => ({ method: 'GET', url: `/api/mobile/pedido/${x.pedidoId}/carta/qr` }),
  ],
  [
    'guardarNota',
    false,
    (x) => ({
      method: 'PATCH',
      url: `/api/mobile/pedido/${x.pedidoId}/carta`,
      payload: { nota: 'Hola' },
    }),
  ],
  [
    'crearGrupo',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/grupo`,
      payload: { cartaId: Number(x.cartaId) || 0, name: 'Nuevo' },
    }),
  ],
  [
    'renombrarGrupo',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/grupo/${x.grupoId}`,
      payload: { name: 'Otro' },
    }),
  ],
  [
    'marcarVisibleGrupo',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/grupo/${x.grupoId}`,
      payload: { visible: false },
    }),
  ],
  [
    'borrarGrupo',
    true,
    (x) => ({ method: 'DELETE', url: `/api/mobile/pedido/${x.pedidoId}/carta/grupo/${x.grupoId}` }),
  ],
  [
    'moverGrupo',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/grupo/${x.grupoId}/mover`,
      payload: { direccion: 'abajo' },
    }),
  ],
  [
    'crearPlato',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/grupo/${x.grupoId}/plato`,
      payload: PLATO,
    }),
  ],
  [
    'actualizarPlato',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/plato/${x.platoId}`,
      payload: PLATO,
    }),
  ],
  [
    'marcarDisponible',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/plato/${x.platoId}`,
      payload: { disponible: false },
    }),
  ],
  [
    'borrarPlato',
    true,
    (x) => ({ method: 'DELETE', url: `/api/mobile/pedido/${x.pedidoId}/carta/plato/${x.platoId}` }),
  ],
  [
    'moverPlato',
    true,
    (x) => ({
      method: 'POST',
      url: `/api/mobile/pedido/${x.pedidoId}/carta/plato/${x.platoId}/mover`,
      payload: { direccion: 'abajo' },
    }),
  ],
];

/**
 * Needs an account with at least one group and one dish; with none, the text "undefined" would end
 * up in the URL.
 */
const ids = (c: Cuenta): Ids => ({
  pedidoId: c.pedidoId,
  cartaId: c.cartaId,
  grupoId: c.grupos[0],
  platoId: c.platos[0],
});

// All identifiers are beto's and belong together while the token is ana's, so ownership is the
// only thing wrong with the request.
test.each(OPERACIONES)(
  "%s with another account's business: 404 and nothing changes",
  async (_nombre, _conHijos, peticion) => {
    // Taken after both accounts exist and just before the request, so any difference comes from
    // the request itself.
    const antes = await volcado(m.almacen);
    const respuesta = await como(ana.token, peticion(ids(beto)));
    expect(respuesta.statusCode).toBe(404);
    // Either message passes, the one about the business or the one about a row, so the test does
    // not fix which check answers first.
    expect(respuesta.json()).toEqual({
      error: expect.stringMatching(/^(No se encuentra el negocio|Est[ae] [a-z]+ ya no existe)\.$/),
    });
    expect(await volcado(m.almacen)).toEqual(antes);
  },
);

// The flag marks operations that name a menu, group or dish besides the business. The rest have no
// foreign row to try, so they are filtered out.
test.each(OPERACIONES.filter(([, conHijos]) => conHijos))(
  "%s inside one's own business: another's rows answer exactly as rows that do not exist",
  async (_nombre, _conHijos, peticion) => {
    const antes = await volcado(m.almacen);
    // pedidoId comes after the spread and overrides beto's: the business is ana's, but the menu,
    // group and dish are his.
    const ajena = await como(ana.token, peticion({ ...ids(beto), pedidoId: ana.pedidoId }));
    const inexistente = await como(
      ana.token,
      peticion({ pedidoId: ana.pedidoId, cartaId: 999999, grupoId: 999999, platoId: 999999 }),
    );
    // Number() would turn these texts into 1000, -1 and 16, so a loose conversion would look up a
    // row instead of refusing them. crearGrupo differs: it converts the menu itself and sends 1000
    // in the body.
    const basura = await como(
      ana.token,
      peticion({ pedidoId: ana.pedidoId, cartaId: '1e3', grupoId: '-1', platoId: '0x10' }),
    );
    expect(ajena.statusCode).toBe(404);
    // Raw bodies are compared, not parsed ones: any difference in the text would reveal that the
    // row exists in someone else's business.
    expect(inexistente.body).toBe(ajena.body);
    expect(basura.body).toBe(ajena.body);
    expect(await volcado(m.almacen)).toEqual(antes);
  },
);

describe('the token', () => {
  // Puts the expiry one millisecond in the past. The row is found by the token's hash, since that
  // is what the table holds.
  const caducar = (token: string) =>
    filas(m.almacen, 'UPDATE tokens SET caduca = ? WHERE hash = ?', Date.now() - 1, huella(token));

  // The headers are functions because this table is built before beforeEach has given ana a token.
  // The last one also expires that token, which makes it asynchronous.
  test.each([
    ['no Authorization header', () => undefined],
    ['a token that was never issued', () => 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', () => `Basic ${ana.token}`],
    ['an expired token', async () => (await caducar(ana.token), `Bearer ${ana.token}`)],
  ])('%s: 401, and a write is not carried out', async (_caso, cabecera) => {
    // Must come before the dump: the expired case writes to the tokens table, and that change
    // would otherwise be blamed on the requests.
    const valor = await cabecera();
    const headers = valor === undefined ? {} : { authorization: valor };
    const antes = await volcado(m.almacen);
    const yo = await m.app.inject({
      method: 'GET',
      url: '/api/mobile/yo',
      headers,
    });
    // The menu is ana's own, so a valid token would be entitled to it and only the credential can
    // explain the refusal.
    const borrar = await m.app.inject({
      method: 'DELETE',
      url: `/api/mobile/pedido/${ana.pedidoId}/cartas/${ana.cartaId}`,
      headers,
    });
    expect([yo.statusCode, borrar.statusCode]).toEqual([401, 401]);
    expect(yo.json()).toEqual({ error: 'Vuelve a entrar con tu cuenta.' });
    expect(await volcado(m.almacen)).toEqual(antes);
  });

  test('is kept only as its hash and lasts 90 days', async () => {
    const [fila] = await filas<{ caduca: number }>(
      m.almacen,
      'SELECT hash, caduca FROM tokens WHERE hash = ?',
      huella(ana.token),
    );
    expect(fila).toBeDefined();
    // Searching for the token itself finds nothing, so the column does not hold it in plain form.
    expect(await filas(m.almacen, 'SELECT hash FROM tokens WHERE hash = ?', ana.token)).toEqual([]);
    // 86,400,000 is a day in milliseconds. The token was issued moments ago, so slightly less than
    // 90 days remain; the lower bound of 89.99 leaves about 14 minutes for a slow run.
    const dias = (fila.caduca - Date.now()) / 86_400_000;
    expect(dias).toBeGreaterThan(89.99);
    expect(dias).toBeLessThanOrEqual(90);
  });

  test('salir ends the token that made the request, and only that one', async () => {
    // A second sign-in to the same account gives another live token, needed to tell ending one
    // token from ending them all.
    const segunda = await m.app.inject({
      method: 'POST',
      url: '/api/mobile/entrar',
      payload: { email: ana.email, password: CLAVE },
    });
    const otroToken: string = segunda.json().token;
    expect(otroToken).not.toBe(ana.token);

    // Declares JSON but sends no body, which Fastify's default parser answers with 400; the
    // expected 200 requires the server to accept it.
    const salir = await como(ana.token, {
      method: 'POST',
      url: '/api/mobile/salir',
      headers: { 'content-type': 'application/json' },
    });
    expect(salir.statusCode).toBe(200);
    expect((await como(ana.token, { method: 'GET', url: '/api/mobile/yo' })).statusCode).toBe(401);
    expect((await como(otroToken, { method: 'GET', url: '/api/mobile/yo' })).statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  // remoteAddress sets the client address the server sees, so one test can appear to come from
  // many places.
  const entrar = (email: string, password: string, remoteAddress = '10.0.0.1') =>
    m.app.inject({
      method: 'POST',
      url: '/api/mobile/entrar',
      payload: { email, password },
      remoteAddress,
    });

  // Status and message are the same in both cases, so the answer does not tell whether an e-mail
  // has an account.
  test.each([
    ['a wrong password', 'ana@tulmo.test', 'no es esta'],
    ['an unknown e-mail', 'nadie@tulmo.test', CLAVE],
  ])('%s answers the same 401', async (_caso, email, password) => {
    const respuesta = await entrar(email, password);
    expect(respuesta.statusCode).toBe(401);
    expect(respuesta.json()).toEqual({ error: 'Email o contraseña incorrectos.' });
  });

  test('takes the e-mail trimmed and in any case, and its answer is never cached', async () => {
    const respuesta = await entrar('  ANA@Tulmo.test\n', CLAVE);
    expect(respuesta.statusCode).toBe(200);
    expect(respuesta.json().usuario).toEqual({ name: null, email: 'ana@tulmo.test' });
    expect(respuesta.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  // Runs one attempt after another and requires 401 from each, so the limit may not trip while the
  // failures are still being built up: the tenth still gets 401.
  const fallar = async (veces: number, intento: (i: number) => [string, string]) => {
    for (let i = 0; i < veces; i++) {
      const [email, ip] = intento(i);
      expect((await entrar(email, 'mal', ip)).statusCode).toBe(401);
    }
  };

  // Within this block `ana` is this pair of e-mail and address and hides the account of the same
  // name outside.
  const ana = (): [string, string] => ['ana@tulmo.test', '10.0.0.1'];
  const nadie = (i: number): [string, string] => [`nadie${i}@tulmo.test`, '10.0.0.1'];
  // For i from 0 to 9 the addresses run from ::1 to ::10, all with the prefix 2001:db8:0:1, which
  // is one /64.
  const en64 = (i: number): [string, string] => ['ana@tulmo.test', `2001:db8:0:1::${i + 1}`];

  // What failed, from where the right password is then tried, what it gets; the failures.
  test.each<[string, string, number, number, (i: number) => [string, string]]>([
    ['10 of one e-mail from one address', '10.0.0.1', 429, 10, ana],
    ['10 of one e-mail from one address', '10.0.0.2', 200, 10, ana],
    [
      '25 of one e-mail from 25 addresses',
      '10.0.2.1',
      200,
      25,
      (i) => ['ana@tulmo.test', `10.0.1.${i}`],
    ],
    ['50 from one address on 50 e-mails', '10.0.0.1', 429, 50, nadie],
    ['50 from one address on 50 e-mails', '10.0.0.2', 200, 50, nadie],
    [
      '9 of one e-mail and 40 others from one address',
      '10.0.0.1',
      200,
      49,
      (i) => (i < 9 ? ana() : nadie(i)),
    ],
    [
      '10 from an IPv4 address mapped into IPv6',
      '10.0.0.1',
      429,
      10,
      () => ['ana@tulmo.test', '::ffff:10.0.0.1'],
    ],
    ['10 from ten addresses of one IPv6 /64', '2001:db8:0:1:ffff::1', 429, 10, en64],
    ['10 from ten addresses of one IPv6 /64', '2001:db8:0:2::1', 200, 10, en64],
  ])(
    'after %s, the right password from %s gets %i',
    async (_caso, desde, estado, veces, intento) => {
      // Ten failures close one e-mail from one address, and fifty close the address for all
      // e-mails. The mixed case stops one short of both, 9 and 9 + 40 = 49, so the right password
      // still enters. Failures spread over 25 addresses count once in each and do not lock the
      // owner out.
      await fallar(veces, intento);
      const respuesta = await entrar('ana@tulmo.test', CLAVE, desde);
      expect(respuesta.statusCode).toBe(estado);
      // The password sent was right, so the limit applies whatever the password is.
      if (estado === 429) {
        expect(respuesta.json()).toEqual({ error: 'Demasiados intentos. Espera unos minutos.' });
        // Fifteen minutes later the address may try again.
        await filas(m.almacen, 'UPDATE intentos SET momento = momento - ?', 15 * 60 * 1000);
        // Ageing the attempts by 900,000 ms is enough to reopen the address, so the window is no
        // longer than that.
        expect((await entrar('ana@tulmo.test', CLAVE, desde)).statusCode).toBe(200);
      }
    },
  );

  // Twenty at once is twice the ten failures allowed, so attempts still being checked must not by
  // themselves cause a 429.
  test('20 correct sign-ins at once from one address all succeed', async () => {
    const respuestas = await Promise.all(
      Array.from({ length: 20 }, () => entrar('ana@tulmo.test', CLAVE)),
    );
    expect(respuestas.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    // Successful attempts leave no row behind that a later count could take for a failure.
    expect(await filas(m.almacen, 'SELECT id FROM intentos')).toEqual([]);
  });

  // The first case alternates capitals and lower case, so both spellings must be counted as one
  // e-mail.
  test.each([
    ['one e-mail', (i: number) => (i % 2 ? 'ana@tulmo.test' : 'ANA@tulmo.test')],
    ['many e-mails', (i: number) => `nadie${i}@tulmo.test`],
  ])('parallel guesses at %s cannot slip past the limit', async (caso, email) => {
    const veces = caso === 'one e-mail' ? 15 : 60;
    const respuestas = await Promise.all(
      Array.from({ length: veces }, (_, i) => entrar(email(i), 'mal')),
    );
    const estados = respuestas.map((r) => r.statusCode);
    const limite = caso === 'one e-mail' ? 10 : 50;
    // Exact counts catch errors both ways: of 15 guesses 10 are checked and 5 refused, of 60 it is
    // 50 and 10. Counting failures only once each check had finished would let more through.
    expect(estados.filter((e) => e === 401)).toHaveLength(limite);
    expect(estados.filter((e) => e === 429)).toHaveLength(veces - limite);
  });

  test('attempts left unsettled by a process that ended count as failures after a minute', async () => {
    // Ten rows marked as pending, 61 seconds old, stand for checks that never finished. At one
    // second past the minute they reach the limit of ten.
    for (let i = 0; i < 10; i++) {
      await filas(
        m.almacen,
        "INSERT INTO intentos (email, ip, momento, pendiente) VALUES ('ana@tulmo.test', '10.0.0.1', ?, ?)",
        Date.now() - 61_000,
        1,
      );
    }
    expect((await entrar('ana@tulmo.test', CLAVE)).statusCode).toBe(429);
    expect((await entrar('ana@tulmo.test', CLAVE, '10.0.0.2')).statusCode).toBe(200);
  });

  test("a success forgets this address's failures for the e-mail", async () => {
    for (let i = 0; i < 9; i++) await entrar('ana@tulmo.test', 'mal');
    expect((await entrar('ana@tulmo.test', CLAVE)).statusCode).toBe(200);
    // If the success had not cleared the first nine, this second round would reach ten at its
    // first failure and the last sign-in would get 429.
    for (let i = 0; i < 9; i++) await entrar('ana@tulmo.test', 'mal');
    expect((await entrar('ana@tulmo.test', CLAVE)).statusCode).toBe(200);
  });
});
