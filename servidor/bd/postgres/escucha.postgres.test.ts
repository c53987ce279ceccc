// Two instances of the service on one PostgreSQL database, each keeping the sessions and versions
// it read: what one changes is refused or shown by the other within 100 ms, while it hears, when
// its ear is cut and after it hears again by itself.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { hashClave, huella } from '../../claves';
import {
  CLAVE,
  construir,
  COSTE_PRUEBAS,
  hasta,
  type Montaje,
  nuevaCuenta,
  platoGuardable,
} from '../../pruebas/entorno';
import {
  almacenDePrueba,
  aperturaDePrueba,
  destinoCompartible,
  filas,
  valor,
} from '../../pruebas/motor';
import { abrirAlmacen } from '..';
import type { Almacen } from '../almacen';
import type { Pool } from './conexion';
import type { Recuerdos } from './recuerdos';

// Two of the waits below may take 5,000 ms each, which is already Jest's default limit for a whole
// test, and the long test makes 201 rounds of several HTTP requests.
jest.setTimeout(60_000);

type Instancia = Montaje & {
  origen: string;
  /**
   * The PostgreSQL store carries `pool` and `recuerdos` beside the `Almacen` interface: the tests
   * count statements on the first and look into what is kept through the second.
   */
  almacen: Almacen & { pool: Pool; recuerdos: Recuerdos };
};

/** Two instances on one fresh database, both listening on loopback and hearing. */
async function dosInstancias(): Promise<[Instancia, Instancia]> {
  // Both instances must open this same destination: the channel is derived from the schema's name,
  // so only then does each hear the other's changes.
  const destino = await destinoCompartible();
  const instancias = await Promise.all(
    [0, 1].map(async () => {
      // Not `instanciaSobre`, whose requests wait until their store is up to date.
      const { almacen } = await abrirAlmacen(destino, aperturaDePrueba());
      const montaje = await construir({ almacen });
      // Port 0 lets the system pick a free port, so the two servers never compete for one; the
      // real port is read back from the socket below.
      await montaje.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = montaje.app.server.address() as AddressInfo;
      return { ...montaje, origen: `http://127.0.0.1:${port}` } as Instancia;
    }),
  );
  // Opening a store starts its ear without waiting for it. Until `activo` is true nothing is kept,
  // so a test that began earlier would be measuring plain database reads.
  for (const { almacen } of instancias) {
    expect(await hasta(() => almacen.recuerdos.activo, 5_000)).toBe(true);
  }
  return instancias as [Instancia, Instancia];
}

/** The account's menu and its sign-in, seen from any instance. */
async function demo([a]: Instancia[]) {
  const cuenta = await nuevaCuenta(a, `ana-${randomBytes(4).toString('hex')}@tulmo.test`);
  const ruta = `/api/mobile/pedido/${cuenta.pedidoId}`;
  // The token is a parameter rather than always `cuenta.token`, so that a test can use sessions it
  // opened itself. Without `cuerpo` the body stays undefined, which `fetch` requires for a GET.
  const pedir = (origen: string, token: string, camino: string, metodo = 'GET', cuerpo?: object) =>
    fetch(`${origen}${ruta}${camino}`, {
      method: metodo,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: cuerpo && JSON.stringify(cuerpo),
    });
  const carta = (origen: string, token: string) =>
    pedir(origen, token, `/carta?cartaId=${cuenta.cartaId}`);
  // Each call opens a session of its own, so ending the token it returns by `salir` leaves
  // `cuenta.token` alone.
  const entrar = async (origen: string) => {
    const r = await fetch(`${origen}/api/mobile/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: cuenta.email, password: CLAVE }),
    });
    expect(r.status).toBe(200);
    return ((await r.json()) as { token: string }).token;
  };
  const salir = (origen: string, token: string) =>
    fetch(`${origen}/api/mobile/salir`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
  return { cuenta, pedir, carta, entrar, salir };
}

/** What a store asks of the database from now on: its pool's statements and connections. */
function idas(almacen: Instancia['almacen']) {
  // The spies still call the real methods. Transactions take a client through `connect` and their
  // statements never pass `pool.query`, hence the second spy. As `pool.query` itself takes a
  // client through `connect`, one statement may count twice: only zero is an exact figure.
  const consultas = jest.spyOn(almacen.pool, 'query');
  const conexiones = jest.spyOn(almacen.pool, 'connect');
  return {
    cuantas: () => consultas.mock.calls.length + conexiones.mock.calls.length,
    soltar: () => [consultas, conexiones].forEach((espia) => espia.mockRestore()),
  };
}

test('a kept menu or public page makes no round trip; a change shows at once on its instance, within 100 ms on the other', async () => {
  const instancias = await dosInstancias();
  const [a, b] = instancias;
  const { cuenta, pedir, carta } = await demo(instancias);
  const slug = await valor<string>(
    b.almacen,
    'SELECT slug FROM negocios WHERE pedido_id = ?',
    cuenta.pedidoId,
  );
  const pagina = (origen: string) => fetch(`${origen}/carta/${slug}`);
  const leer = async () => {
    expect((await carta(b.origen, cuenta.token)).status).toBe(200);
    expect((await pagina(b.origen)).status).toBe(200);
  };
  // These reads load what the instance keeps before the spies are placed, so the loading itself is
  // not counted.
  for (let i = 0; i < 2; i++) await leer();
  const espia = idas(b.almacen);
  try {
    // Twenty rounds of a menu and a public page are 40 requests, and together they must not reach
    // the pool once.
    for (let i = 0; i < 20; i++) await leer();
    expect(espia.cuantas()).toBe(0);
  } finally {
    espia.soltar();
  }
  expect(
    (await pedir(a.origen, cuenta.token, '/carta', 'PATCH', { nota: 'Pan casero' })).status,
  ).toBe(200);
  // The write's own instance shows it at once, without waiting for its notice to come back.
  expect(await (await carta(a.origen, cuenta.token)).json()).toMatchObject({ nota: 'Pan casero' });
  expect(await (await pagina(a.origen)).text()).toContain('Pan casero');
  // True only when both the menu behind the token and the public page show the note, so neither
  // may lag behind the other.
  const vista = async () =>
    ((await (await carta(b.origen, cuenta.token)).json()) as { nota: string }).nota ===
      'Pan casero' && (await (await pagina(b.origen)).text()).includes('Pan casero');
  expect(await hasta(vista, 100)).toBe(true);
});

test('a sign-out, a password change and a write on one instance are refused or shown by the other within 100 ms, 200 times', async () => {
  const instancias = await dosInstancias();
  const [a, b] = instancias;
  const { cuenta, pedir, carta, entrar, salir } = await demo(instancias);
  // Hashed once, outside the loop, because the hash is slow. It is the same password, so `entrar`
  // can go on signing in with `CLAVE` after each change.
  const mismaClave = await hashClave(CLAVE, COSTE_PRUEBAS);
  const cuentaId = await valor<number>(
    a.almacen,
    'SELECT id FROM cuentas WHERE email = ?',
    cuenta.email,
  );
  // Late rounds are collected instead of stopping at the first, so a failure lists which rounds
  // and which kinds of change were slow.
  const fallos: string[] = [];
  // The three cases take turns by `ronda % 3`: round 0 signs out, 1 changes the password, 2
  // writes, 3 signs out again. 201 rounds give each case 67 turns.
  for (let ronda = 0; ronda < 201; ronda++) {
    // A new session each round, as two of the three cases end it; the password change ends
    // `cuenta.token` as well, so nothing in this loop may rely on that one.
    const token = await entrar(a.origen);
    // Read twice on the other instance: the session, the version and the menu are kept there.
    for (let i = 0; i < 2; i++) expect((await carta(b.origen, token)).status).toBe(200);
    const caso = (['salir', 'clave', 'escribir'] as const)[ronda % 3];
    let visto: () => Promise<boolean>;
    if (caso === 'salir') {
      expect((await salir(a.origen, token)).status).toBe(200);
      visto = async () => (await carta(b.origen, token)).status === 401;
    } else if (caso === 'clave') {
      // The recovery link's last step, as the page calls it: every session of the account ends.
      const enlace = randomBytes(16).toString('hex');
      await filas(
        a.almacen,
        'INSERT INTO recuperaciones (hash, cuenta_id, caduca) VALUES (?, ?, ?)',
        huella(enlace),
        cuentaId,
        Date.now() + 60_000,
      );
      expect(await a.almacen.altas.cambiarClave(huella(enlace), mismaClave, Date.now())).toBe(true);
      visto = async () => (await carta(b.origen, token)).status === 401;
    } else {
      // The round's number makes each note differ from the one before: with a fixed text, a stale
      // menu on the other instance would pass as current.
      const nota = `Ronda ${ronda}`;
      expect((await pedir(a.origen, token, '/carta', 'PATCH', { nota })).status).toBe(200);
      visto = async () =>
        ((await (await carta(b.origen, token)).json()) as { nota: string }).nota === nota;
    }
    if (!(await hasta(visto, 100))) fallos.push(`ronda ${ronda}: ${caso}`);
  }
  expect(fallos).toEqual([]);
});

test('an instance whose ear is cut answers from the database, and hears again by itself', async () => {
  const instancias = await dosInstancias();
  const [a, b] = instancias;
  const { cuenta, pedir, carta } = await demo(instancias);
  const nota = async (origen: string) =>
    ((await (await carta(origen, cuenta.token)).json()) as { nota: string | null }).nota;
  const escribir = async (texto: string) =>
    expect((await pedir(a.origen, cuenta.token, '/carta', 'PATCH', { nota: texto })).status).toBe(
      200,
    );
  for (let i = 0; i < 2; i++) expect(await nota(b.origen)).toBe(null);

  const canal = await valor<string>(b.almacen, 'SELECT canal_avisos(current_schema())');
  // An idle session still shows its last statement in `pg_stat_activity`. The ear sends its pings
  // through the pool, so its own last statement stays the LISTEN, and the text here must match it
  // to the quotes.
  const cortadas = await filas<{ cortada: boolean }>(
    b.almacen,
    `SELECT pg_terminate_backend(pid) AS cortada FROM pg_stat_activity WHERE query = ?`,
    `LISTEN "${canal}"`,
  );
  // Both instances listen on the one channel, so exactly two sessions are cut: the writer's ear
  // goes down too.
  expect(cortadas.map((c) => Boolean(c.cortada))).toEqual([true, true]);
  await escribir('Sin oído');
  expect(await hasta(async () => (await nota(b.origen)) === 'Sin oído', 100)).toBe(true);
  // Until it hears again every read goes to the database, and shows every change.
  await escribir('Todavía sin oído');
  expect(await nota(b.origen)).toBe('Todavía sin oído');

  // A lost ear first tries again after 50 to 100 ms, then after waits that double up to 5,000 ms,
  // and `activo` returns only when a ping has come back.
  for (const { almacen } of instancias) {
    expect(await hasta(() => almacen.recuerdos.activo, 5_000)).toBe(true);
  }
  await escribir('Oído de nuevo');
  expect(await hasta(async () => (await nota(b.origen)) === 'Oído de nuevo', 100)).toBe(true);
  const espia = idas(b.almacen);
  try {
    // The right answer alone could come from the database; the zero count shows that keeping has
    // resumed.
    expect(await nota(b.origen)).toBe('Oído de nuevo');
    expect(espia.cuantas()).toBe(0);
  } finally {
    espia.soltar();
  }
});

// Runs only when the variable is set, and is otherwise reported as skipped.
(process.env.TULMO_PRUEBAS_PGBOUNCER ? test : test.skip)(
  'an ear pointed at the pooler never counts as hearing, and nothing is kept',
  async () => {
    const destino = await destinoCompartible();
    // The pool's own URL, the pooler's: its LISTEN lands on a session other clients are given.
    const { almacen } = await abrirAlmacen(destino);
    const { recuerdos } = almacen as Instancia['almacen'];
    try {
      // The wait outlasts the 2,000 ms a ping is given to come back, so a first proof has time to
      // fail.
      expect(await hasta(() => recuerdos.activo, 3_000)).toBe(false);
    } finally {
      await almacen.cerrar();
    }
  },
);

test('each change this instance makes to a business forgets it at once, not when its notice comes back', async () => {
  const almacen = (await almacenDePrueba()) as Instancia['almacen'];
  // Nothing is kept before the ear hears, and forgetting can only be shown on something that was
  // kept.
  expect(await hasta(() => almacen.recuerdos.activo, 5_000)).toBe(true);
  const cuentaId = (await almacen.cuentas.crear('eva@tulmo.test', null, 'x'))!;
  const { pedidoId } = await almacen.negocios.crear(cuentaId, 'Bar de Eva', 'bar', true);
  const d = { pedidoId, cuentaId };
  const { cartas } = almacen;
  const cartaId = (await cartas.crearCarta(d, 'Carta'))!.id;
  const grupoId = (await cartas.crearGrupo(d, cartaId, 'Tapas'))!;
  const platoId = (await cartas.crearPlato(d, grupoId, platoGuardable('Flan')))!;
  const hash = huella('token de eva');
  await almacen.cuentas.guardarToken(hash, cuentaId, Date.now() + 60_000);
  // The order matters: the dish is deleted after `marcarDisponible` has used it, and the menu goes
  // last because the earlier steps need it. Both ways of writing are covered: `horarios.guardar`
  // goes through `escribirEnPool`, `papelera.borrar` through `enTransaccion`.
  const cambios: [string, () => Promise<unknown>][] = [
    ['guardarNota', () => almacen.negocios.guardarNota(pedidoId, cuentaId, 'Pan casero')],
    ['crearPlato', () => cartas.crearPlato(d, grupoId, platoGuardable('Tarta'))],
    ['marcarDisponible', () => cartas.marcarDisponible(d, platoId, false, Date.now())],
    ['agotados.cambiar', () => almacen.agotados.cambiar(d, true)],
    [
      'agotados.ajustarDia',
      () => almacen.agotados.ajustarDia(pedidoId, { zona: 'UTC', inicio: 0 }),
    ],
    ['horarios.guardar', () => almacen.horarios.guardar(d, cartaId, [], null)],
    ['papelera.borrar', () => almacen.papelera.borrar(d, 'plato', platoId, Date.now())],
    ['borrarCarta', () => cartas.borrarCarta(d, cartaId)],
  ];
  const quedan: [string, unknown][] = [];
  for (const [nombre, cambio] of cambios) {
    // Read until kept: a read that the notice of the change before it crossed is not.
    const guardado = async () => {
      await almacen.versiones.conToken(hash, pedidoId);
      return almacen.recuerdos.negocio(pedidoId) !== undefined;
    };
    expect(await hasta(guardado, 1_000)).toBe(true);
    await cambio();
    // Its notice, had it come first, would have moved the version in place rather than forgotten it.
    quedan.push([nombre, almacen.recuerdos.negocio(pedidoId)]);
  }
  expect(quedan).toEqual(cambios.map(([nombre]) => [nombre, undefined]));
});
