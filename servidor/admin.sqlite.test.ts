/*
 * Runs the operator's command in child processes against a SQLite file in a temporary directory,
 * then opens that file to see what was really stored. The steps build on each other: the business
 * needs the account created first, and the settings of its day use the pedidoId printed when it
 * was created. Refused orders are checked by their message and exit status.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { comprobarClave } from './claves';

// The test starts twelve Node processes one after another, each loading TypeScript, which can
// exceed Jest's default of five seconds.
jest.setTimeout(30_000);

test('the operator creates an account and its businesses, and is told what went wrong', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-'));
  const TULMO_BD = join(dir, 'tulmo.sqlite');
  // Later spreads win, so a case can add its own variables to the inherited ones. spawnSync
  // returns a non-zero status instead of throwing, which lets refusals be compared as data.
  const conEntrada = (input: string, entorno: Record<string, string>, ...argumentos: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'servidor/admin.ts', ...argumentos], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TULMO_BD, ...entorno },
      input,
      encoding: 'utf8',
    });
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
  // The e-mail was given with spaces and capitals, and comes back trimmed and in lower case.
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

  const bd = new Database(TULMO_BD, { readonly: true });
  const filas = bd.prepare('SELECT nombre, clave FROM cuentas ORDER BY id').all() as {
    nombre: string;
    clave: string;
  }[];
  // Just three rows, so the refused orders stored nothing; accounts created without --nombre hold
  // null.
  expect(filas.map((f) => f.nombre)).toEqual(['Ana', null, null]);
  const claves = ['una clave larga', 'clave de b larga', 'clave de c larga'];
  // Ordering by id follows creation, so password i belongs to row i. The first also shows that the
  // newline ending standard input is not part of the password.
  for (const [i, fila] of filas.entries()) {
    expect(await comprobarClave(claves[i], fila.clave)).toBe(true);
  }
  expect(bd.prepare('SELECT nombre, tipo, carta_activa FROM negocios').all()).toEqual([
    { nombre: 'Mesón Ñandú', tipo: 'mesón', carta_activa: 0 },
  ]);
  bd.close();

  // A business's day: its time zone and the hour it starts, each checked before anything is kept.
  const pedido = /pedidoId (\S+),/.exec(negocio.stdout)![1];
  // An hour without its leading zero, 6:30, is accepted and shown as 06:30.
  expect(
    [
      admin('dia', '--pedido', pedido, '--zona', 'Atlantic/Canary', '--inicio', '6:30'),
      admin('dia', '--pedido', pedido, '--zona', 'Europa/Madrid'),
      admin('dia', '--pedido', pedido, '--inicio', '25:00'),
      admin('dia', '--pedido', 'nohay', '--inicio', '05:00'),
    ].map((r) => [r.status, (r.stdout + r.stderr).trim()]),
  ).toEqual([
    [0, `El día de ${pedido} empieza a las 06:30 en Atlantic/Canary.`],
    [1, '"Europa/Madrid" no es una zona horaria, como Europe/Madrid.'],
    [1, '"25:00" no es una hora, como 05:00.'],
    [1, 'No hay ningún negocio con pedidoId nohay.'],
  ]);
  const despues = new Database(TULMO_BD, { readonly: true });
  // 6:30 is stored as minutes, 6 × 60 + 30 = 390. The refused orders that came after it changed
  // neither value.
  expect(despues.prepare('SELECT zona, inicio_dia FROM negocios').get()).toEqual({
    zona: 'Atlantic/Canary',
    inicio_dia: 390,
  });
  despues.close();
  rmSync(dir, { recursive: true, force: true });
});
