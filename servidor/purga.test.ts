// CDN purges against a real receiver on a loopback port, over whichever engine the run tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { abrirAlmacen } from './bd';
import type { Almacen } from './bd/almacen';
import { instanciaSobre, nuevaCuenta } from './pruebas/entorno';
import { destinoCompartible, destinoDePrueba, filas, valor } from './pruebas/motor';
import { sembrar } from './pruebas/paginas';
import { type AjustePurga, crearPurgador } from './purga';
import type { Reparto } from './reparto';

/**
 * One request as the receiver saw it: the keys from its JSON body and the authorization header,
 * which is undefined when the purger was given no secret.
 */
type Recibida = { claves: string[]; autorizacion: string | undefined };
/** How the receiver answers: 200, another status, a cut connection, or nothing until let go. */
type Modo = number | 'cortar' | 'retener';

/**
 * Closers that the helpers push as they open things. They run last opened first, so a purger or
 * service stops before the store and the receiver it still uses.
 */
let cerrar: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const c of cerrar.reverse()) await c();
  cerrar = [];
});

/** A purge receiver on a loopback port, noting every request it is sent. */
async function receptor() {
  const recibidas: Recibida[] = [];
  // Responses left open by 'retener'. They stay here until `soltar` answers them or the closer
  // ends them.
  const retenidas: ServerResponse[] = [];
  // Read once a request's body is complete, so a change of mode affects later requests and not
  // those already held.
  let modo: Modo = 200;
  const servidor = createServer((peticion: IncomingMessage, respuesta) => {
    let cuerpo = '';
    peticion.on('data', (trozo) => (cuerpo += trozo));
    peticion.on('end', () => {
      // Noted before the mode is looked at, so refused and cut requests count too: the tests use
      // the length of `recibidas` as the number of attempts.
      recibidas.push({ ...JSON.parse(cuerpo), autorizacion: peticion.headers.authorization });
      // With its socket destroyed, the purger's `fetch` rejects instead of giving a status, which
      // is the other way a delivery can fail.
      if (modo === 'cortar') respuesta.socket?.destroy();
      else if (modo === 'retener') retenidas.push(respuesta);
      else respuesta.writeHead(modo).end();
    });
  });
  // Port 0 lets the system pick a free one, so the address can only be read once listening has
  // begun.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  // `close` calls back only when no connection is left. Held responses are ended and kept-alive
  // connections cut first, or the clean-up would hang.
  cerrar.push(async () => {
    for (const r of retenidas) r.end();
    servidor.closeAllConnections();
    await new Promise((r) => servidor.close(r));
  });
  return {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/purgar`,
    recibidas,
    // The keys in order of arrival with repeats kept, so that a key sent twice shows.
    claves: () => recibidas.flatMap((r) => r.claves),
    poner(nuevo: Modo) {
      modo = nuevo;
    },
    /** Answers 200 to the requests held. */
    soltar() {
      // `splice(0)` empties the list as it hands it over, so that neither a second call nor the
      // closer touches these responses again.
      for (const r of retenidas.splice(0)) r.writeHead(200).end();
    },
  };
}

type Receptor = Awaited<ReturnType<typeof receptor>>;

/** Polls until `hecho` holds; fails after five seconds. */
async function hasta(hecho: () => boolean | Promise<boolean>) {
  // 500 rounds of 10 ms. The time `hecho` itself takes comes on top, so slow queries stretch the
  // limit.
  for (let i = 0; i < 500; i++) {
    if (await hecho()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('No llegó a pasar.');
}

const METRICAS = 'secreto del raspador';
/**
 * Milliseconds. The wait is `espera * 2 ** intentos` capped at 40, so 0, 1 and 2 earlier attempts
 * give 20, 40 and 40. A claim is held for twice `limite`, 4000 here.
 */
const RAPIDO = { espera: 20, esperaMaxima: 40, barrido: 30, limite: 2000 };
const pendientes = (almacen: Almacen) => almacen.purgas.pendientes();

/** The service with purges to `cdn`, and an owner with one business whose purges went already. */
async function conDuenio(cdn: Receptor, secreto: string | null = null) {
  const purga: AjustePurga = { url: cdn.url, secreto, ...RAPIDO };
  const montaje = await instanciaSobre(await destinoDePrueba(), {
    purga,
    secretoMetricas: METRICAS,
    extensiones: true,
  });
  cerrar.push(() => montaje.app.close());
  const ana = await nuevaCuenta(montaje, 'ana@tulmo.test');
  const slug = await valor<string>(
    montaje.almacen,
    'SELECT slug FROM negocios WHERE pedido_id = ?',
    ana.pedidoId,
  );
  // The purges of the account's making are sent before the test's own.
  await hasta(async () => (await pendientes(montaje.almacen)) === 0);
  // Emptied in place: the receiver pushes to this same array, so a new one would never fill.
  cdn.recibidas.length = 0;
  const nota = (texto: string) =>
    montaje.app.inject({
      method: 'PATCH',
      url: `/api/mobile/pedido/${ana.pedidoId}/carta`,
      headers: { authorization: `Bearer ${ana.token}` },
      payload: { nota: texto },
    });
  const horario = (franjas: object[]) =>
    montaje.app.inject({
      method: 'PUT',
      url: `/api/mobile/pedido/${ana.pedidoId}/cartas/${ana.cartaId}/horario`,
      headers: { authorization: `Bearer ${ana.token}` },
      payload: { franjas },
    });
  return { ...montaje, clave: `carta-${slug}`, nota, horario };
}

describe('a change of a business', () => {
  test('sends one purge of its key, with the bearer secret, and leaves nothing behind', async () => {
    const cdn = await receptor();
    const { almacen, clave, nota } = await conDuenio(cdn, 'secreto-de-purga');
    expect((await nota('Con IVA.')).statusCode).toBe(200);
    await hasta(() => cdn.recibidas.length === 1);
    expect(cdn.recibidas).toEqual([{ claves: [clave], autorizacion: 'Bearer secreto-de-purga' }]);
    // The row goes only after the receiver has answered, so the count is checked again once the
    // outbox is empty, when a duplicate request would have shown.
    await hasta(async () => (await pendientes(almacen)) === 0);
    expect(cdn.recibidas).toHaveLength(1);
  });

  test("sends one purge when a menu's hours change, as the page tells them", async () => {
    const cdn = await receptor();
    const { clave, horario } = await conDuenio(cdn);
    const franjas = [{ dias: [1], desde: '13:00', hasta: '16:00' }];
    expect((await horario(franjas)).statusCode).toBe(200);
    await hasta(() => cdn.recibidas.length === 1);
    expect(cdn.recibidas[0].claves).toEqual([clave]);
  });

  test.each<[string, Modo]>([
    ['refused with 503', 503],
    ['cut off', 'cortar'],
  ])(
    'is answered as usual while the receiver is %s, and purged once it is back',
    async (_, modo) => {
      const cdn = await receptor();
      const { app, almacen, clave, nota } = await conDuenio(cdn);
      cdn.poner(modo);
      expect((await nota('Uno')).statusCode).toBe(200);
      expect((await nota('Dos')).statusCode).toBe(200);
      // Two saves account for two requests at most, so a third can only be a retry.
      await hasta(() => cdn.recibidas.length >= 3);
      // Put off longer each time, not given up.
      expect(await valor<number>(almacen, 'SELECT intentos FROM purgas')).toBeGreaterThanOrEqual(2);
      // The backlog shows in the outbox's gauge.
      const metricas = await app.inject({
        url: '/metricas',
        headers: { authorization: `Bearer ${METRICAS}` },
      });
      // Two saves wait as one, since the outbox keeps one row per key. The `m` flag lets the
      // pattern match a single line of the whole metrics text.
      expect(metricas.body).toMatch(/^tulmo_correos_pendientes 1$/m);
      cdn.poner(200);
      await hasta(async () => (await pendientes(almacen)) === 0);
      // Compared as sets, because the number of attempts depends on timing while the key must be
      // the same in them all.
      expect(new Set(cdn.claves())).toEqual(new Set([clave]));
    },
  );

  test('is answered while its purge hangs, and a change made meanwhile is purged again', async () => {
    const cdn = await receptor();
    const { almacen, clave, nota } = await conDuenio(cdn);
    cdn.poner('retener');
    expect((await nota('Uno')).statusCode).toBe(200);
    // Waits until the first request is in the receiver's hands, so that the second save surely
    // falls while it is in flight.
    await hasta(() => cdn.recibidas.length === 1);
    // The first purge is still on its way: the save does not wait for it.
    expect((await nota('Dos')).statusCode).toBe(200);
    // Set before the release, or the second purge would be held as well.
    cdn.poner(200);
    cdn.soltar();
    await hasta(async () => cdn.recibidas.length === 2 && (await pendientes(almacen)) === 0);
    // The same key twice: finishing the first purge must not clear what the second save asked for,
    // or the CDN would go on serving the page as it was between the two.
    expect(cdn.claves()).toEqual([clave, clave]);
  });
});

describe('the purge outbox', () => {
  /** A store with businesses "a0", "a1"…, their purges asked for and none sent. */
  async function conNegocios(destino: string, cuantos: number) {
    // No purger runs on this store until a test makes one, so what `sembrar` causes piles up in
    // `purgas`.
    const { almacen } = await abrirAlmacen(destino);
    cerrar.push(() => almacen.cerrar());
    for (let i = 0; i < cuantos; i++) {
      await sembrar(almacen, {
        slug: `a${i}`,
        nombre: `Bar ${i}`,
        cartas: [{ nombre: 'Carta', grupos: [{ nombre: 'Tapas', platos: [{ nombre: 'Pan' }] }] }],
      });
    }
    return almacen;
  }

  function purgador(almacen: Almacen, url: string): Reparto {
    const reparto = crearPurgador(
      almacen,
      (e) => {
        throw e;
      },
      { url, secreto: null, ...RAPIDO },
    );
    // Pushed after the store's closer and so run before it: the purger must not find its store
    // closed.
    cerrar.push(() => reparto.cerrar());
    return reparto;
  }

  test('sends one purge per key for many changes left by a process that is gone', async () => {
    const cdn = await receptor();
    const almacen = await conNegocios(await destinoDePrueba(), 3);
    // Each business got several changes (its menu, group and dish): one row each.
    expect(await pendientes(almacen)).toBe(3);
    purgador(almacen, cdn.url).empezar();
    await hasta(async () => (await pendientes(almacen)) === 0);
    expect(cdn.claves().sort()).toEqual(['carta-a0', 'carta-a1', 'carta-a2']);
  });

  test('purges the address a business leaves and the one of a business deleted', async () => {
    const cdn = await receptor();
    const almacen = await conNegocios(await destinoDePrueba(), 2);
    // Drops what the seeding asked for, so that only the two statements below can account for the
    // keys received.
    await filas(almacen, 'DELETE FROM purgas');
    // Plain SQL, past the service's routes: the purges can only come from the database itself. The
    // rename asks for the old key and the new one, the deletion for the key that goes, three in
    // all.
    await filas(almacen, "UPDATE negocios SET slug = 'nuevo' WHERE slug = 'a0'");
    await filas(almacen, "DELETE FROM negocios WHERE slug = 'a1'");
    purgador(almacen, cdn.url).empezar();
    await hasta(async () => (await pendientes(almacen)) === 0);
    expect(cdn.claves().sort()).toEqual(['carta-a0', 'carta-a1', 'carta-nuevo']);
  });

  test('two instances on one database send each purge once between them', async () => {
    const cdn = await receptor();
    const destino = await destinoCompartible();
    const una = await conNegocios(destino, 30);
    const { almacen: otra } = await abrirAlmacen(destino);
    cerrar.push(() => otra.cerrar());
    // Both are built before either starts, so that they compete for the same 30 rows.
    const repartos = [purgador(una, cdn.url), purgador(otra, cdn.url)];
    for (const r of repartos) r.empezar();
    await hasta(async () => (await pendientes(una)) === 0);
    // A key sent by both instances would make the list longer than 30. Both sides are sorted as
    // text, where "carta-a10" comes before "carta-a2".
    expect(cdn.claves().sort()).toEqual(Array.from({ length: 30 }, (_, i) => `carta-a${i}`).sort());
  });

  test('drops a purge that could not go out in its time', async () => {
    const cdn = await receptor();
    const almacen = await conNegocios(await destinoDePrueba(), 1);
    // Makes the purge 100 seconds old against a `vigencia` of one second, so the first claim
    // already finds it expired.
    await filas(almacen, 'UPDATE purgas SET creado = creado - 100000');
    const reparto = crearPurgador(almacen, () => {}, {
      url: cdn.url,
      secreto: null,
      vigencia: 1000,
    });
    cerrar.push(() => reparto.cerrar());
    // The sweep keeps its default of ten seconds here, longer than `hasta` waits, so the purger is
    // nudged instead of left to its timer.
    reparto.avisar();
    await hasta(async () => (await pendientes(almacen)) === 0);
    expect(cdn.recibidas).toEqual([]);
  });
});
