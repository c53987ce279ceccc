import { avisoDireccionLocal, leerAjustes } from './ajustes';

const PG = 'postgres://tulmo:secreta@db.interna:5432/tulmo';

test.each([
  [
    {},
    {
      puerto: 8080,
      host: '127.0.0.1',
      rutaBd: 'datos/tulmo.sqlite',
      urlPublica: null,
      dirDatos: 'datos',
      demo: false,
      claveDemo: null,
      smtp: null,
      remitente: null,
      limiteGuardadas: 128 * 2 ** 20,
      proxies: [],
      cachePublica: { segundos: 60, obsoleta: 30 },
      conexionesPg: 10,
      secretoMetricas: null,
      esperaCierre: 10_000,
      extensiones: true,
      plazosPg: { bloqueo: 5000, sentencia: 10000, inactiva: 3000 },
      conexionesPorCliente: 64,
      hsts: 15552000,
      purga: null,
    },
  ],
  [
    {
      TULMO_PUERTO: '9000',
      TULMO_HOST: '0.0.0.0',
      TULMO_BD: '/x/y.sqlite',
      TULMO_URL_PUBLICA: 'https://carta.example.com/',
      TULMO_DEMO: '1',
      TULMO_DEMO_PASSWORD: 'demo',
      TULMO_SMTP: 'smtps://u:c@smtp.example.com',
      TULMO_CORREO_DE: ' Carta <hola@example.com> ',
      TULMO_CACHE_MIB: '16',
      TULMO_PROXIES: ' 10.0.0.2, 192.168.0.0/24,::1 ,2001:db8::/32',
      TULMO_ESPERA_CIERRE: '2.5',
      TULMO_METRICAS: 'secreto del raspador',
      TULMO_CDN_SEGUNDOS: '300',
      TULMO_CDN_OBSOLETA: '0',
      TULMO_PG_CONEXIONES: '4',
      TULMO_EXTENSIONES: '0',
      TULMO_PG_BLOQUEO_MS: '2000',
      TULMO_PG_SENTENCIA_MS: '4000',
      TULMO_PG_INACTIVA_MS: '1',
      TULMO_CONEXIONES: '8',
      TULMO_HSTS_SEGUNDOS: '0',
      TULMO_PURGA_URL: 'https://cdn.example.com/purgar?zona=1',
      TULMO_PURGA_SECRETO: 'token-de-la-cdn',
    },
    {
      puerto: 9000,
      host: '0.0.0.0',
      rutaBd: '/x/y.sqlite',
      urlPublica: 'https://carta.example.com',
      dirDatos: '/x',
      demo: true,
      claveDemo: 'demo',
      smtp: 'smtps://u:c@smtp.example.com',
      remitente: 'Carta <hola@example.com>',
      limiteGuardadas: 16 * 2 ** 20,
      proxies: ['10.0.0.2', '192.168.0.0/24', '::1', '2001:db8::/32'],
      cachePublica: { segundos: 300, obsoleta: 0 },
      conexionesPg: 4,
      secretoMetricas: 'secreto del raspador',
      esperaCierre: 2500,
      extensiones: false,
      plazosPg: { bloqueo: 2000, sentencia: 4000, inactiva: 1 },
      conexionesPorCliente: 8,
      hsts: 0,
      purga: { url: 'https://cdn.example.com/purgar?zona=1', secreto: 'token-de-la-cdn' },
    },
  ],
])('settings from %p', (entorno, ajustes) => expect(leerAjustes(entorno)).toEqual(ajustes));

test.each([
  // The data folder is the database file's, unless named; PostgreSQL has no file to sit beside.
  [{ TULMO_BD: '/srv/tulmo/bd.sqlite' }, { dirDatos: '/srv/tulmo', demo: false }],
  [{ TULMO_BD: '/srv/bd.sqlite', TULMO_DATOS: '/var/tulmo' }, { dirDatos: '/var/tulmo' }],
  [{ TULMO_BD: PG, TULMO_URL_PUBLICA: 'https://c.example.com' }, { dirDatos: 'datos' }],
  [{ TULMO_BD: PG.replace('postgres:', 'POSTGRESQL:'), TULMO_URL_PUBLICA: 'http://c' }, {}],
  [{ TULMO_DEMO: '0' }, { demo: false }],
  [{ TULMO_DEMO: '' }, { demo: false }],
  [{ TULMO_EXTENSIONES: '' }, { extensiones: true }],
  [{ TULMO_EXTENSIONES: '1' }, { extensiones: true }],
  [{ TULMO_CORREO_DE: 'avisos@example.com' }, { remitente: 'avisos@example.com' }],
  [{ TULMO_PG_ESCUCHA: '0' }, { escuchaPg: null }],
  [{ TULMO_PG_ESCUCHA: PG }, { escuchaPg: PG }],
])('%p gives %p', (entorno, parte) => expect(leerAjustes(entorno)).toMatchObject(parte));

test.each([
  [{ TULMO_PUERTO: 'http' }, 'TULMO_PUERTO'],
  [{ TULMO_PUERTO: '-1' }, 'TULMO_PUERTO'],
  [{ TULMO_PUERTO: '70000' }, 'TULMO_PUERTO'],
  [{ TULMO_PUERTO: '80.5' }, 'TULMO_PUERTO'],
  [{ TULMO_CACHE_MIB: 'mucho' }, 'TULMO_CACHE_MIB'],
  [{ TULMO_CACHE_MIB: '-1' }, 'TULMO_CACHE_MIB'],
  [{ TULMO_CACHE_MIB: '0.5' }, 'TULMO_CACHE_MIB'],
  [{ TULMO_ESPERA_CIERRE: 'pronto' }, 'TULMO_ESPERA_CIERRE'],
  [{ TULMO_ESPERA_CIERRE: '-1' }, 'TULMO_ESPERA_CIERRE'],
  [{ TULMO_CDN_SEGUNDOS: '1.5' }, 'TULMO_CDN_SEGUNDOS'],
  [{ TULMO_CDN_OBSOLETA: 'un rato' }, 'TULMO_CDN_OBSOLETA'],
  [{ TULMO_PG_CONEXIONES: '0' }, 'TULMO_PG_CONEXIONES'],
  [{ TULMO_CONEXIONES: '0' }, 'TULMO_CONEXIONES debe ser un número entero desde 1'],
  [{ TULMO_CONEXIONES: '8.5' }, 'TULMO_CONEXIONES'],
  [{ TULMO_HSTS_SEGUNDOS: '-1' }, 'TULMO_HSTS_SEGUNDOS debe ser un número entero desde 0'],
  [{ TULMO_BD: PG }, 'Con TULMO_BD en PostgreSQL hace falta TULMO_URL_PUBLICA'],
  [{ TULMO_URL_PUBLICA: 'carta.example.com' }, '"carta.example.com" no lo es'],
  [{ TULMO_URL_PUBLICA: 'ftp://carta.example.com' }, 'TULMO_URL_PUBLICA debe ser'],
  [{ TULMO_DEMO: 'si' }, 'TULMO_DEMO debe ser 1'],
  [{ TULMO_DEMO: 'true' }, 'TULMO_DEMO debe ser 1'],
  [{ TULMO_EXTENSIONES: 'no' }, 'TULMO_EXTENSIONES debe ser 1'],
  [{ TULMO_SMTP: 'smtp.example.com' }, 'TULMO_SMTP debe ser'],
  [{ TULMO_SMTP: 'https://u:c@smtp.example.com' }, 'TULMO_SMTP debe ser'],
  [{ TULMO_CORREO_DE: 'Tulmo' }, 'TULMO_CORREO_DE debe ser'],
  [{ TULMO_CORREO_DE: 'a@example.com, b@example.com' }, 'TULMO_CORREO_DE debe ser'],
  [{ TULMO_CORREO_DE: 'T\r\nBcc: x <a@example.com>' }, 'TULMO_CORREO_DE debe ser'],
  // PostgreSQL reads 0 as "no limit", which would let a frozen instance hold rows for ever.
  [{ TULMO_PG_BLOQUEO_MS: '0' }, 'TULMO_PG_BLOQUEO_MS debe ser'],
  [{ TULMO_PG_SENTENCIA_MS: '5s' }, 'TULMO_PG_SENTENCIA_MS debe ser'],
  [{ TULMO_PG_INACTIVA_MS: '-1' }, 'TULMO_PG_INACTIVA_MS debe ser'],
  [{ TULMO_PURGA_URL: 'cdn.example.com/purgar' }, 'TULMO_PURGA_URL debe ser'],
  [{ TULMO_PURGA_URL: 'ftp://cdn.example.com' }, 'TULMO_PURGA_URL debe ser'],
  [{ TULMO_PURGA_SECRETO: 'sin destino' }, 'TULMO_PURGA_SECRETO no sirve sin TULMO_PURGA_URL'],
  [{ TULMO_PG_ESCUCHA: 'db.interna:5432' }, 'TULMO_PG_ESCUCHA debe ser'],
  // It goes in a header: a line break would let it add headers of its own.
  [
    { TULMO_PURGA_URL: 'https://cdn.example.com', TULMO_PURGA_SECRETO: 'a\r\nX-Otra: 1' },
    'TULMO_PURGA_SECRETO solo puede llevar',
  ],
])('%p is refused, naming the setting', (entorno, motivo) =>
  expect(() => leerAjustes(entorno)).toThrow(motivo),
);

test('a refused TULMO_SMTP is not quoted back: it may hold a password', () => {
  expect(() => leerAjustes({ TULMO_SMTP: 'http://u:secreta@smtp' })).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining('secreta') }),
  );
});

test.each([
  'true',
  '*',
  'loopback',
  '10.0.0.0/33',
  '::/129',
  '10.0.0.1/8/8',
  '10.0.0',
  'a.b.c.d/8',
])('TULMO_PROXIES=%p is refused', (proxies) =>
  expect(() => leerAjustes({ TULMO_PROXIES: proxies })).toThrow(`"${proxies}" no lo es`),
);

test.each([
  ['http://127.0.0.1:8080', true],
  ['http://127.4.5.6', true],
  ['http://localhost:3000', true],
  ['http://[::1]:8080', true],
  ['http://192.168.1.20:8080', false],
  ['https://carta.example.com', false],
  ['http://127.0.0.1.example.com', false],
])('a public address %s warns that only this machine opens it: %p', (url, avisa) => {
  const aviso = avisoDireccionLocal(url);
  expect(aviso !== null).toBe(avisa);
  if (aviso)
    expect(aviso).toMatch(new RegExp(`${url.replace(/[.[\]]/g, '\\$&')}.*TULMO_URL_PUBLICA`));
});
