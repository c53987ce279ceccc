import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { leerAjustes } from './ajustes';
import { comprobarClave } from './claves';

jest.setTimeout(30_000);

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
    },
    {
      puerto: 9000,
      host: '0.0.0.0',
      rutaBd: '/x/y.sqlite',
      urlPublica: 'https://carta.example.com',
      claveDemo: 'demo',
      limiteGuardadas: 16 * 2 ** 20,
    },
  ],
])('settings from %p', (entorno, ajustes) => expect(leerAjustes(entorno)).toEqual(ajustes));

test.each(['http', '-1', '70000', '80.5'])('TULMO_PUERTO=%p is refused', (puerto) =>
  expect(() => leerAjustes({ TULMO_PUERTO: puerto })).toThrow('TULMO_PUERTO'),
);

test.each(['mucho', '-1', '0.5'])('TULMO_CACHE_MIB=%p is refused', (mib) =>
  expect(() => leerAjustes({ TULMO_CACHE_MIB: mib })).toThrow('TULMO_CACHE_MIB'),
);

test('the operator creates an account and its businesses, and is told what went wrong', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-'));
  const TULMO_BD = join(dir, 'tulmo.sqlite');
  const admin = (...argumentos: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'servidor/admin.ts', ...argumentos], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TULMO_BD },
      encoding: 'utf8',
    });

  const cuenta = admin(
    'cuenta',
    '--email',
    ' Ana@Example.com ',
    '--password',
    'una clave larga',
    '--nombre',
    'Ana',
  );
  expect(cuenta.stdout).toBe('Cuenta creada: id 1, ana@example.com\n');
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
  expect(negocio.stdout).toMatch(
    /^Negocio creado: pedidoId [a-z2-9]{10}, carta pública \/carta\/meson-nandu-[a-z2-9]{5}\n$/,
  );

  expect(
    [
      admin('cuenta', '--email', 'ana@example.com', '--password', 'otra clave larga'),
      admin('negocio', '--email', 'nadie@example.com', '--nombre', 'Bar', '--tipo', 'bar'),
      admin('cuenta', '--email', 'b@example.com', '--password', 'corta'),
    ].map((r) => [r.status, r.stderr.trim()]),
  ).toEqual([
    [1, 'Ya existe una cuenta con ana@example.com.'],
    [1, 'No hay ninguna cuenta con nadie@example.com.'],
    [1, 'La contraseña debe tener al menos 8 caracteres.'],
  ]);

  const bd = new Database(TULMO_BD, { readonly: true });
  const fila = bd.prepare('SELECT nombre, clave FROM cuentas').get() as {
    nombre: string;
    clave: string;
  };
  expect(fila.nombre).toBe('Ana');
  expect(await comprobarClave('una clave larga', fila.clave)).toBe(true);
  expect(bd.prepare('SELECT nombre, tipo, carta_activa FROM negocios').all()).toEqual([
    { nombre: 'Mesón Ñandú', tipo: 'mesón', carta_activa: 0 },
  ]);
  bd.close();
  rmSync(dir, { recursive: true, force: true });
});
