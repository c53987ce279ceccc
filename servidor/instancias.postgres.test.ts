// Several service instances on one PostgreSQL database, as real processes: starting together,
// working at once, sharing the sign-in and link limits, and one dying in the middle of a load.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cuerpoPlato } from '../src/pruebas/platos';
import { EMAIL_DEMO } from './demo';
import { hasta } from './pruebas/entorno';
import { aperturaDePrueba, destinoCompartible, filas } from './pruebas/motor';
import { iniciarServicio, pararTodos, pedirEnlacesEn } from './pruebas/procesos';

jest.setTimeout(120_000);

const CLAVE = 'clave de la demo';
let dir: string;
let destino: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-instancias-'));
  destino = await destinoCompartible();
});

afterEach(() => {
  pararTodos();
  rmSync(dir, { recursive: true, force: true });
});

const { escucha } = aperturaDePrueba();

/**
 * An instance as an operator starts one: the demo asked for, the public origin given, and behind a
 * pooler its listener pointed at the server itself.
 */
const instancia = (entorno: Record<string, string> = {}) =>
  iniciarServicio(destino, {
    TULMO_DEMO: '1',
    TULMO_DEMO_PASSWORD: CLAVE,
    TULMO_URL_PUBLICA: 'https://carta.tulmo.test',
    TULMO_DATOS: dir,
    ...(escucha && { TULMO_PG_ESCUCHA: escucha }),
    ...entorno,
  });

/** Two instances started at the same moment; their processes and origins once both listen. */
async function dosInstancias(entorno?: Record<string, string>) {
  const servicios = [instancia(entorno), instancia(entorno)];
  return { servicios, origenes: await Promise.all(servicios.map((s) => s.listo)) };
}

const entrar = (origen: string, password: string) =>
  fetch(`${origen}/api/mobile/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_DEMO, password }),
  });

/** The demo signed in once (its token is a row of the database, good on every instance). */
async function sesion(origen: string) {
  const respuesta = await entrar(origen, CLAVE);
  expect(respuesta.status).toBe(200);
  const { token } = (await respuesta.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const yo = (await (await fetch(`${origen}/api/mobile/yo`, { headers })).json()) as {
    negocios: { pedidoId: string }[];
  };
  const pedido = yo.negocios[0].pedidoId;
  /** A request to the demo's first business, on the instance at `origen`. */
  const api = (origen: string, camino: string, metodo = 'POST', cuerpo?: object) =>
    fetch(`${origen}/api/mobile/pedido/${pedido}${camino}`, {
      method: metodo,
      headers,
      body: cuerpo && JSON.stringify(cuerpo),
    });
  const id = async (respuesta: Response) => {
    expect(respuesta.status).toBe(200);
    return ((await respuesta.json()) as { id: number }).id;
  };
  // A menu of its own for the load, beside the demo's, with two groups to swap.
  const carta = (await (await api(origen, '/cartas', 'POST', { name: 'Carga' })).json()) as {
    carta: { id: number };
  };
  const cartaId = carta.carta.id;
  const grupos = [
    await id(await api(origen, '/carta/grupo', 'POST', { cartaId, name: 'Compartido' })),
    await id(await api(origen, '/carta/grupo', 'POST', { cartaId, name: 'Otro' })),
  ];
  return { api, id, cartaId, grupoId: grupos[0], grupos, pedido };
}

/** Every parent's children's positions, which must be 0, 1, 2… with no hole and no twin. */
async function posicionesPorPadre() {
  const porPadre: Record<string, number[]> = {};
  for (const [tabla, padre] of [
    ['platos', 'grupo_id'],
    ['grupos', 'carta_id'],
    ['cartas', 'negocio_id'],
  ]) {
    const lista = await filas<{ padre: number; posicion: number }>(
      destino,
      `SELECT ${padre} AS padre, posicion FROM ${tabla} ORDER BY ${padre}, posicion`,
    );
    for (const { padre: id, posicion } of lista) (porPadre[`${tabla} ${id}`] ??= []).push(posicion);
  }
  return porPadre;
}

const sinHuecos = (porPadre: Record<string, number[]>) =>
  Object.fromEntries(Object.entries(porPadre).map(([padre, p]) => [padre, p.map((_, i) => i)]));

/** What the database holds of the dishes of one group, by id. */
async function platosDe(grupoId: number) {
  const lista = await filas<{ id: number; nombre: string; disponible: number }>(
    destino,
    'SELECT id, nombre, disponible FROM platos WHERE grupo_id = ?',
    grupoId,
  );
  return new Map(lista.map((p) => [p.id, p]));
}

test('two instances starting together on an empty database both serve, with one demo account', async () => {
  for (let vuelta = 0; vuelta < 2; vuelta++) {
    if (vuelta > 0) destino = await destinoCompartible();
    const { origenes } = await dosInstancias();
    for (const origen of origenes) expect((await entrar(origen, CLAVE)).status).toBe(200);
    expect(await filas(destino, 'SELECT email FROM cuentas')).toEqual([{ email: EMAIL_DEMO }]);
    expect(await filas(destino, 'SELECT COUNT(*) AS n FROM negocios')).toEqual([{ n: 3 }]);
    pararTodos();
  }
});

test('a load over both instances: no failure, no hole, every answered write kept, one menu', async () => {
  const { origenes } = await dosInstancias();
  const { api, id, cartaId, grupoId, grupos } = await sesion(origenes[0]);
  const TRABAJADORES = 8;
  // Each worker owns one dish, which only it flips and renames.
  const propios = await Promise.all(
    Array.from({ length: TRABAJADORES }, async (_, w) => ({
      id: await id(
        await api(
          origenes[w % 2],
          `/carta/grupo/${grupoId}/plato`,
          'POST',
          cuerpoPlato(`Propio ${w}`),
        ),
      ),
      nombre: `Propio ${w}`,
      disponible: true,
    })),
  );

  const estados: number[] = [];
  const creados = new Map<number, string>();
  const borrados = new Set<number>();
  const final = Date.now() + 20_000;
  const trabajador = async (w: number) => {
    const propio = propios[w];
    // The dishes this worker made and has not deleted: only it moves or deletes them.
    const mios: number[] = [];
    for (let n = 0; Date.now() < final; n++) {
      const origen = origenes[(w + n) % 2];
      const arribaOAbajo = { direccion: (w + n) % 3 ? 'abajo' : 'arriba' };
      const paso = n % 6;
      if (paso === 3 && mios.length > 12) {
        // Deletions keep the menu well under its limit of dishes however long the load runs.
        const borrado = mios.shift()!;
        const respuesta = await api(origen, `/carta/plato/${borrado}`, 'DELETE');
        estados.push(respuesta.status);
        if (respuesta.ok) borrados.add(borrado);
      } else if (paso === 0 || paso === 3) {
        const nombre = `Plato ${w}.${n}`;
        const respuesta = await api(
          origen,
          `/carta/grupo/${grupoId}/plato`,
          'POST',
          cuerpoPlato(nombre),
        );
        estados.push(respuesta.status);
        if (respuesta.ok) {
          const nuevo = ((await respuesta.json()) as { id: number }).id;
          creados.set(nuevo, nombre);
          mios.push(nuevo);
        }
      } else if (paso === 1) {
        const movido =
          mios.length > 0 ? `plato/${mios[n % mios.length]}` : `grupo/${grupos[w % 2]}`;
        estados.push((await api(origen, `/carta/${movido}/mover`, 'POST', arribaOAbajo)).status);
      } else if (paso === 2) {
        const disponible = !propio.disponible;
        const respuesta = await api(origen, `/carta/plato/${propio.id}`, 'POST', { disponible });
        estados.push(respuesta.status);
        if (respuesta.ok) propio.disponible = disponible;
      } else if (paso === 4) {
        const nombre = `Propio ${w} v${n}`;
        const respuesta = await api(
          origen,
          `/carta/plato/${propio.id}`,
          'POST',
          cuerpoPlato(nombre),
        );
        estados.push(respuesta.status);
        if (respuesta.ok) propio.nombre = nombre;
      } else {
        estados.push(
          (await api(origen, `/carta/grupo/${grupos[w % 2]}/mover`, 'POST', arribaOAbajo)).status,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: TRABAJADORES }, (_, w) => trabajador(w)));

  expect(estados.filter((e) => e !== 200)).toEqual([]);
  expect(estados.length).toBeGreaterThan(500);
  const porPadre = await posicionesPorPadre();
  expect(porPadre).toEqual(sinHuecos(porPadre));
  const guardados = await platosDe(grupoId);
  for (const [creado, nombre] of creados) {
    expect([creado, guardados.get(creado)?.nombre]).toEqual([
      creado,
      borrados.has(creado) ? undefined : nombre,
    ]);
  }
  expect(propios.map((p) => guardados.get(p.id))).toEqual(
    propios.map((p) => ({ id: p.id, nombre: p.nombre, disponible: p.disponible ? 1 : 0 })),
  );
  const cartas = await Promise.all(
    origenes.map(async (origen) => {
      const respuesta = await api(origen, `/carta?cartaId=${cartaId}`, 'GET');
      expect(respuesta.status).toBe(200);
      return Buffer.from(await respuesta.arrayBuffer());
    }),
  );
  expect(cartas[1].equals(cartas[0])).toBe(true);
});

test('40 parallel wrong passwords over both instances get 10 401s; parallel recovery requests make 3 links', async () => {
  const { origenes } = await dosInstancias();
  const estados = await Promise.all(
    Array.from({ length: 40 }, (_, i) => entrar(origenes[i % 2], `mal ${i}`).then((r) => r.status)),
  );
  expect(estados.filter((e) => e === 401)).toHaveLength(10);
  expect(estados.filter((e) => e === 429)).toHaveLength(30);

  const envios = await pedirEnlacesEn(origenes, EMAIL_DEMO, 10);
  expect(envios).toEqual(Array(10).fill(200));
  // Links are made once the page has been answered, and mailed by whichever instance claims them.
  const buzon = join(dir, 'correo');
  const correos = () => (readdirSync(dir).includes('correo') ? readdirSync(buzon).length : 0);
  for (let i = 0; i < 100 && correos() < 3; i++) await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 300));
  expect(await filas(destino, 'SELECT COUNT(*) AS n FROM recuperaciones')).toEqual([{ n: 3 }]);
  expect(correos()).toBe(3);
});

test('an instance killed in the middle of a load loses no write it answered', async () => {
  const { servicios, origenes } = await dosInstancias();
  const { api, id, grupoId } = await sesion(origenes[1]);
  let muerto = false;
  const matar = () => {
    muerto = true;
    servicios[0].proceso.kill('SIGKILL');
  };
  const TRABAJADORES = 6;
  // Each worker renames a dish of its own: what the database holds is its last answered name,
  // or one it asked for afterwards and never heard back about.
  const propios = await Promise.all(
    Array.from({ length: TRABAJADORES }, async (_, w) => ({
      id: await id(
        await api(origenes[1], `/carta/grupo/${grupoId}/plato`, 'POST', cuerpoPlato(`Propio ${w}`)),
      ),
      respondido: `Propio ${w}`,
      despues: [] as string[],
    })),
  );
  const creados = new Map<number, string>();
  // Of a write the dead instance never answered nothing is known: it may or may not be kept.
  const sinRespuesta = new Set<string>();
  const fallosDelVivo: unknown[] = [];
  // Bounded by the menu's limit of dishes; the kill comes with requests in flight to it.
  let pedidos = 0;
  const trabajador = async (w: number) => {
    const propio = propios[w];
    for (let n = 0; pedidos < 600; n++) {
      if (++pedidos === 200) matar();
      const origen = muerto ? origenes[1] : origenes[(w + n) % 2];
      const crear = n % 2 === 0;
      const nombre = crear ? `Plato ${w}.${n}` : `Propio ${w} v${n}`;
      try {
        const respuesta = crear
          ? await api(origen, `/carta/grupo/${grupoId}/plato`, 'POST', cuerpoPlato(nombre))
          : await api(origen, `/carta/plato/${propio.id}`, 'POST', cuerpoPlato(nombre));
        if (respuesta.status !== 200) fallosDelVivo.push(respuesta.status);
        else if (crear) creados.set(((await respuesta.json()) as { id: number }).id, nombre);
        else Object.assign(propio, { respondido: nombre, despues: [] });
      } catch (error) {
        if (origen === origenes[1]) fallosDelVivo.push(error);
        sinRespuesta.add(nombre);
        if (!crear) propio.despues.push(nombre);
      }
    }
  };
  await Promise.all(Array.from({ length: TRABAJADORES }, (_, w) => trabajador(w)));
  expect(await servicios[0].fin).toMatchObject({ codigo: null });

  expect(fallosDelVivo).toEqual([]);
  expect(sinRespuesta.size).toBeGreaterThan(0);
  const guardados = await platosDe(grupoId);
  for (const [creado, nombre] of creados) {
    expect([creado, guardados.get(creado)?.nombre]).toEqual([creado, nombre]);
  }
  for (const { id: propio, respondido, despues } of propios) {
    expect([respondido, ...despues]).toContain(guardados.get(propio)?.nombre);
  }
  // Nothing but what was asked for, once each.
  const respondidos = new Set(creados.values());
  const nombres = [...guardados.values()].map((p) => p.nombre).filter((n) => n.startsWith('Plato'));
  expect(new Set(nombres).size).toBe(nombres.length);
  expect(nombres.filter((n) => !respondidos.has(n) && !sinRespuesta.has(n))).toEqual([]);
  const porPadre = await posicionesPorPadre();
  expect(porPadre).toEqual(sinHuecos(porPadre));
});

test('a sign-out or a write on one instance process is refused or shown by the other within 100 ms', async () => {
  const METRICAS = 'secreto del raspador';
  const { origenes } = await dosInstancias({ TULMO_METRICAS: METRICAS });
  const [a, b] = origenes;
  // Each hears every change, through TULMO_PG_ESCUCHA behind a pooler.
  const oye = async (origen: string) =>
    /^tulmo_bd_escucha 1$/m.test(
      await (
        await fetch(`${origen}/metricas`, { headers: { authorization: `Bearer ${METRICAS}` } })
      ).text(),
    );
  for (const origen of origenes) expect(await hasta(() => oye(origen), 5_000)).toBe(true);

  const { api, cartaId, pedido } = await sesion(a);
  const carta = (token: string) =>
    fetch(`${b}/api/mobile/pedido/${pedido}/carta?cartaId=${cartaId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
  const fallos: string[] = [];
  for (let ronda = 0; ronda < 20; ronda++) {
    const { token } = (await (await entrar(a, CLAVE)).json()) as { token: string };
    for (let i = 0; i < 2; i++) expect((await carta(token)).status).toBe(200);
    let visto: () => Promise<boolean>;
    if (ronda % 2 === 0) {
      const salida = await fetch(`${a}/api/mobile/salir`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(salida.status).toBe(200);
      visto = async () => (await carta(token)).status === 401;
    } else {
      const nota = `Ronda ${ronda}`;
      expect((await api(a, '/carta', 'PATCH', { nota })).status).toBe(200);
      visto = async () => ((await (await carta(token)).json()) as { nota: string }).nota === nota;
    }
    if (!(await hasta(visto, 100))) fallos.push(`ronda ${ronda}`);
  }
  expect(fallos).toEqual([]);
});
