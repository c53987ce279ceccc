// Behind a proxy: what X-Forwarded-* may change, and only when the peer is a trusted proxy.
import type { FastifyInstance } from 'fastify';

import { hashClave } from './claves';
import { CLAVE, construir, COSTE_PRUEBAS, URL_PUBLICA } from './pruebas/entorno';

/**
 * Each test's `montar` call replaces this, and `entrar` and `registrar` read it when called, so
 * `montar` has to come first.
 */
let app: FastifyInstance;

async function montar(proxies: string[], urlPublica = URL_PUBLICA) {
  const montaje = await construir({ urlPublica, proxies });
  app = montaje.app;
  const clave = await hashClave(CLAVE, COSTE_PRUEBAS);
  await montaje.almacen.cuentas.crear('ana@tulmo.test', null, clave);
}

const entrar = (password: string, reenviado: string, remoteAddress = '10.0.0.2') =>
  app
    .inject({
      method: 'POST',
      url: '/api/mobile/entrar',
      payload: { email: 'ana@tulmo.test', password },
      headers: { 'x-forwarded-for': reenviado },
      remoteAddress,
    })
    .then((r) => r.statusCode);

/**
 * Sent one by one, each checked to be a 401, so the limit is known to be reached but not yet
 * applied when this returns.
 */
async function fallarDiez(reenviado: string, remoteAddress?: string) {
  for (let i = 0; i < 10; i++) expect(await entrar('mal', reenviado, remoteAddress)).toBe(401);
}

test.each([
  ['one address', '203.0.113.1', '203.0.113.1'],
  ['a chain whose first hops the client made up', '198.51.100.9, 203.0.113.1', '203.0.113.1'],
])(
  'with TULMO_PROXIES, two clients behind the proxy are told apart (%s)',
  async (_caso, reenviado, cliente) => {
    await montar(['10.0.0.0/24']);
    await fallarDiez(reenviado);
    expect(await entrar(CLAVE, cliente)).toBe(429);
    expect(await entrar(CLAVE, '203.0.113.2')).toBe(200);
  },
);

test.each([
  ['no proxy is trusted', []],
  ['the peer is not one of the trusted proxies', ['10.0.1.0/24']],
])('X-Forwarded-For is ignored when %s: the peer is the client', async (_caso, proxies) => {
  await montar(proxies);
  await fallarDiez('203.0.113.1');
  // A new forwarded address changes nothing: both count as 10.0.0.2. The next line keeps the
  // header and changes the peer, and gets in.
  expect(await entrar(CLAVE, '203.0.113.2')).toBe(429);
  expect(await entrar(CLAVE, '203.0.113.2', '10.0.0.3')).toBe(200);
});

describe('forms behind an HTTPS proxy', () => {
  const DETRAS = { 'x-forwarded-proto': 'https', host: 'carta.example.com' };

  async function registrar(remoteAddress: string) {
    const pagina = await app.inject({ url: '/registro', headers: DETRAS, remoteAddress });
    const galleta = String(pagina.headers['set-cookie']);
    // The hidden value and the cookie come from the same page and are sent back together; a page
    // without the field throws here.
    const oculto = /name="formulario" value="([^"]*)"/.exec(pagina.body)![1];
    const envio = await app.inject({
      method: 'POST',
      url: '/registro',
      remoteAddress,
      headers: {
        ...DETRAS,
        origin: 'https://carta.example.com',
        cookie: galleta.split(';')[0],
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        formulario: oculto,
        email: 'nueva@tulmo.test',
        password: 'ocho car',
        negocio: 'Bodega',
        tipo: 'bar',
      }).toString(),
    });
    return { galleta, estado: envio.statusCode };
  }

  test('from a trusted proxy: a Secure cookie, and the https origin is this site', async () => {
    // The service's own address, as when TULMO_URL_PUBLICA is not set.
    await montar(['10.0.0.2'], 'http://10.0.0.1:8080');
    const { galleta, estado } = await registrar('10.0.0.2');
    expect(galleta).toMatch(/^__Host-tulmo_formulario=[\w-]{43}; .*; Secure$/);
    expect(estado).toBe(200);
  });

  test('from any other peer the forwarded protocol is not believed', async () => {
    await montar([], 'http://10.0.0.1:8080');
    const { galleta, estado } = await registrar('10.0.0.2');
    // Browsers take a `__Host-` cookie only with Secure, so prefix and attribute go together.
    expect(galleta).toMatch(/^tulmo_formulario=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(estado).toBe(403);
  });
});
