// What only the PostgreSQL engine has to get right: several instances (here, several pools) on
// one database at once, the retry of a transaction the server gave up, the safety net of places.
import pg from 'pg';

import { EMAIL_DEMO } from '../../demo';
import { ErrorServicio } from '../../errores';
import { siguienteInicio } from '../../horario';
import { platoGuardable } from '../../pruebas/entorno';
import { abrirAlmacen } from '..';
import type { Almacen } from '../almacen';
import type { OpcionesApertura } from '../apertura';
import { abrirPostgres } from '.';
import { cambiosCartas } from './cartas';
import { crearPool, enTransaccion, type Pool } from './conexion';
import { escribir } from './escrituras';
import { MIGRACIONES_PG } from './migraciones';

/** The run's server, which the PostgreSQL project's set-up names: these tests make databases on it. */
const SERVIDOR = process.env.TULMO_PRUEBAS_PG!;

// Several tests here wait on the server: databases made and dropped, a deadlock broken, a lock
// limit reached. Jest's default of five seconds a test could cut them short on a slow machine.
jest.setTimeout(60_000);

/**
 * Shared by the database names and the accounts' e-mails, and only ever raised, so neither repeats
 * within a run of the file.
 */
let numero = 0;
const creadas: string[] = [];

/**
 * Uses a connection of its own, outside any transaction, because PostgreSQL refuses CREATE
 * DATABASE and DROP DATABASE inside one. The order is sent as text since a database's name cannot
 * be a parameter, and the client is ended even when the order fails, or the open socket could keep
 * Jest from finishing.
 */
async function enServidor(orden: string) {
  const admin = new pg.Client({ connectionString: SERVIDOR });
  await admin.connect();
  try {
    await admin.query(orden);
  } finally {
    await admin.end();
  }
}

/** An empty database of its own on the test server, as a URL: a new one is what is tested. */
async function baseNueva(): Promise<string> {
  // The process id keeps apart Jest workers that share the server, and the counter keeps apart the
  // databases of one worker. The name goes unquoted into the SQL, so it has to stay lower case,
  // digits and underscores.
  const nombre = `motor_${process.pid}_${numero++}`;
  await enServidor(`CREATE DATABASE ${nombre}`);
  // Noted only once the database exists, so a creation that failed is not dropped at the end.
  creadas.push(nombre);
  // Only the path changes: user, password, port and query parameters of the server's URL carry
  // over to the new database.
  const url = new URL(SERVIDOR);
  url.pathname = `/${nombre}`;
  return url.toString();
}

afterAll(async () => {
  // Dropped one after another, once the last `afterEach` has closed the stores and pools. FORCE
  // ends a session still connected, which would otherwise make the drop fail.
  for (const nombre of creadas.splice(0)) await enServidor(`DROP DATABASE ${nombre} WITH (FORCE)`);
});

/**
 * Whatever a test has to close, whether a store or a pool wrapped to look like one. Registering it
 * on opening means that a test failing halfway still lets go of its connections; `splice(0)`
 * empties the list, so the next test does not close the same things twice.
 */
const abiertos: { cerrar(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(abiertos.splice(0).map((a) => a.cerrar()));
});

async function abrir(url: string, opciones: OpcionesApertura = {}): Promise<Almacen> {
  const { almacen } = await abrirPostgres(url, opciones);
  abiertos.push(almacen);
  return almacen;
}

/**
 * Plain SQL access beside the store, to look at rows or hold locks without passing through its
 * methods. `end` is wrapped as `cerrar` so that `abiertos` can take it.
 */
function pool(url: string): Pool {
  const p = crearPool(url);
  abiertos.push({ cerrar: () => p.end() });
  return p;
}

/** An account with one business, one menu and one group, on the store. */
async function negocioConGrupo(almacen: Almacen) {
  // The number in the e-mail lets one database hold several of these accounts. The business, menu
  // and group made below start with no dishes, so the first dish a test creates takes place 0.
  const cuentaId = (await almacen.cuentas.crear(`ana${numero++}@tulmo.test`, null, 'x'))!;
  const { pedidoId } = await almacen.negocios.crear(cuentaId, 'Bar', 'bar', true);
  const d = { pedidoId, cuentaId };
  const carta = (await almacen.cartas.crearCarta(d, 'Carta'))!;
  const grupoId = (await almacen.cartas.crearGrupo(d, carta.id, 'Tapas'))!;
  return { d, cartaId: carta.id, grupoId };
}

/**
 * The places in ascending order, for comparing with 0, 1, 2…: a gap or a repeated place shows up
 * as a difference in the list.
 */
async function lugares(p: Pool, grupoId: number): Promise<number[]> {
  const { rows } = await p.query<{ posicion: number }>(
    'SELECT posicion FROM platos WHERE grupo_id = $1 ORDER BY posicion',
    [grupoId],
  );
  return rows.map((f) => f.posicion);
}

describe('the store on PostgreSQL', () => {
  test('of instances opening a new database at once, one makes the schema and seeds one demo', async () => {
    const url = await baseNueva();
    // Counts the calls. The first round's number is not checked, since the hash is made before the
    // transaction that decides who seeds, and more than one instance may find the database new.
    const hashes = jest.fn(async () => 'hash de la demo');
    const intentos = await Promise.allSettled(
      Array.from({ length: 4 }, () => abrirPostgres(url, { demo: hashes })),
    );
    // The stores that did open are registered before any expectation, which is why the openings
    // are awaited with `allSettled`: with `Promise.all` one rejection would leave the others open
    // and out of reach.
    const aperturas = intentos.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    aperturas.forEach((a) => abiertos.push(a.almacen));
    expect(intentos.filter((r) => r.status === 'rejected')).toEqual([]);
    expect(aperturas.filter((a) => a.nueva)).toHaveLength(1);

    const p = pool(url);
    const { rows } = await p.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM cuentas WHERE email = $1',
      [EMAIL_DEMO],
    );
    expect(rows[0].n).toBe(1);
    const negocios = await p.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM negocios');
    // The three businesses of the demo. A second seeding would show here as more, even if the
    // account itself had not been repeated.
    expect(negocios.rows[0].n).toBe(3);

    // Opened again, the database is not new and the slow hash is not made.
    hashes.mockClear();
    const otra = await abrirPostgres(url, { demo: hashes });
    abiertos.push(otra.almacen);
    expect(otra.nueva).toBe(false);
    expect(hashes).not.toHaveBeenCalled();
  });

  test('the demo reads the same on both engines: menus, the menu JSON and the public page', async () => {
    const demo = async () => 'hash de la demo';
    // The same demo on both engines: ':memory:' is not a PostgreSQL URL, so `abrirAlmacen` sends
    // it to SQLite. That store does not come from `abrir`, so it is registered by hand below.
    const motores = [
      (await abrirAlmacen(':memory:', { demo })).almacen,
      await abrir(await baseNueva(), { demo }),
    ];
    abiertos.push(motores[0]);
    const lecturas = await Promise.all(
      motores.map(async (almacen) => {
        const cuentaId = (await almacen.cuentas.porEmail(EMAIL_DEMO))!.id;
        const negocios = await almacen.negocios.deCuenta(cuentaId);
        // `pedidoId` is taken out of what is compared and used only to read, so the comparison
        // does not depend on the identifier each database gave the business.
        return Promise.all(
          negocios.map(async ({ pedidoId, ...negocio }) => {
            const d = { pedidoId, cuentaId };
            const cartas = (await almacen.cartas.listar(d))!;
            const detalles = await Promise.all(
              cartas.map(async (c) =>
                (await almacen.cartas.detalle(d, c.id, Date.now()))!.toString(),
              ),
            );
            const { slug } = (await almacen.negocios.propio(pedidoId, cuentaId))!;
            return {
              negocio,
              cartas: cartas.map(({ name, version }) => ({ name, version })),
              // Parsed: the same values, keys in the same order.
              detalles: detalles.map((json) => JSON.stringify(JSON.parse(json))),
              publica: await almacen.cartaPublica.porSlug(slug, Date.now()),
            };
          }),
        );
      }),
    );
    // Ids differ only by the engines' numbering: the menus' and dishes' are read as they are.
    const sinIds = (texto: string) => texto.replace(/"id":\d+/g, '"id":0');
    // The order follows `motores`: SQLite first, PostgreSQL second. Ids are blanked only in the
    // menus' JSON; the public page is compared exactly as each engine gives it.
    const [sqlite, postgres] = lecturas.map((negocios) =>
      negocios.map((n) => ({ ...n, detalles: n.detalles.map(sinIds) })),
    );
    expect(postgres).toEqual(sqlite);
    expect(sqlite).toHaveLength(3);
    // Two equal answers would prove little if the demo had nothing unusual in it. These two lines
    // make sure that the comparison covered a hidden group and a sold-out dish.
    expect(sqlite[0].detalles[0]).toContain('"visible":false');
    expect(sqlite[0].detalles[0]).toContain('"disponible":false');
  });

  test('a database of a newer build, or one out of reach, is refused naming the setting, never the password', async () => {
    const url = await baseNueva();
    // Opened once with this build so that the `esquema` row exists to be changed.
    await abrir(url);
    const p = pool(url);
    // Both columns matter: `version` says the schema is newer, and `desde` is the oldest build
    // able to serve it. With `desde` at or below this build's number the database would be opened
    // instead of refused.
    await p.query('UPDATE esquema SET version = 99, desde = 99');
    await expect(abrirPostgres(url, {})).rejects.toThrow(
      new RegExp(
        `^La base de datos de TULMO_BD \\(postgres:.*\\) es de una versión más nueva de Tulmo \\(esquema 99; esta versión llega al ${MIGRACIONES_PG.length}\\)\\. Actualiza Tulmo o cambia TULMO_BD\\.$`,
      ),
    );

    const cerrado = new URL(url);
    // A port where no server is expected to listen, so the connection fails before any password is
    // checked.
    cerrado.port = '1';
    cerrado.password = 'secreta';
    // A connection URL can carry a password in two places, before the host and as a parameter.
    // Each gets its own word here so that the last expectation notices either one leaking into the
    // message.
    cerrado.searchParams.set('password', 'otra');
    // The rejection becomes a value so that its text can be matched twice, for what it must say
    // and for what it must not. Had the opening worked, the value would be no Error and the next
    // line would fail.
    const error = await abrirPostgres(cerrado.toString(), {}).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(
      /^La base de datos de TULMO_BD .* no se puede abrir: .+/,
    );
    expect((error as Error).message).not.toMatch(/secreta|otra/);
  });

  test('a transaction the server ends to break a deadlock runs again, and both are kept', async () => {
    const url = await baseNueva();
    const p = pool(url);
    await p.query('CREATE TABLE filas (id int PRIMARY KEY, n int NOT NULL)');
    await p.query('INSERT INTO filas VALUES (1, 0), (2, 0)');

    // Each holds one row and then asks for the other's: the server ends one of the two.
    let dentro = 0;
    // Assigned inside the Promise's executor, which runs at once, so it is set before either
    // transaction can call it; the `!` tells TypeScript so.
    let abrirPaso!: () => void;
    const ambos = new Promise<void>((r) => (abrirPaso = r));
    const vueltas = [0, 0];
    const cruzada = (primera: number, segunda: number, i: number) =>
      enTransaccion(p, async (c) => {
        // Counts attempts, not commits: `enTransaccion` calls the function again after the server
        // ends a transaction, and the count survives because it lives outside the database.
        vueltas[i]++;
        await c.query('UPDATE filas SET n = n + 1 WHERE id = $1', [primera]);
        // Neither asks for its second row until both hold their first, which makes the deadlock
        // certain instead of a matter of timing. A repeated attempt takes `dentro` past 2 and
        // finds the promise already resolved, so it does not wait for a partner that may have
        // finished.
        if (++dentro === 2) abrirPaso();
        await ambos;
        await c.query('UPDATE filas SET n = n + 1 WHERE id = $1', [segunda]);
      });
    await Promise.all([cruzada(1, 2, 0), cruzada(2, 1, 1)]);

    // One ran again; on a slow server the run again can meet the survivor in a second deadlock,
    // and whichever the server ends runs again too. Either way both are kept.
    expect(Math.max(...vueltas)).toBeGreaterThanOrEqual(2);
    // Each transaction adds 1 to both rows, so 2 and 2 means that both were kept once. An ended
    // attempt that had left its first update behind would give a 3, and one that was not run again
    // would leave a 1.
    const { rows } = await p.query('SELECT id, n FROM filas ORDER BY id');
    expect(rows).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
  });

  test('two rows in one place are refused at commit, keeping nothing of the transaction', async () => {
    const url = await baseNueva();
    const almacen = await abrir(url);
    const { d, grupoId } = await negocioConGrupo(almacen);
    for (const nombre of ['a', 'b'])
      await almacen.cartas.crearPlato(d, grupoId, platoGuardable(nombre));
    const p = pool(url);

    // The rename comes first and breaks no rule by itself: finding the old names afterwards shows
    // that the whole transaction was undone, not just the update of places. 23505 is PostgreSQL's
    // unique violation, raised because both dishes would stand at place 0.
    await expect(
      enTransaccion(p, async (c) => {
        await c.query("UPDATE platos SET nombre = 'otro' WHERE grupo_id = $1", [grupoId]);
        await c.query('UPDATE platos SET posicion = 0 WHERE grupo_id = $1', [grupoId]);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    const { rows } = await p.query('SELECT nombre, posicion FROM platos ORDER BY posicion');
    expect(rows).toEqual([
      { nombre: 'a', posicion: 0 },
      { nombre: 'b', posicion: 1 },
    ]);
  });

  test('moves, creations and deletions from two instances on one group keep places 0…n-1', async () => {
    const url = await baseNueva();
    // Two stores, each with its own pool, stand for two instances: nothing in one's memory can
    // order the other's writes, so only the database can.
    const instancias = [await abrir(url), await abrir(url)];
    const { d, grupoId } = await negocioConGrupo(instancias[0]);
    const creados: number[] = [];
    for (let i = 0; i < 6; i++) {
      creados.push((await instancias[0].cartas.crearPlato(d, grupoId, platoGuardable(`p${i}`)))!);
    }
    const borrados = new Set<number>();

    // 16 workers, 8 per instance, 15 steps each: a fixed amount of work, whatever the machine.
    const trabajador = async (almacen: Almacen, w: number) => {
      for (let paso = 0; paso < 15; paso++) {
        // Worker 1 at step 2, with six dishes so far, takes (7 + 6) % 6 = 1, the second dish, and
        // (1 + 2) % 4 = 3, a deletion. `creados` is shared and grows meanwhile, so workers also
        // aim at each other's dishes and at ones already deleted. Of the 240 steps, 60 create and
        // 60 try to delete.
        const objetivo = creados[(w * 7 + paso * 3) % creados.length];
        switch ((w + paso) % 4) {
          case 0:
            creados.push((await almacen.cartas.crearPlato(d, grupoId, platoGuardable(`w${w}`)))!);
            break;
          case 1:
            await almacen.cartas.moverPlato(d, objetivo, 'arriba');
            // The answer is ignored on purpose: the dish may be gone by now or already first, and
            // either is a fair outcome of the race.
            break;
          case 2:
            await almacen.cartas.moverPlato(d, objetivo, 'abajo');
            break;
          default:
            // Only a deletion the store confirms is counted, as several workers may try the same
            // dish.
            if (await almacen.cartas.borrarPlato(d, objetivo)) borrados.add(objetivo);
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, w) => trabajador(instancias[w % 2], w)));

    const p = pool(url);
    const quedan = creados.filter((id) => !borrados.has(id));
    // Only how many remain matters for the places, since `creados` holds the ids in the order the
    // answers arrived, not in the order of the list.
    expect(await lugares(p, grupoId)).toEqual(quedan.map((_, i) => i));
    const { rows } = await p.query<{ id: number }>('SELECT id FROM platos WHERE grupo_id = $1', [
      grupoId,
    ]);
    // Which dishes remain is checked apart, in order of id. The comparator is needed because
    // JavaScript sorts numbers as text by default, with 10 before 9; `sort` also reorders `quedan`
    // itself, harmless after its last use.
    expect(rows.map((f) => f.id).sort((a, b) => a - b)).toEqual(quedan.sort((a, b) => a - b));
  });

  test('a refused change leaves the business version where it was', async () => {
    const url = await baseNueva();
    const almacen = await abrir(url);
    const { d, cartaId, grupoId } = await negocioConGrupo(almacen);
    const platoId = (await almacen.cartas.crearPlato(d, grupoId, platoGuardable('a')))!;
    const p = pool(url);
    // Reads without a condition because this database holds a single business.
    const actual = async () =>
      (await p.query<{ version: number }>('SELECT version FROM negocios')).rows[0].version;

    const antes = await actual();
    const ajeno = { ...d, cuentaId: d.cuentaId + 1000 };
    // Four ways of changing nothing: a version the menu does not have, another account, a dish
    // already first and a dish that is not there. The third answers true, since the dish exists,
    // and still must not raise the version, which would make kept answers be read again for
    // nothing.
    expect(await almacen.cartas.renombrarCarta(d, cartaId, 'Otra', [99])).toBe('cambiado');
    expect(await almacen.cartas.renombrarCarta(ajeno, cartaId, 'Otra')).toBe('no-hay');
    expect(await almacen.cartas.moverPlato(d, platoId, 'arriba')).toBe(true);
    expect(await almacen.cartas.borrarPlato(d, platoId + 1000)).toBe(false);
    expect(await actual()).toBe(antes);

    // The counterpart: a change that does happen raises the version, so the equality above cannot
    // come from a version that stands still.
    expect(await almacen.cartas.marcarDisponible(d, platoId, false, Date.now())).toBe(true);
    expect(await actual()).toBeGreaterThan(antes);
  });

  test('limits are counted under the lock: parallel creations stop at the maximum', async () => {
    const url = await baseNueva();
    const instancias = [await abrir(url), await abrir(url)];
    const { d } = await negocioConGrupo(instancias[0]);
    // One menu exists; 30 more asked for at once over two instances, of which 19 fit.
    const resultados = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) => instancias[i % 2].cartas.crearCarta(d, `C${i}`)),
    );
    expect(resultados.filter((r) => r.status === 'fulfilled')).toHaveLength(19);
    // The other eleven must be refusals the service words itself. A deadlock or a timeout would
    // also reject, and would pass for a limit if only the number were counted.
    for (const r of resultados) {
      if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(ErrorServicio);
    }
    expect((await instancias[1].cartas.listar(d))!.map((c) => c.id)).toHaveLength(20);
  });

  test('parallel sign-in reservations and recovery links of one client or account stop at their limits', async () => {
    const url = await baseNueva();
    const instancias = [await abrir(url), await abrir(url)];
    // The pair's maximum of 5 is the one reached: 20 reservations stay far below the client's 100.
    // The times handed over are fixed numbers, so the windows do not depend on how fast the server
    // runs.
    const limites = { par: { maximo: 5, ventana: 60_000 }, cliente: 100, pendienteMaximo: 60_000 };
    const reservas = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        instancias[i % 2].intentos.reservar('ana@tulmo.test', '10.0.0.1', 1_000, limites),
      ),
    );
    expect(reservas.filter((r) => r.estado === 'reservada')).toHaveLength(5);

    await instancias[0].cuentas.crear('ana@tulmo.test', null, 'x');
    const redactar = (para: string) => ({
      de: 'no-responder@tulmo.test',
      para,
      asunto: 'Enlace',
      texto: 'secreto',
    });
    const enlaces = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        instancias[i % 2].altas.emitirEnlace(
          'ana@tulmo.test',
          { hash: `h${i}`, caduca: 10_000, maximo: 3 },
          1_000,
          redactar,
        ),
      ),
    );
    // Twelve requests race for three links, half on each instance; a count taken before the other
    // instance's insert was visible would let a fourth through.
    expect(enlaces.filter(Boolean)).toHaveLength(3);

    // The outbox: each message claimed by one instance, and gone once sent.
    const reclamados = await Promise.all(
      instancias.map((a) => a.correos.reclamar(2_000, 60_000, 2, 0)),
    );
    const ids = reclamados.flat().map((m) => m.id);
    // Up to two messages per instance are asked for and three are waiting, so between them the two
    // instances must come away with all three.
    expect(new Set(ids).size).toBe(3);
    expect(reclamados.flat()[0]).toMatchObject({ para: 'ana@tulmo.test', texto: 'secreto' });
    // The claims made at 2,000 last 60,000, until 62,000, so at 3,000 there is nothing to take. At
    // 70,000, below, they have lapsed and the two messages not reported as sent can be claimed
    // again.
    expect(await instancias[0].correos.reclamar(3_000, 60_000, 10, 0)).toEqual([]);
    await instancias[0].correos.enviado(ids[0]);
    // A holder that never reports lets go when its time ends.
    expect((await instancias[1].correos.reclamar(70_000, 60_000, 10, 0)).map((m) => m.id)).toEqual(
      ids.slice(1).sort((a, b) => a - b),
    );
  });

  test('each write is one statement, refused or done; a change of prices reads first', async () => {
    // Not listening: the listener's own statements, which prove now and then that it hears, are
    // not the writes'.
    const almacen = await abrir(await baseNueva(), { escucha: null });
    const { d, cartaId, grupoId } = await negocioConGrupo(almacen);
    const platoId = (await almacen.cartas.crearPlato(d, grupoId, platoGuardable('a')))!;
    const otroId = (await almacen.cartas.crearPlato(d, grupoId, platoGuardable('b')))!;
    const ajeno = { ...d, cuentaId: d.cuentaId + 1000 };
    const { cartas, negocios, papelera, precios } = almacen;
    const ahora = Date.now();
    const cambio = {
      modo: 'porcentaje',
      sentido: 'sube',
      cantidad: 500,
      redondeo: 10,
      hacia: 'arriba',
      ambos: false,
    } as const;
    // The dishes as the device saw them.
    const vistos = async () =>
      (
        JSON.parse(String(await cartas.detalle(d, cartaId, ahora))) as {
          grupos: { products: { id: number; version: number }[] }[];
        }
      ).grupos.flatMap((g) => g.products.map(({ id, version }) => ({ id, version })));
    // Spied on the prototype, so statements count whichever of the pool's connections sends them,
    // and they still reach the server. The set-up above has already run and is not counted.
    const consultas = jest.spyOn(pg.Client.prototype, 'query');
    /** The answer of `escritura` and how many statements it sent. */
    const contada = async (escritura: () => Promise<unknown>) => {
      consultas.mockClear();
      const respuesta = await escritura();
      return [respuesta, consultas.mock.calls.length];
    };
    try {
      // Read outside `contada`, as a device would have done earlier, so it does not add to the two
      // statements expected of the change.
      const antes = await vistos();
      // The read of the dishes in reach, then the call that writes their new prices; a device
      // that saw them before needs only the read to be refused.
      const [hecho, veces] = await contada(() =>
        precios.cambiar(d, cartaId, null, cambio, antes, ahora),
      );
      expect([hecho, veces]).toEqual([{ cambio: expect.any(Number) }, 2]);
      expect(await contada(() => precios.cambiar(d, cartaId, null, cambio, antes, ahora))).toEqual([
        'cambiado',
        1,
      ]);
      // Kept for the undo further down, which needs the number the change was given.
      const deshacer = (hecho as { cambio: number }).cambio;
      // Filled in when the 'crearGrupo' case runs and read by 'borrarGrupo' near the end; the
      // cases are functions, so the value is looked up only when each is called.
      let postres = 0;
      const escrituras: [string, () => Promise<unknown>, unknown][] = [
        ['crearCarta', () => cartas.crearCarta(d, 'Vinos'), expect.anything()],
        ['renombrarCarta', () => cartas.renombrarCarta(d, cartaId, 'Comidas', null), 'hecho'],
        [
          'renombrarCarta of a changed version',
          () => cartas.renombrarCarta(d, cartaId, 'X', [99]),
          'cambiado',
        ],
        ['moverCarta', () => cartas.moverCarta(d, cartaId, 'abajo'), true],
        [
          'crearGrupo',
          async () => (postres = (await cartas.crearGrupo(d, cartaId, 'Postres'))!),
          expect.any(Number),
        ],
        ['renombrarGrupo', () => cartas.renombrarGrupo(d, grupoId, 'Raciones'), 'hecho'],
        ['marcarVisibleGrupo', () => cartas.marcarVisibleGrupo(d, grupoId, false), true],
        ['moverGrupo', () => cartas.moverGrupo(d, grupoId, 'abajo'), true],
        [
          'crearPlato',
          () => cartas.crearPlato(d, grupoId, platoGuardable('b')),
          expect.any(Number),
        ],
        ['precios.deshacer', () => precios.deshacer(d, deshacer, ahora), 'hecho'],
        ['actualizarPlato', () => cartas.actualizarPlato(d, platoId, platoGuardable('c')), 'hecho'],
        [
          'actualizarPlato of another account',
          () => cartas.actualizarPlato(ajeno, platoId, platoGuardable('c')),
          'no-hay',
        ],
        ['marcarDisponible', () => cartas.marcarDisponible(d, platoId, false, ahora), true],
        ['moverPlato', () => cartas.moverPlato(d, platoId, 'abajo'), true],
        [
          'guardarNota',
          () => negocios.guardarNota(d.pedidoId, d.cuentaId, 'Pan sin gluten.'),
          'hecho',
        ],
        ['borrarPlato', () => cartas.borrarPlato(d, otroId), true],
        ['borrarPlato of another account', () => cartas.borrarPlato(ajeno, platoId), false],
        ['papelera.borrar', () => papelera.borrar(d, 'plato', platoId, ahora), true],
        ['papelera.recuperar', () => papelera.recuperar(d, 'plato', platoId, ahora), 'hecho'],
        [
          'papelera.recuperar of nothing kept',
          () => papelera.recuperar(d, 'plato', platoId, ahora),
          'no-hay',
        ],
        ['papelera.borrar of a group', () => papelera.borrar(d, 'grupo', grupoId, ahora), true],
        ['papelera.borrar of a menu', () => papelera.borrar(d, 'carta', cartaId, ahora), true],
        [
          'papelera.recuperar of a group whose menu is gone',
          () => papelera.recuperar(d, 'grupo', grupoId, ahora),
          { falta: 'carta', nombre: 'Comidas' },
        ],
        [
          'papelera.recuperar of a menu',
          () => papelera.recuperar(d, 'carta', cartaId, ahora),
          'hecho',
        ],
        ['borrarGrupo', () => cartas.borrarGrupo(d, postres), true],
        ['borrarCarta', () => cartas.borrarCarta(d, cartaId), true],
      ];
      const vistas = [];
      // One at a time and in the order listed, because each case works on what the earlier ones
      // left. The prices are undone before any dish is edited, as an undo is kept with the version
      // its change left; the group goes to the trash before its menu, so bringing it back finds
      // the menu gone, under its new name 'Comidas'. Running them together would also mix the
      // counts.
      for (const [nombre, escritura] of escrituras)
        vistas.push([nombre, ...(await contada(escritura))]);
      // Compared as one list, names included, so a failure shows at once which writes sent more
      // than one statement.
      expect(vistas).toEqual(escrituras.map(([nombre, , respuesta]) => [nombre, respuesta, 1]));
    } finally {
      consultas.mockRestore();
    }
  });

  test("a kept answer's two reads are one call each, whose plans the session keeps", async () => {
    // One connection, not listening: the session that read is the one looked at after.
    const { almacen } = await abrirPostgres(await baseNueva(), { escucha: null, conexiones: 1 });
    abiertos.push(almacen);
    const { d, cartaId, grupoId } = await negocioConGrupo(almacen);
    const platoId = (await almacen.cartas.crearPlato(d, grupoId, platoGuardable('Bravas')))!;
    // Switched on first: `PENDIENTES` counts only the marks of businesses whose marks end by
    // themselves.
    await almacen.agotados.cambiar(d, true);
    const ahora = Date.now();
    await almacen.cartas.marcarDisponible(d, platoId, false, ahora);
    const { slug } = (await almacen.negocios.propio(d.pedidoId, d.cuentaId))!;
    // The end as `leer` gives it, a separate read that `primerFin` is then held against by both of
    // its ways of naming the business.
    const [{ hasta }] = (await almacen.agotados.leer(d, ahora))!.platos;
    expect(hasta).toBeGreaterThan(ahora);
    const ajeno = { ...d, cuentaId: d.cuentaId + 1000 };
    const disponible = async (carta: Buffer | undefined) =>
      JSON.parse(String(carta)).grupos[0].products[0].disponible;
    const casos: [string, () => Promise<unknown>, unknown][] = [
      ['the menu', async () => disponible(await almacen.cartas.detalle(d, cartaId, ahora)), false],
      ["another account's menu", () => almacen.cartas.detalle(ajeno, cartaId, ahora), undefined],
      ['a menu not there', () => almacen.cartas.detalle(d, cartaId + 1000, ahora), undefined],
      ['the first mark to end, by pedidoId', () => almacen.agotados.primerFin(d, ahora), hasta],
      ['the first mark to end, by slug', () => almacen.agotados.primerFin({ slug }, ahora), hasta],
      ['once it has ended', () => almacen.agotados.primerFin(d, hasta), null],
    ];
    const consultas = jest.spyOn(pg.Client.prototype, 'query');
    try {
      const vistos = [];
      // The last case passes `hasta` itself as the present moment and expects null: a mark counts
      // as ended at its very end, not just after it.
      for (const [nombre, leer, esperado] of casos) {
        consultas.mockClear();
        // The order inside the array matters: its elements are evaluated left to right, so the
        // count is taken after the read has finished.
        vistos.push([nombre, await leer(), consultas.mock.calls.length]);
        expect(vistos.at(-1)).toEqual([nombre, esperado, 1]);
      }
    } finally {
      consultas.mockRestore();
    }
    // A statement sent on its own leaves no plan behind once the next is sent; these stay.
    const { pool: sesion } = almacen as Almacen & { pool: Pool };
    // The view shows only the memory of the session that asks. With a single connection in the
    // pool, that is the session that made the reads above.
    const { rows } = await sesion.query<{ ident: string }>(
      "SELECT ident FROM pg_backend_memory_contexts WHERE name = 'CachedPlanSource'",
    );
    const guardados = rows.map((f) => f.ident);
    // Matched against the SQL's exact text, line break and indentation included, so laying that
    // query out differently means changing this line too.
    expect(guardados.some((sql) => sql.includes("json_build_object(\n    'grupos'"))).toBe(true);
    expect(guardados.some((sql) => sql.includes('MIN(p.agotado_hasta)'))).toBe(true);
  });

  test('a write waits for a held business no longer than its own lock limit, on any connection', async () => {
    const url = await baseNueva();
    const almacen = await abrir(url);
    const { d, grupoId } = await negocioConGrupo(almacen);
    const platoId = (await almacen.cartas.crearPlato(d, grupoId, platoGuardable('a')))!;
    const otro = pool(url);
    const quieto = await otro.connect();
    // A connection without the pool's session defaults, as a pooler in front may hand out.
    const suelta = new pg.Client({ connectionString: url });
    await suelta.connect();
    try {
      await quieto.query('BEGIN');
      // The row lock lasts until the ROLLBACK below, like an instance that froze in the middle of
      // a write.
      await quieto.query('SELECT 1 FROM negocios WHERE pedido_id = $1 FOR UPDATE', [d.pedidoId]);
      // The lock limit is far below the statement's, so the error must be 55P03, lock not
      // available, and not a cancelled statement.
      const plazos = { bloqueo: 300, sentencia: 5_000, inactiva: 3_000 };
      const antes = Date.now();
      // `escribir` is given the bare client's query function, so the limits have to travel with
      // the write: nothing on this connection has set them.
      const escritura = escribir(
        async (sql, valores) => (await suelta.query(sql, valores)).rows,
        plazos,
        cambiosCartas.actualizarPlato(d, platoId, platoGuardable('b')),
      );
      await expect(escritura).rejects.toMatchObject({ code: '55P03' });
      // Well over the 300 ms asked for, to allow for a slow machine, yet under the 5,000 of
      // `PLAZOS.bloqueo`, so waiting out the default limit would fail here.
      expect(Date.now() - antes).toBeLessThan(3_000);
      await quieto.query('ROLLBACK');
      // Once let go, the same write goes through.
      const otra = cambiosCartas.actualizarPlato(d, platoId, platoGuardable('b'));
      expect(
        await escribir(async (sql, v) => (await suelta.query(sql, v)).rows, plazos, otra),
      ).toBe('hecho');
    } finally {
      // The pool's `end` waits for clients still checked out, so one not released would hang the
      // closing in `afterEach`.
      quieto.release();
      await suelta.end();
    }
  });

  test("the database's next day start is the service's, across clock changes and zones", async () => {
    const p = pool(await baseNueva());
    // Opened for its migrations, which create the SQL function tested below; the pool made first
    // connects only when it is first queried.
    await abrir(p.options.connectionString!);
    // Chosen to differ: Lord Howe moves its clocks by half an hour, and Kolkata does not move them
    // but stands at a half-hour offset.
    const zonas = ['Europe/Madrid', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata'];
    // Around the clock changes of 2027 in Europe, America and Australia, and a plain day.
    const dias = [
      '2027-03-14',
      '2027-03-28',
      '2027-04-04',
      '2027-10-03',
      '2027-10-31',
      '2027-11-07',
      '2027-06-15',
    ];
    // 4 zones × 7 days × 5 starts × 8 moments make 1,120 cases. For 2027-03-28 and hour 1, `ahora`
    // is 01:00:30 UTC, thirty seconds after Madrid jumps from 02:00 to 03:00, a night on which a
    // start of 150 minutes, 02:30, does not exist on the clock.
    const casos = zonas.flatMap((zona) =>
      dias.flatMap((dia) =>
        [0, 90, 150, 300, 1439].flatMap((inicio) =>
          [-6, -1, 0, 1, 2, 3, 6, 23].map((horas) => ({
            zona,
            inicio,
            ahora: Date.parse(`${dia}T00:00:00Z`) + horas * 3_600_000 + 30_000,
          })),
        ),
      ),
    );
    // All the cases go in one query as three parallel arrays. The ordinality column brings the
    // rows back in the order sent, which the comparison by position relies on.
    const { rows } = await p.query<{ fin: number }>(
      `SELECT siguiente_inicio(c.ahora, c.zona, c.inicio) AS fin
       FROM unnest($1::bigint[], $2::text[], $3::int[]) WITH ORDINALITY AS c(ahora, zona, inicio, n)
       ORDER BY c.n`,
      [casos.map((c) => c.ahora), casos.map((c) => c.zona), casos.map((c) => c.inicio)],
    );
    // `Number` is needed because pg hands over a bigint as text. The service's own function is the
    // reference, so the two implementations have to be changed together.
    expect(rows.map((f) => Number(f.fin))).toEqual(casos.map((c) => siguienteInicio(c.ahora, c)));
  });
});
