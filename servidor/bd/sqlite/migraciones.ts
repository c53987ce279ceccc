import type { BaseDatos } from './conexion';

/** A step: SQL to run, or work that reads the schema the earlier steps left. */
type Paso = string | ((bd: BaseDatos) => void);

// Each step moves the database one version up; `PRAGMA user_version` records how far it got.
// Steps are only ever appended: a database made by an older build is brought forward in place.
// They run with foreign keys off, so that a table can be made anew without its rows' children
// going with it; the transaction that runs them checks every reference before it commits.
export const MIGRACIONES: readonly Paso[] = [
  `
  CREATE TABLE cuentas (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    nombre TEXT,
    clave TEXT NOT NULL,
    creada INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
    caduca INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_cuenta ON tokens(cuenta_id);

  CREATE TABLE recuperaciones (
    hash TEXT PRIMARY KEY,
    cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
    caduca INTEGER NOT NULL,
    usada INTEGER NOT NULL DEFAULT 0 CHECK (usada IN (0, 1))
  ) WITHOUT ROWID;
  CREATE INDEX recuperaciones_cuenta ON recuperaciones(cuenta_id);

  CREATE TABLE intentos (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    ip TEXT NOT NULL,
    momento INTEGER NOT NULL
  );
  CREATE INDEX intentos_email ON intentos(email, momento);
  CREATE INDEX intentos_ip ON intentos(ip, momento);

  CREATE TABLE negocios (
    id INTEGER PRIMARY KEY,
    cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
    pedido_id TEXT NOT NULL UNIQUE,
    slug TEXT NOT NULL UNIQUE,
    nombre TEXT NOT NULL,
    tipo TEXT NOT NULL,
    carta_activa INTEGER NOT NULL DEFAULT 1 CHECK (carta_activa IN (0, 1)),
    nota TEXT
  );
  CREATE INDEX negocios_cuenta ON negocios(cuenta_id, id);

  CREATE TABLE cartas (
    id INTEGER PRIMARY KEY,
    negocio_id INTEGER NOT NULL REFERENCES negocios(id) ON DELETE CASCADE,
    nombre TEXT NOT NULL,
    posicion INTEGER NOT NULL
  );
  CREATE INDEX cartas_negocio ON cartas(negocio_id, posicion);

  CREATE TABLE grupos (
    id INTEGER PRIMARY KEY,
    carta_id INTEGER NOT NULL REFERENCES cartas(id) ON DELETE CASCADE,
    nombre TEXT NOT NULL,
    visible INTEGER NOT NULL DEFAULT 1 CHECK (visible IN (0, 1)),
    posicion INTEGER NOT NULL
  );
  CREATE INDEX grupos_carta ON grupos(carta_id, posicion);

  CREATE TABLE platos (
    id INTEGER PRIMARY KEY,
    grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
    nombre TEXT NOT NULL,
    descripcion TEXT,
    precio_centimos INTEGER NOT NULL CHECK (precio_centimos >= 0),
    precio_etiqueta TEXT,
    precio_centimos2 INTEGER CHECK (precio_centimos2 >= 0),
    precio_etiqueta2 TEXT,
    disponible INTEGER NOT NULL DEFAULT 1 CHECK (disponible IN (0, 1)),
    alergenos TEXT NOT NULL DEFAULT '[]',
    posicion INTEGER NOT NULL
  );
  CREATE INDEX platos_grupo ON platos(grupo_id, posicion);
  `,
  // Sign-in attempts are reserved before their check and settled after it; form posts are
  // counted per client for their own limits.
  `
  ALTER TABLE intentos ADD COLUMN pendiente INTEGER NOT NULL DEFAULT 0 CHECK (pendiente IN (0, 1));
  CREATE INDEX intentos_par ON intentos(ip, email, momento);

  CREATE TABLE envios (
    id INTEGER PRIMARY KEY,
    formulario TEXT NOT NULL,
    cliente TEXT NOT NULL,
    momento INTEGER NOT NULL
  );
  CREATE INDEX envios_cliente ON envios(formulario, cliente, momento);
  `,
  // Every change to what a business shows (its row, its menus, groups and dishes) raises the
  // business's version, whichever process or statement made it: cached answers are kept per
  // business and are good while their version is the current one. Rows gone by cascade find no
  // parent to raise; the row whose deletion cascaded raised it already.
  `
  ALTER TABLE negocios ADD COLUMN version INTEGER NOT NULL DEFAULT 0;

  CREATE TRIGGER negocio_cambia AFTER UPDATE ON negocios WHEN NEW.version = OLD.version
  BEGIN UPDATE negocios SET version = version + 1 WHERE id = NEW.id; END;

  CREATE TRIGGER carta_nueva AFTER INSERT ON cartas
  BEGIN UPDATE negocios SET version = version + 1 WHERE id = NEW.negocio_id; END;
  CREATE TRIGGER carta_cambia AFTER UPDATE ON cartas
  BEGIN UPDATE negocios SET version = version + 1 WHERE id IN (OLD.negocio_id, NEW.negocio_id); END;
  CREATE TRIGGER carta_borrada AFTER DELETE ON cartas
  BEGIN UPDATE negocios SET version = version + 1 WHERE id = OLD.negocio_id; END;

  CREATE TRIGGER grupo_nuevo AFTER INSERT ON grupos
  BEGIN
    UPDATE negocios SET version = version + 1
    WHERE id = (SELECT negocio_id FROM cartas WHERE id = NEW.carta_id);
  END;
  CREATE TRIGGER grupo_cambia AFTER UPDATE ON grupos
  BEGIN
    UPDATE negocios SET version = version + 1
    WHERE id IN (SELECT negocio_id FROM cartas WHERE id IN (OLD.carta_id, NEW.carta_id));
  END;
  CREATE TRIGGER grupo_borrado AFTER DELETE ON grupos
  BEGIN
    UPDATE negocios SET version = version + 1
    WHERE id = (SELECT negocio_id FROM cartas WHERE id = OLD.carta_id);
  END;

  CREATE TRIGGER plato_nuevo AFTER INSERT ON platos
  BEGIN
    UPDATE negocios SET version = version + 1
    WHERE id = (SELECT c.negocio_id FROM grupos g JOIN cartas c ON c.id = g.carta_id
                WHERE g.id = NEW.grupo_id);
  END;
  CREATE TRIGGER plato_cambia AFTER UPDATE ON platos
  BEGIN
    UPDATE negocios SET version = version + 1
    WHERE id IN (SELECT c.negocio_id FROM grupos g JOIN cartas c ON c.id = g.carta_id
                 WHERE g.id IN (OLD.grupo_id, NEW.grupo_id));
  END;
  CREATE TRIGGER plato_borrado AFTER DELETE ON platos
  BEGIN
    UPDATE negocios SET version = version + 1
    WHERE id = (SELECT c.negocio_id FROM grupos g JOIN cartas c ON c.id = g.carta_id
                WHERE g.id = OLD.grupo_id);
  END;
  `,
  // Each record the owner edits in a form carries a version, raised by every save of that form,
  // so that a save made from an older copy is refused instead of overwriting a newer one.
  `
  ALTER TABLE cartas ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE grupos ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE platos ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE negocios ADD COLUMN nota_version INTEGER NOT NULL DEFAULT 1;
  `,
  // The outbox: a message is written in the transaction of the change that asks for it, and kept
  // only until it is sent. `hasta` is when the instance that claimed it lets it go.
  `
  CREATE TABLE correos (
    id INTEGER PRIMARY KEY,
    de TEXT NOT NULL,
    para TEXT NOT NULL,
    asunto TEXT NOT NULL,
    texto TEXT NOT NULL,
    creado INTEGER NOT NULL,
    hasta INTEGER
  );
  `,
  // Without AUTOINCREMENT SQLite gives a new row the largest id in use plus one, so the id of the
  // newest row deleted came back on the next one made: a device still showing a deleted dish
  // would then save over the new dish. Every table with an id is made anew with it, keeping its
  // ids, and its sequence starts at its largest id.
  // The old table is dropped before the new one takes its name: in between, the triggers of
  // other tables name a table that is not there, which only the legacy renaming lets pass.
  (bd) => {
    bd.pragma('legacy_alter_table = ON');
    try {
      for (const tabla of CON_ID) conAutoincremento(bd, tabla);
    } finally {
      bd.pragma('legacy_alter_table = OFF');
    }
  },
  // A sign-up is kept here until its link is followed: no account or public page exists for an
  // address nobody proved.
  `
  CREATE TABLE altas_pendientes (
    hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    nombre TEXT,
    clave TEXT NOT NULL,
    negocio TEXT NOT NULL,
    tipo TEXT NOT NULL,
    caduca INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX altas_pendientes_caduca ON altas_pendientes(caduca);
  `,
  // A business's day (its time zone and the minute its day starts) and whether its sold-out
  // marks end by themselves when the next day starts; a mark's end, null until further notice.
  `
  ALTER TABLE negocios ADD COLUMN zona TEXT NOT NULL DEFAULT 'Europe/Madrid';
  ALTER TABLE negocios ADD COLUMN inicio_dia INTEGER NOT NULL DEFAULT 300
    CHECK (inicio_dia BETWEEN 0 AND 1439);
  ALTER TABLE negocios ADD COLUMN agotados_vuelven INTEGER NOT NULL DEFAULT 0
    CHECK (agotados_vuelven IN (0, 1));
  ALTER TABLE platos ADD COLUMN agotado_hasta INTEGER;
  `,
  // The oldest build that can serve the schema, by how many steps it knows: a build finding a
  // newer schema still starts when it is named here, so two versions can run side by side.
  `
  CREATE TABLE compatibilidad (
    unica INTEGER PRIMARY KEY CHECK (unica = 1),
    desde INTEGER NOT NULL
  );
  INSERT INTO compatibilidad (unica, desde) VALUES (1, 0);
  `,
  // A CDN's copies of a business's public page are purged by its key after every change to what
  // the page shows: the request to purge is kept here, written by the change's own transaction,
  // so a crash loses none. One row per key: the changes made while one waits go out as one
  // purge. \`cambio\` counts them, so that a change made while its purge is on its way sends
  // another; \`hasta\` is when the instance that claimed it, or the wait after a refusal, ends.
  `
  CREATE TABLE purgas (
    clave TEXT PRIMARY KEY,
    cambio INTEGER NOT NULL DEFAULT 1,
    creado INTEGER NOT NULL,
    intentos INTEGER NOT NULL DEFAULT 0,
    hasta INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX purgas_hasta ON purgas(hasta);

  CREATE TRIGGER purga_cambio AFTER UPDATE OF version ON negocios WHEN NEW.version <> OLD.version
  BEGIN ${purgar('NEW')} END;
  -- The address a business left, or the one of a business gone, may still be in a cache.
  CREATE TRIGGER purga_slug AFTER UPDATE OF slug ON negocios WHEN NEW.slug <> OLD.slug
  BEGIN ${purgar('OLD')} END;
  CREATE TRIGGER purga_borrado AFTER DELETE ON negocios
  BEGIN ${purgar('OLD')} END;
  `,
  // A menu's opening hours, read and replaced as a whole: the JSON of its franjas, null when it
  // is always open; their own version, for the saves of the hours' form.
  `
  ALTER TABLE cartas ADD COLUMN horario TEXT;
  ALTER TABLE cartas ADD COLUMN horario_version INTEGER NOT NULL DEFAULT 1;
  `,
  // A dish's dietary marks (a JSON list of catalogue keys); what was deleted, kept for a while to
  // be brought back: the rows of a menu, group or dish with everything under them, as they were,
  // with where they stood; and the prices a change of many replaced, to undo it.
  `
  ALTER TABLE platos ADD COLUMN distintivos TEXT NOT NULL DEFAULT '[]';
  CREATE TABLE papelera (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    negocio_id INTEGER NOT NULL REFERENCES negocios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL CHECK (tipo IN ('carta', 'grupo', 'plato')),
    fila INTEGER NOT NULL,
    nombre TEXT NOT NULL,
    padre INTEGER NOT NULL,
    posicion INTEGER NOT NULL,
    filas TEXT NOT NULL,
    borrado INTEGER NOT NULL
  );
  CREATE INDEX papelera_negocio ON papelera(negocio_id, borrado);
  CREATE INDEX papelera_borrado ON papelera(borrado);
  CREATE TABLE precios_previos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    negocio_id INTEGER NOT NULL REFERENCES negocios(id) ON DELETE CASCADE,
    filas TEXT NOT NULL,
    hecho INTEGER NOT NULL
  );
  CREATE INDEX precios_previos_hecho ON precios_previos(hecho);
  `,
];

/**
 * The oldest build, by how many steps it knows, that can serve the schema of MIGRACIONES: kept
 * when a step only adds (a table, a column with a default, an index), raised to the new count
 * by a step that changes or drops what an older build reads. Such a step comes only once no
 * running build reads the old shape.
 */
export const SIRVE_DESDE = 6;

/** Runs one step of MIGRACIONES. */
export function aplicarPaso(bd: BaseDatos, paso: Paso): void {
  if (typeof paso === 'string') bd.exec(paso);
  else paso(bd);
}

/**
 * Asks, inside a trigger on `negocios`, for the purge of the key of the row `fila` (NEW or OLD).
 * The time is read through julianday, which any SQLite has: an older sqlite3 shell making a change
 * by hand must not fail on the trigger.
 */
function purgar(fila: 'NEW' | 'OLD'): string {
  return `INSERT INTO purgas (clave, creado)
    VALUES ('carta-' || ${fila}.slug,
            CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER))
    ON CONFLICT (clave) DO UPDATE SET cambio = cambio + 1, creado = excluded.creado;`;
}

const CON_ID = [
  'cuentas',
  'intentos',
  'negocios',
  'cartas',
  'grupos',
  'platos',
  'envios',
  'correos',
] as const;

/**
 * Makes `tabla` anew from its own definition as it stands (with every column added to it since),
 * its id now AUTOINCREMENT, with its rows, indexes and triggers.
 */
function conAutoincremento(bd: BaseDatos, tabla: (typeof CON_ID)[number]): void {
  const esquema = bd.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck();
  const definicion = esquema.get(tabla) as string;
  const nueva = definicion
    .replace(`CREATE TABLE ${tabla} (`, `CREATE TABLE ${tabla}_nueva (`)
    .replace('id INTEGER PRIMARY KEY,', 'id INTEGER PRIMARY KEY AUTOINCREMENT,');
  if (!nueva.includes(`${tabla}_nueva`) || !nueva.includes('AUTOINCREMENT')) {
    throw new Error(`La tabla ${tabla} no tiene la forma esperada.`);
  }
  const anejos = bd
    .prepare(
      `SELECT sql FROM sqlite_master
       WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL`,
    )
    .pluck()
    .all(tabla) as string[];
  bd.exec(nueva);
  bd.exec(`INSERT INTO ${tabla}_nueva SELECT * FROM ${tabla}`);
  bd.exec(`DROP TABLE ${tabla}`);
  bd.exec(`ALTER TABLE ${tabla}_nueva RENAME TO ${tabla}`);
  for (const sql of anejos) bd.exec(sql);
}
