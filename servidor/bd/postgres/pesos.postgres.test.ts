// The weights PostgreSQL keeps on each menu's row against the bounds in bytes: after every kind
// of change, by the service or by hand in SQL, they are what a full count over the rows gives;
// and the migration step that adds them fills them so for the rows there were.
import pg from 'pg';

import { platoMayor } from '../../pruebas/cartaMayor';
import { platoGuardable } from '../../pruebas/entorno';
import { columna, destinoDePrueba, filas, valor } from '../../pruebas/motor';
import { SUBIDA } from '../../pruebas/precios';
import { abrirAlmacen, type Almacen } from '..';
import { type Dialecto, PESO, sqlPesoCarta, sqlPesoPagina } from '../peso';
import type { DatosPlato, Duenio } from '../tipos';
import { MIGRACIONES_PG } from './migraciones';

/**
 * Both lists are cast to json before being measured, and results to float8, because the driver
 * hands a bigint over as a string and the comparison needs numbers.
 */
const DIALECTO: Dialecto = {
  largoLista: (columna) => `json_array_length(${columna}::json)`,
  parametro: '$1::int',
  numero: (expresion) => `(${expresion})::float8`,
};

/** Each menu's and each business's weights, as kept and as counted afresh. */
async function pesos(donde: Almacen | string) {
  const cartas = await filas<{ id: number; peso: number }>(
    donde,
    'SELECT id, peso_json::float8 AS peso FROM cartas ORDER BY id',
  );
  const negocios = await columna<number>(donde, 'SELECT id FROM negocios ORDER BY id');
  // SUM over no rows is NULL, so COALESCE leaves a business without menus weighing its fixed share
  // alone.
  const pagina = `SELECT (${PESO.pagina.negocio} + COALESCE(SUM(peso_pagina), 0))::float8
    FROM cartas WHERE negocio_id = $1`;
  // Promise.all keeps the order of the ids whatever query ends first, so kept and counted pairs
  // line up by position.
  const cada = <T>(ids: T[], sql: string) =>
    Promise.all(ids.map(async (id) => [id, await valor<number>(donde, sql, id)]));
  // Both halves have the same shape, [id, weight] pairs under the same keys, so one toEqual
  // compares every menu and page.
  return {
    guardados: {
      cartas: cartas.map((c) => [c.id, c.peso]),
      paginas: await cada(negocios, pagina),
    },
    contados: {
      cartas: await cada(
        cartas.map((c) => c.id),
        sqlPesoCarta(DIALECTO),
      ),
      paginas: await cada(negocios, sqlPesoPagina(DIALECTO)),
    },
  };
}

/**
 * The fields in mas are spread last, so they win over the defaults of platoGuardable.
 */
const plato = (nombre: string, mas: Partial<DatosPlato> = {}): DatosPlato => ({
  ...platoGuardable(nombre),
  ...mas,
});

/** Two businesses of one account, the first with two menus; what the steps below work on. */
async function sembrar(almacen: Almacen) {
  const cuentaId = (await almacen.cuentas.crear('ana@tulmo.test', null, 'x'))!;
  const negocio = async (nombre: string) => {
    const { pedidoId } = await almacen.negocios.crear(cuentaId, nombre, 'bar', true);
    return { pedidoId, cuentaId };
  };
  // The awaits inside the array run one after the other, so 'Bar' is created before 'Otro'.
  const [d, otro] = [await negocio('Bar'), await negocio('Otro')];
  const { cartas } = almacen;
  const carta = (await cartas.crearCarta(d, 'Comidas'))!.id;
  // An accent makes bytes and characters differ: 'Vinos & más' is 11 characters but 12 bytes in
  // UTF-8, so a weight counted in characters would show up as a mismatch.
  const vinos = (await cartas.crearCarta(d, 'Vinos & más'))!.id;
  const tapas = (await cartas.crearGrupo(d, carta, 'Tapas'))!;
  const postres = (await cartas.crearGrupo(d, carta, 'Postres'))!;
  const tintos = (await cartas.crearGrupo(d, vinos, 'Tintos'))!;
  const ids = {
    croquetas: (await cartas.crearPlato(d, tapas, plato('Croquetas', { alergenos: ['gluten'] })))!,
    mayor: (await cartas.crearPlato(d, tapas, platoMayor('Mayor')))!,
    flan: (await cartas.crearPlato(d, postres, plato('Flan', { descripcion: 'Casero' })))!,
    crianza: (await cartas.crearPlato(d, tintos, plato('Crianza', { precio2: 1800 })))!,
  };
  // The second business is not touched by the steps, yet its weights are compared after each one,
  // which would reveal a change charged to the wrong menu.
  await cartas.crearPlato(
    otro,
    (await cartas.crearGrupo(otro, (await cartas.crearCarta(otro, 'Carta'))!.id, 'Único'))!,
    plato('Agua'),
  );
  return { d, carta, vinos, tapas, postres, tintos, ...ids };
}

type Sembrado = Awaited<ReturnType<typeof sembrar>>;

/**
 * One fixed instant for every step, so what is deleted or repriced is still within its time limit
 * when it is restored or undone.
 */
const AHORA = Date.UTC(2026, 5, 1, 12);

/** The dishes of a menu as the device would have seen them before a change of prices. */
const vistos = (almacen: Almacen, carta: number) =>
  filas<{ id: number; version: number }>(
    almacen,
    `SELECT p.id, p.version FROM platos p JOIN grupos g ON g.id = p.grupo_id
     WHERE g.carta_id = $1 ORDER BY p.id`,
    carta,
  );

/**
 * The steps run in this order on one store, each on what the previous ones left: the restores need
 * the deletions before them, and the final steps need the restored rows. Moving or removing one
 * can break those after it.
 */
const PASOS: [string, (a: Almacen, s: Sembrado) => Promise<unknown>][] = [
  ['nothing but the creations', async () => undefined],
  [
    'a dish given longer texts, more allergens and dietary marks',
    (a, s) =>
      a.cartas.actualizarPlato(
        s.d,
        s.croquetas,
        plato('Croquetas de jamón ibérico', {
          descripcion: 'Cremosas, «de la abuela» & fritas al momento.',
          etiqueta: 'Ración',
          alergenos: ['gluten', 'leche', 'huevo'],
          distintivos: ['vegetariano'],
        }),
      ),
  ],
  [
    'a dish given shorter texts and no allergens',
    (a, s) => a.cartas.actualizarPlato(s.d, s.mayor, plato('M', { descripcion: null })),
  ],
  [
    'a menu and a group renamed',
    async (a, s) => {
      // One name grows and the other shrinks: 'Comidas' goes from 7 bytes to 24 in UTF-8, 'Tapas'
      // from 5 to 1, so the weights must move both ways.
      await a.cartas.renombrarCarta(s.d, s.carta, 'Comidas del día, señor');
      await a.cartas.renombrarGrupo(s.d, s.tapas, 'T');
    },
  ],
  [
    'moves, a flip and a hidden group, which weigh nothing',
    async (a, s) => {
      // The dish and the menu were each created second in their list, so there is something above
      // them to move past.
      await a.cartas.moverPlato(s.d, s.mayor, 'arriba');
      await a.cartas.moverCarta(s.d, s.vinos, 'arriba');
      await a.cartas.marcarDisponible(s.d, s.flan, false, AHORA);
      await a.cartas.marcarVisibleGrupo(s.d, s.postres, false);
    },
  ],
  [
    'a change of prices and its undo',
    async (a, s) => {
      // The dishes are read again here because earlier steps may have raised their versions, and a
      // stale version would give 'cambiado' instead of a change.
      const hecho = await a.precios.cambiar(
        s.d,
        s.carta,
        null,
        SUBIDA,
        await vistos(a, s.carta),
        AHORA,
      );
      expect(hecho).toEqual({ cambio: expect.any(Number) });
      expect(await a.precios.deshacer(s.d, (hecho as { cambio: number }).cambio, AHORA)).toBe(
        'hecho',
      );
    },
  ],
  [
    'a dish, a group and a menu deleted into the bin',
    async (a, s) => {
      expect(await a.papelera.borrar(s.d, 'plato', s.flan, AHORA)).toBe(true);
      expect(await a.papelera.borrar(s.d, 'grupo', s.tapas, AHORA)).toBe(true);
      expect(await a.papelera.borrar(s.d, 'carta', s.vinos, AHORA)).toBe(true);
    },
  ],
  [
    'each brought back',
    async (a, s) => {
      // The order of the restores is free: the flan's group was never deleted, and neither was the
      // menu that holds the tapas.
      expect(await a.papelera.recuperar(s.d, 'carta', s.vinos, AHORA)).toBe('hecho');
      expect(await a.papelera.recuperar(s.d, 'grupo', s.tapas, AHORA)).toBe('hecho');
      expect(await a.papelera.recuperar(s.d, 'plato', s.flan, AHORA)).toBe('hecho');
    },
  ],
  [
    'a group and a menu deleted for good',
    async (a, s) => {
      // Neither is empty: the group holds the flan and the menu holds a group with a dish, so the
      // weights of children must go too.
      expect(await a.cartas.borrarGrupo(s.d, s.postres)).toBe(true);
      expect(await a.cartas.borrarCarta(s.d, s.vinos)).toBe(true);
    },
  ],
  [
    'rows written by hand in SQL, a group deleted with its dishes by cascade',
    async (a, s) => {
      // These statements bypass the service, so only the triggers can keep the weights right. The
      // text is 600 characters but 900 bytes in UTF-8.
      await filas(
        a,
        "UPDATE platos SET descripcion = repeat('ñ&', 300) WHERE id = $1",
        s.croquetas,
      );
      // Two rows in a single INSERT fire the statement trigger once, which must add up both from
      // its transition table.
      await filas(
        a,
        `INSERT INTO platos (grupo_id, nombre, precio_centimos, alergenos, posicion)
         VALUES ($1, 'Pan', 100, '["gluten"]', 5), ($1, 'Aceitunas', 200, '[]', 6)`,
        s.tapas,
      );
      await filas(a, 'DELETE FROM grupos WHERE id = $1', s.tapas);
    },
  ],
];

test('the weights kept are a full count after every kind of change', async () => {
  const { almacen } = await abrirAlmacen(await destinoDePrueba());
  try {
    const s = await sembrar(almacen);
    for (const [paso, hacer] of PASOS) {
      await hacer(almacen, s);
      const { guardados, contados } = await pesos(almacen);
      // The step's name sits on both sides, so it never causes a difference but appears in the
      // output when the weights do not match.
      expect({ paso, ...guardados }).toEqual({ paso, ...contados });
    }
  } finally {
    await almacen.cerrar();
  }
});

test('the step that adds the weights fills them for the rows there were', async () => {
  const destino = await destinoDePrueba();
  // The schema as the build before the step left it, with rows written by its functions.
  const antes = MIGRACIONES_PG.length - 1;
  // A plain client, since opening the store would apply the very step whose effect is to be seen.
  const sql = new pg.Client({ connectionString: destino });
  await sql.connect();
  try {
    await sql.query(
      'CREATE TABLE esquema (unica boolean PRIMARY KEY DEFAULT true, version integer NOT NULL)',
    );
    for (const paso of MIGRACIONES_PG.slice(0, antes)) await sql.query(paso);
    // The row goes in after the loop because its desde column is not in the table created above:
    // one of the steps adds it. Recording all steps but the last leaves just that one for the
    // store to run.
    await sql.query('INSERT INTO esquema (version, desde) VALUES ($1, 1)', [antes]);
    await sql.query(
      `INSERT INTO cuentas (email, clave, creada) VALUES ('ana@tulmo.test', 'x', 0);
       INSERT INTO negocios (cuenta_id, pedido_id, slug, nombre, tipo) VALUES (1, 'p1', 'bar', 'Bar', 'bar');`,
    );
    // Account 1 is the first id a fresh database gives, as the insert above also assumes.
    const d: Duenio = { pedidoId: 'p1', cuentaId: 1 };
    const llamar = (texto: string, ...valores: unknown[]) => sql.query(texto, valores);
    const topes = [20, 50, 500, 1 << 20, 1 << 24];
    for (const nombre of ['Comidas', 'Vinos & más']) {
      const { rows } = await llamar(
        'SELECT id FROM crear_carta(NULL, $1, $2, $3, $4)',
        topes,
        d.pedidoId,
        d.cuentaId,
        nombre,
      );
      const grupo = (
        await llamar(
          'SELECT crear_grupo(NULL, $1, $2, $3, $4, $5) AS id',
          topes,
          d.pedidoId,
          d.cuentaId,
          rows[0].id,
          `Grupo de ${nombre}`,
        )
      ).rows[0].id;
      for (const p of [
        platoMayor('Mayor'),
        plato('Pan', { alergenos: ['gluten'], distintivos: ['vegano'] }),
      ]) {
        // The lists travel as JSON text, and a dish without distintivos sends '[]' rather than
        // undefined.
        await llamar(
          'SELECT crear_plato(NULL, $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)',
          topes,
          d.pedidoId,
          d.cuentaId,
          grupo,
          p.nombre,
          p.descripcion,
          p.precio,
          p.etiqueta,
          p.precio2,
          p.etiqueta2,
          JSON.stringify(p.alergenos),
          JSON.stringify(p.distintivos ?? []),
        );
      }
    }
    const visto = async () => ({
      versiones: (await llamar('SELECT version FROM negocios')).rows,
      purgas: (await llamar('SELECT clave, cambio FROM purgas ORDER BY clave')).rows,
    });
    // Taken once all rows are written and before the store opens, so any difference later can only
    // come from the migration.
    const antesDelPaso = await visto();
    // Opening is what runs the pending step; the store is then closed and the weights are read
    // through the connection string.
    const { almacen } = await abrirAlmacen(destino);
    await almacen.cerrar();
    const { guardados, contados } = await pesos(destino);
    // Without this check, two empty lists would compare as equal and the test would prove nothing.
    expect(guardados.cartas).toHaveLength(2);
    expect(guardados).toEqual(contados);
    // Filling them changed nothing shown: no business's version, no purge asked for.
    expect(await visto()).toEqual(antesDelPaso);
  } finally {
    await sql.end();
  }
});
