/*
 * Checks what opening a database file does to the file and what is said when it cannot be opened.
 * Refusals and the full disk are tested by starting the service and reading its exit code and
 * output; permissions, the application mark and reopening are tested by calling `abrirBd`
 * directly. Each test gets its own temporary folder, and the results left on disk are read back
 * through separate read-only connections, so that looking does not pass through the code under
 * test.
 */
import {
  chmodSync,
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { discoPequeno } from '../../pruebas/disco';
import { iniciarServicio, pararTodos } from '../../pruebas/procesos';
import { abrirBd, ID_TULMO } from './conexion';
import { MIGRACIONES } from './migraciones';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-abrir-'));
});
afterEach(() => {
  // Services are stopped before the folder goes, so that none is still using a file in it.
  pararTodos();
  rmSync(dir, { recursive: true, force: true });
});

/** A database file of this build with some rows in it, fully checkpointed and closed. */
function conFilas(ruta: string) {
  const { bd } = abrirBd(ruta);
  const crear = bd.prepare('INSERT INTO cuentas (email, clave, creada) VALUES (?, ?, 0)');
  // One transaction for the 2,000 rows, which saves a commit for each.
  bd.transaction(() => {
    for (let i = 0; i < 2000; i++) crear.run(`cuenta${i}@tulmo.test`, 'x'.repeat(100));
  })();
  // Moves everything from the write-ahead log into the main file, so that a test that then damages
  // the main file is touching the data SQLite will read.
  bd.pragma('wal_checkpoint(TRUNCATE)');
  bd.close();
}

const version = (ruta: string) => {
  const bd = new Database(ruta, { readonly: true });
  const v = bd.pragma('user_version', { simple: true });
  bd.close();
  return v;
};

/** A SQLite file made by some other program with `sql`. */
function ajeno(ruta: string, sql: string) {
  // Opened with the bare driver, so neither Tulmo's schema nor its mark is added. The file may
  // already exist: one test uses this to change the mark of a Tulmo database.
  const bd = new Database(ruta);
  bd.exec(sql);
  bd.close();
}

const tablas = (ruta: string) => {
  const bd = new Database(ruta, { readonly: true });
  // `pluck` gives the names as plain strings, which lets a caller look for one with `toContain`.
  const nombres = bd.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
  bd.close();
  return nombres;
};

const idDe = (ruta: string) => {
  const bd = new Database(ruta, { readonly: true });
  const id = bd.pragma('application_id', { simple: true });
  bd.close();
  return id;
};

describe('the service refuses to start, naming TULMO_BD, on', () => {
  // Each row holds a title, a function that prepares the file and the reason expected in the
  // output. The body also chooses its path and extra checks from the title's wording, so rewording
  // a title can drop a check without any failure.
  test.each([
    [
      'a database of a newer schema, and leaves its version as it was',
      (ruta: string) => {
        conFilas(ruta);
        const bd = new Database(ruta);
        // Six past the last schema this build knows; the same number is read back afterwards to
        // show that the refused start did not rewrite it.
        bd.pragma(`user_version = ${MIGRACIONES.length + 6}`);
        // Made by a build that no longer names this one able to serve it.
        bd.prepare('UPDATE compatibilidad SET desde = ?').run(MIGRACIONES.length + 1);
        bd.close();
      },
      /es de una versión más nueva de Tulmo \(esquema \d+; esta versión llega al \d+\)/,
    ],
    [
      'a database with a damaged page',
      (ruta: string) => {
        conFilas(ruta);
        // `r+` overwrites in place and keeps the rest of the file. SQLite counts pages from 1, so
        // with pages of 4,096 bytes the fourth starts at byte 12,288, and the file header in page
        // 1 stays intact: the file still looks like a database until its pages are examined.
        const archivo = openSync(ruta, 'r+');
        // The header of the fourth page: its type and cell count become nonsense.
        writeSync(archivo, Buffer.alloc(64, 0xa5), 0, 64, 4096 * 3);
        closeSync(archivo);
      },
      /está dañada/,
    ],
    [
      'a file that is not a database',
      (ruta: string) => writeFileSync(ruta, 'Esto no es una base de datos.'.repeat(200)),
      /está dañada/,
    ],
    [
      'a SQLite file of another program',
      (ruta: string) => ajeno(ruta, 'CREATE TABLE notas (id INTEGER PRIMARY KEY, texto TEXT)'),
      /no es una base de datos de Tulmo/,
    ],
    [
      'a SQLite file of another program with a schema version of its own',
      (ruta: string) =>
        ajeno(ruta, 'CREATE TABLE fotos (id INTEGER PRIMARY KEY); PRAGMA user_version = 3'),
      /no es una base de datos de Tulmo/,
    ],
    [
      "an empty SQLite file marked as another program's",
      (ruta: string) => ajeno(ruta, 'PRAGMA application_id = 1'),
      /no es una base de datos de Tulmo/,
    ],
    [
      'a path under a file',
      (ruta: string) => writeFileSync(join(ruta, '..', 'no-es-carpeta'), ''),
      /no se puede abrir/,
    ],
  ])('%s', async (caso, preparar, motivo) => {
    let ruta = join(dir, 'tulmo.sqlite');
    preparar(ruta);
    // Here the parent "folder" is the plain file just written, so nothing can be created beneath
    // it.
    if (caso.startsWith('a path')) ruta = join(dir, 'no-es-carpeta', 'tulmo.sqlite');
    const servicio = iniciarServicio(ruta, { TULMO_DEMO_PASSWORD: 'clave de la demo' });
    // Bounded: a service that starts after all fails here at once, not at the test's timeout.
    const fin = await Promise.race([servicio.fin, servicio.listo.then(() => null)]);
    // Null means the service became ready before it ended, which is the failure this guards
    // against.
    expect(fin).not.toBeNull();
    const { codigo, salida } = fin!;
    expect(codigo).not.toBe(0);
    expect(salida).toContain(`La base de datos de TULMO_BD (${ruta})`);
    expect(salida).toMatch(motivo);
    // The reason must reach the operator without a raw error name or stack trace, and the service
    // must not have announced that it is listening.
    expect(salida).not.toMatch(/escuchando|Error:|at /);
    if (caso.startsWith('a database of a newer'))
      expect(version(ruta)).toBe(MIGRACIONES.length + 6);
    // Another program's file is left as it was.
    if (caso.includes('another program')) expect(tablas(ruta)).not.toContain('cuentas');
  });
});

describe('files on disk', () => {
  test('a new database is made in an owner-only folder, with owner-only files', () => {
    const carpeta = join(dir, 'datos');
    const ruta = join(carpeta, 'tulmo.sqlite');
    const { bd } = abrirBd(ruta);
    // A write with the connection left open makes sure the `-wal` and `-shm` files exist to be
    // checked; SQLite normally removes them when the last connection closes.
    bd.prepare('INSERT INTO cuentas (email, clave, creada) VALUES (?, ?, 0)').run('a@b.c', 'x');
    // The mask drops the file type bits that `mode` also carries, leaving only the permissions.
    expect(statSync(carpeta).mode & 0o777).toBe(0o700);
    for (const archivo of [ruta, `${ruta}-wal`, `${ruta}-shm`]) {
      expect(statSync(archivo).mode & 0o777).toBe(0o600);
    }
    bd.close();
  });

  test('files left readable by others are closed to them on opening', () => {
    const ruta = join(dir, 'tulmo.sqlite');
    conFilas(ruta);
    chmodSync(ruta, 0o644);
    const { bd } = abrirBd(ruta);
    expect(statSync(ruta).mode & 0o777).toBe(0o600);
    bd.close();
  });

  test("a new database is marked as Tulmo's, and one made before the mark gets it", () => {
    const ruta = join(dir, 'tulmo.sqlite');
    conFilas(ruta);
    expect(idDe(ruta)).toBe(ID_TULMO);
    // Zero is what SQLite reports when no mark was ever set. The rows and schema version stay, so
    // the file must be recognised by its contents, marked again and not reported as new.
    ajeno(ruta, 'PRAGMA application_id = 0');
    const { bd, nueva } = abrirBd(ruta);
    expect(nueva).toBe(false);
    expect(bd.prepare('SELECT COUNT(*) FROM cuentas').pluck().get()).toBe(2000);
    bd.close();
    expect(idDe(ruta)).toBe(ID_TULMO);
  });

  test('a database already up to date is opened as it is, and is not new', () => {
    const ruta = join(dir, 'tulmo.sqlite');
    conFilas(ruta);
    const { bd, nueva } = abrirBd(ruta);
    expect(nueva).toBe(false);
    expect(bd.prepare('SELECT COUNT(*) FROM cuentas').pluck().get()).toBe(2000);
    expect(version(ruta)).toBe(MIGRACIONES.length);
    bd.close();
  });
});

describe('a full disk', () => {
  // When `montado` is false, both cases below are skipped rather than failed.
  const { punto, montado, dejarLibres } = discoPequeno('256k');

  // With no room at all SQLite fails at opening; with a little, while it lays out the schema.
  (montado ? test.each : test.skip.each)([0, 40])(
    'at start, with %i KiB left, is said plainly, naming TULMO_BD',
    async (kib) => {
      const relleno = dejarLibres(kib * 1024);
      const ruta = join(punto, `tulmo-${kib}.sqlite`);
      try {
        const { codigo, salida } = await iniciarServicio(ruta).fin;
        expect(codigo).not.toBe(0);
        expect(salida).toContain(
          `La base de datos de TULMO_BD (${ruta}) no cabe: el disco donde está se ha llenado`,
        );
        // SQLite's own wording for a full disk must not show through in place of the plain
        // message.
        expect(salida).not.toMatch(/disk I\/O error|database or disk is full|escuchando/);
      } finally {
        // Both cases share the small disk, so the filler and database files are removed even after
        // a failure. `force` tolerates those that were never created.
        for (const f of [relleno, ruta, `${ruta}-wal`, `${ruta}-shm`]) rmSync(f, { force: true });
      }
    },
  );
});
