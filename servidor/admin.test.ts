/*
 * Covers how settings are read from environment variables and how the operator's command creates
 * accounts and businesses. Settings are tested by calling leerAjustes directly with small objects,
 * so the real environment plays no part. The command runs in child processes on a temporary SQLite
 * file, which is then opened to compare the stored rows with what was asked.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { leerAjustes } from './ajustes';
import { comprobarClave } from './claves';

// Eight Node processes run in sequence in the last test, more than Jest's default five seconds may
// allow.
jest.setTimeout(30_000);

// The empty object yields the defaults. In the second row the public address loses its final
// slash, the cache size goes from MiB to bytes (16 × 2^20 = 16,777,216), and the proxies are split
// at commas and trimmed, in their order.
test.each([
  [
    {},
    {
      puerto: 8080,
      host: '127.0.0.1',
      rutaBd: 'datos/tulmo.sqlite',
      urlPublica: null,
      claveDemo: null,
      limiteGuardadas: 128 * 2 ** 20,
      proxies: [],
    },
  ],
  [
    {
      TULMO_PUERTO: '9000',
      TULMO_HOST: '0.0.0.0',
      TULMO_BD: '/x/y.sqlite',
      TULMO_URL_PUBLICA: 'https://carta.example.com/',
      TULMO_DEMO_PASSWORD: 'demo',
      TULMO_CACHE_MIB: '16',
      TULMO_PROXIES: ' 10.0.0.2, 192.168.0.0/24,::1 ,2001:db8::/32',
    },
    {
      puerto: 9000,
      host: '0.0.0.0',
      rutaBd: '/x/y.sqlite',
      urlPublica: 'https://carta.example.com',
      claveDemo: 'demo',
      limiteGuardadas: 16 * 2 ** 20,
      proxies: ['10.0.0.2', '192.168.0.0/24', '::1', '2001:db8::/32'],
    },
  ],
])('settings from %p', (entorno, ajustes) => expect(leerAjustes(entorno)).toEqual(ajustes));

// 70000 is above the highest port, 65535, and 80.5 is not whole. A string given to toThrow matches
// part of the message, so the error has to name the variable.
test.each(['http', '-1', '70000', '80.5'])('TULMO_PUERTO=%p is refused', (puerto) =>
  expect(() => leerAjustes({ TULMO_PUERTO: puerto })).toThrow('TULMO_PUERTO'),
);

test.each(['mucho', '-1', '0.5'])('TULMO_CACHE_MIB=%p is refused', (mib) =>
  expect(() => leerAjustes({ TULMO_CACHE_MIB: mib })).toThrow('TULMO_CACHE_MIB'),
);

// Only written-out addresses and ranges pass, not words. The prefixes 33 and 129 are one above the
// longest for IPv4 and IPv6, and the message must quote the refused text.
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

test('the operator creates an account and its businesses, and is told what went wrong', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-'));
  const TULMO_BD = join(dir, 'tulmo.sqlite');
  // TULMO_BD points to the temporary file after the inherited variables are spread, so a database
  // set in the developer's environment is not touched.
  const conEntrada = (input: string, entorno: Record<string, string>, ...argumentos: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'servidor/admin.ts', ...argumentos], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TULMO_BD, ...entorno },
      input,
      encoding: 'utf8',
    });
  // With empty standard input, `cuenta` without a password ends in the length error instead of
  // waiting for someone to type.
  const admin = (...argumentos: string[]) => conEntrada('', {}, ...argumentos);

  // The password by standard input, as `printf '%s\n' "$CLAVE" | npm run admin -- cuenta …`.
  const cuenta = conEntrada(
    'una clave larga\n',
    {},
    'cuenta',
    '--email',
    ' Ana@Example.com ',
    '--nombre',
    'Ana',
  );
  expect(cuenta.stdout).toBe('Cuenta creada: id 1, ana@example.com\n');
  expect(cuenta.stderr).toBe('');
  const negocio = admin(
    'negocio',
    '--email',
    'ana@example.com',
    '--nombre',
    'Mesón Ñandú',
    '--tipo',
    'mesón',
    '--inactivo',
  );
  // Mesón Ñandú becomes meson-nandu: accents go, the space turns into a hyphen, and five
  // characters are added at the end.
  expect(negocio.stdout).toMatch(
    /^Negocio creado: pedidoId [a-z2-9]{10}, carta pública \/carta\/meson-nandu-[a-z2-9]{5}\n$/,
  );

  expect(
    [
      conEntrada('otra clave larga', {}, 'cuenta', '--email', 'ana@example.com'),
      admin('negocio', '--email', 'nadie@example.com', '--nombre', 'Bar', '--tipo', 'bar'),
      conEntrada('', { TULMO_PASSWORD: 'corta' }, 'cuenta', '--email', 'b@example.com'),
      admin('cuenta', '--email', 'b@example.com'),
    ].map((r) => [r.status, r.stderr.trim()]),
  ).toEqual([
    [1, 'Ya existe una cuenta con ana@example.com.'],
    [1, 'No hay ninguna cuenta con nadie@example.com.'],
    [1, 'La contraseña debe tener al menos 8 caracteres.'],
    [1, 'La contraseña debe tener al menos 8 caracteres.'],
  ]);

  // From the environment, or from the command line with a warning that others can see it.
  const porVariable = conEntrada(
    '',
    { TULMO_PASSWORD: 'clave de b larga' },
    'cuenta',
    '--email',
    'b@example.com',
  );
  // An empty standard error matters here: the warning belongs to the command-line password alone.
  expect([porVariable.status, porVariable.stderr]).toEqual([0, '']);
  const porArgumento = admin(
    'cuenta',
    '--email',
    'c@example.com',
    '--password',
    'clave de c larga',
  );
  expect(porArgumento.status).toBe(0);
  expect(porArgumento.stderr).toContain('la ven los demás usuarios de este equipo');

  // Opened read-only, so looking at the result cannot change it.
  const bd = new Database(TULMO_BD, { readonly: true });
  const filas = bd.prepare('SELECT nombre, clave FROM cuentas ORDER BY id').all() as {
    nombre: string;
    clave: string;
  }[];
  expect(filas.map((f) => f.nombre)).toEqual(['Ana', null, null]);
  const claves = ['una clave larga', 'clave de b larga', 'clave de c larga'];
  // The stored value is compared through comprobarClave, since the column holds a hash and not the
  // password.
  for (const [i, fila] of filas.entries()) {
    expect(await comprobarClave(claves[i], fila.clave)).toBe(true);
  }
  // carta_activa is 0 because of --inactivo, and the accented name is stored as typed.
  expect(bd.prepare('SELECT nombre, tipo, carta_activa FROM negocios').all()).toEqual([
    { nombre: 'Mesón Ñandú', tipo: 'mesón', carta_activa: 0 },
  ]);
  // Closed before the directory is deleted, as some systems refuse to remove an open file.
  bd.close();
  rmSync(dir, { recursive: true, force: true });
});
