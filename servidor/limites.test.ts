/*
 * Tests what one business may store, in rows and in bytes, and that a business at those bounds
 * does not slow another one down. The row cases fill through the store to one short of a limit,
 * then send the creations over HTTP. The speed test seeds a database, closes it, and times a small
 * tenant's menu against a service in another process while other clients load the largest answers.
 * The byte cases fill a business until it is refused, then measure its real answers and check that
 * a refused change leaves the database dump as it was. State is built afresh before each test, so
 * the case tables hold functions, called only once that setup has run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync } from 'node:zlib';

import { cuerpoPlato } from '../src/pruebas/platos';
import { abrirAlmacen } from './bd';
import type { Duenio } from './bd/tipos';
import { hashClave } from './claves';
import { rutaCartaPublica } from './direcciones';
import { LIMITES, LIMITES_BYTES } from './limites';
import { platoEscapado, platoMayor, sembrarNegocioMayor } from './pruebas/cartaMayor';
import {
  CLAVE,
  COSTE_PRUEBAS,
  type Cuenta,
  type Montaje,
  montar,
  nuevaCuenta,
  platoGuardable,
  volcado,
} from './pruebas/entorno';
import { destinoCompartible, soloSqlite, valor } from './pruebas/motor';
import { iniciarServicio, pararTodos } from './pruebas/procesos';

const PLATO = cuerpoPlato('Croquetas', { priceCents: 350 });

describe('what one business may hold', () => {
  let m: Montaje;
  let ana: Cuenta;
  beforeEach(async () => {
    m = await montar();
    ana = await nuevaCuenta(m, 'ana@tulmo.test');
  });

  // A function, as `ana` is assigned only in `beforeEach`. The fixed account 1, like business 1 in
  // the menu count below, relies on ana being the first one created in a fresh database.
  const d = () => ({ pedidoId: ana.pedidoId, cuentaId: 1 });
  const cuenta = async (sql: string, id: number) => Number(await valor(m.almacen, sql, id));

  // Each case: rows to add directly up to one short of the limit, the creation, the count after.
  test.each([
    [
      'menus per business',
      async () => {
        // Starts at 1 because the new account already has one menu: with a limit of 20, i runs
        // from 1 to 18, and 1 + 18 leaves 19.
        for (let i = 1; i < LIMITES.cartasPorNegocio - 1; i++) {
          await m.almacen.cartas.crearCarta(d(), `Carta ${i}`);
        }
      },
      () => ({ url: 'cartas', payload: { name: 'Una más' } }),
      () => cuenta('SELECT COUNT(*) FROM cartas WHERE negocio_id = ?', 1),
      LIMITES.cartasPorNegocio,
      `Este negocio ya tiene ${LIMITES.cartasPorNegocio} cartas, el máximo. Borra alguna para crear otra.`,
    ],
    [
      'groups per menu',
      async () => {
        // The menu starts with two groups, so with a limit of 50 this adds 47 (i from 2 to 48) to
        // reach 49.
        for (let i = 2; i < LIMITES.gruposPorCarta - 1; i++) {
          await m.almacen.cartas.crearGrupo(d(), ana.cartaId, `Grupo ${i}`);
        }
      },
      () => ({ url: 'carta/grupo', payload: { cartaId: ana.cartaId, name: 'Uno más' } }),
      () => cuenta('SELECT COUNT(*) FROM grupos WHERE carta_id = ?', ana.cartaId),
      LIMITES.gruposPorCarta,
      `Esta carta ya tiene ${LIMITES.gruposPorCarta} grupos, el máximo. Borra alguno para crear otro.`,
    ],
    [
      'dishes per menu, whatever their group',
      async () => {
        // Six dishes exist already: with a limit of 500, i runs from 6 to 498 and adds 493, which
        // makes 499. Alternating between the two groups shows that the limit counts the whole menu
        // and not one group.
        for (let i = 6; i < LIMITES.platosPorCarta - 1; i++) {
          await m.almacen.cartas.crearPlato(d(), ana.grupos[i % 2], platoGuardable(`Plato ${i}`));
        }
      },
      () => ({ url: `carta/grupo/${ana.grupos[1]}/plato`, payload: PLATO }),
      () =>
        cuenta(
          'SELECT COUNT(*) FROM platos WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = ?)',
          ana.cartaId,
        ),
      LIMITES.platosPorCarta,
      `Esta carta ya tiene ${LIMITES.platosPorCarta} platos, el máximo. Borra alguno o crea otra carta.`,
    ],
  ])('%s: of parallel creations at the limit one passes, the rest get a 409', async (...caso) => {
    const [, llenar, creacion, contar, limite, texto] = caso;
    await llenar();
    // Guards the starting numbers of the loops above: if the new account came with more or fewer
    // rows, the test would stop here and not further on with a misleading mix of statuses.
    expect(await contar()).toBe(limite - 1);
    // The four requests are started together, so a count checked apart from its insert could let
    // two of them through. `url` comes after the spread because it has to replace the case's short
    // path with the full one.
    const respuestas = await Promise.all(
      Array.from({ length: 4 }, () =>
        m.app.inject({
          method: 'POST',
          ...creacion(),
          url: `/api/mobile/pedido/${ana.pedidoId}/${creacion().url}`,
          headers: { authorization: `Bearer ${ana.token}` },
        }),
      ),
    );
    // Sorted because any of the four may be the one that wins. The default sort compares as text,
    // which is enough for codes of three digits.
    expect(respuestas.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409]);
    for (const r of respuestas.filter((r) => r.statusCode === 409)) {
      expect(r.json()).toEqual({ error: texto });
    }
    expect(await contar()).toBe(limite);
    // Taken with the business exactly full, so that the dump compared after one more creation
    // shows that a refusal writes nothing at all, not just that the count stays the same.
    const antes = await volcado(m.almacen);
    const otra = await m.app.inject({
      method: 'POST',
      ...creacion(),
      url: `/api/mobile/pedido/${ana.pedidoId}/${creacion().url}`,
      headers: { authorization: `Bearer ${ana.token}` },
    });
    expect(otra.statusCode).toBe(409);
    expect(await volcado(m.almacen)).toEqual(antes);
  });
});

/** Time until the whole answer has arrived; its status and size. */
function cargar(url: string, token: string) {
  const inicio = performance.now();
  return new Promise<{ ms: number; estado: number; bytes: number }>((resolver, rechazar) => {
    get(url, { headers: { authorization: `Bearer ${token}` } }, (respuesta) => {
      let bytes = 0;
      // This listener is also what makes the body flow: without a reader, `end` would never fire
      // and the promise would stay pending. Chunks are Buffers, so their lengths add up to bytes,
      // and none of them is kept.
      respuesta.on('data', (trozo: Buffer) => (bytes += trozo.length));
      respuesta.on('end', () =>
        resolver({ ms: performance.now() - inicio, estado: respuesta.statusCode ?? 0, bytes }),
      );
    }).on('error', rechazar);
  });
}

describe('fair share', () => {
  jest.setTimeout(60_000);
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tulmo-reparto-'));
  });
  afterEach(() => {
    // Processes are stopped before the directory is removed, as the service was started on the
    // database destination made from it.
    pararTodos();
    rmSync(dir, { recursive: true, force: true });
  });

  // Timed against SQLite only: on PostgreSQL every answer also waits on the server's round trip,
  // which a loaded machine stretches past the bound with no tenant at fault.
  soloSqlite(
    "while ten clients load the largest menu and its page, another tenant's menu answers within 50 ms",
    async () => {
      const ruta = await destinoCompartible(dir);
      const { almacen } = await abrirAlmacen(ruta);
      const hash = await hashClave(CLAVE, COSTE_PRUEBAS);
      // `Promise.all` keeps the order of the emails, whichever account is created first, so
      // `mayor` and `menor` always get their own.
      const [mayor, menor] = await Promise.all(
        ['mayor@tulmo.test', 'menor@tulmo.test'].map(async (email) => {
          const cuentaId = (await almacen.cuentas.crear(email, null, hash))!;
          const negocio = await almacen.negocios.crear(cuentaId, `Bar ${email}`, 'bar', true);
          return { email, pedidoId: negocio.pedidoId, cuentaId, slug: negocio.slug };
        }),
      );
      const [cartaMayor] = await sembrarNegocioMayor(almacen, mayor);
      const cartaMenor = (await almacen.cartas.crearCarta(menor, 'Carta'))!.id;
      // Closed before the service starts on the same `ruta`, so that it opens a database whose
      // seeding is finished.
      await almacen.cerrar();

      // The service in a process of its own, so that these clients do not share its CPU.
      const origen = await iniciarServicio(ruta).listo;
      const token = async (email: string) => {
        const respuesta = await fetch(`${origen}/api/mobile/entrar`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: CLAVE }),
        });
        return ((await respuesta.json()) as { token: string }).token;
      };
      // Both sign-ins end before the load begins, so none of their work falls within the timed
      // requests.
      const [tokenMayor, tokenMenor] = [await token(mayor.email), await token(menor.email)];
      const url = (pedidoId: string, cartaId: number) =>
        `${origen}/api/mobile/pedido/${pedidoId}/carta?cartaId=${cartaId}`;
      const grande = url(mayor.pedidoId, cartaMayor);
      const pequena = url(menor.pedidoId, cartaMenor);
      // Its public page, which anyone may load, signed in or not.
      const pagina = `${origen}${rutaCartaPublica(mayor.slug)}`;
      // Built once; from then on each is served as it was kept.
      for (const destino of [grande, pagina]) {
        const primera = await cargar(destino, tokenMayor);
        expect(primera.estado).toBe(200);
        // A quarter of the menu's bound is 262,144 bytes. Without this check, a seeding that came
        // out small would make the load light and the timing meaningless.
        expect(primera.bytes).toBeGreaterThan(LIMITES_BYTES.carta / 4);
      }

      let cargando = true;
      const cargas: number[] = [];
      const cliente = async () => {
        // Even turns load the menu and odd ones the page, three of each per client: ten clients
        // make the 60 loads expected below.
        for (let i = 0; i < 6; i++) {
          cargas.push((await cargar(i % 2 ? pagina : grande, tokenMayor)).estado);
        }
      };
      // Not awaited here, so that the timing loop runs alongside. `finally` clears the flag even
      // if a load fails, which would otherwise keep that loop going up to its cap.
      const clientes = Promise.all(Array.from({ length: 10 }, cliente)).finally(() => {
        cargando = false;
      });
      const esperas: number[] = [];
      // One request at a time, so a wait never includes queueing behind another request of this
      // same tenant. The cap of 200 bounds the loop if the load lasts long.
      while (cargando && esperas.length < 200) {
        const { ms, estado } = await cargar(pequena, tokenMenor);
        expect(estado).toBe(200);
        esperas.push(ms);
      }
      // The loop may have left at its cap with loads still running: `cargas` is complete only
      // after this, and a client's failure surfaces here.
      await clientes;

      expect(cargas).toEqual(Array(60).fill(200));
      // At least six answers must have been timed during the load, or the median would rest on too
      // few.
      expect(esperas.length).toBeGreaterThan(5);
      // The comparator is needed: by default numbers sort as text, which puts 100 before 9.
      const orden = [...esperas].sort((a, b) => a - b);
      // The median, as one slow answer on a busy machine is no tenant's fault.
      expect(orden[Math.floor(orden.length / 2)]).toBeLessThan(50);
    },
  );
});

describe('what one business may weigh', () => {
  jest.setTimeout(120_000);
  let m: Montaje;
  let d: Duenio;
  let token: string;
  let slug: string;
  beforeEach(async () => {
    m = await montar();
    const email = 'mayor@tulmo.test';
    const cuentaId = (await m.almacen.cuentas.crear(
      email,
      null,
      await hashClave(CLAVE, COSTE_PRUEBAS),
    ))!;
    // Ampersands and quotes grow when escaped for HTML, and quotes in JSON too, so the business's
    // own name also puts the counted weights to the test.
    const negocio = await m.almacen.negocios.crear(cuentaId, 'Bar &"&"&"&"', 'bar', true);
    d = { pedidoId: negocio.pedidoId, cuentaId };
    slug = negocio.slug;
    const entrar = await m.app.inject({
      method: 'POST',
      url: '/api/mobile/entrar',
      payload: { email, password: CLAVE },
    });
    token = entrar.json().token;
  });

  const api = (metodo: 'POST' | 'DELETE', ruta: string, payload?: object) =>
    m.app.inject({
      method: metodo,
      url: `/api/mobile/pedido/${d.pedidoId}/${ruta}`,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
  // Reads through the store and not the API, and gives only the menu's first group, so the menu
  // must have one.
  const grupoDe = async (cartaId: number): Promise<{ id: number; products: { id: number }[] }> =>
    JSON.parse(String(await m.almacen.cartas.detalle(d, cartaId, Date.now()))).grupos[0];
  /** The largest dish in the app's words. */
  const cuerpoMayor = (nombre: string) => {
    const p = platoMayor(nombre);
    return cuerpoPlato(p.nombre, {
      description: p.descripcion,
      priceCents: p.precio,
      precioEtiqueta: p.etiqueta,
      priceCents2: p.precio2,
      precioEtiqueta2: p.etiqueta2,
      alergenos: p.alergenos,
    });
  };

  // Texts of 3-byte characters, quotes and ampersands; and of ampersands alone, the most bytes on
  // the page for each byte stored.
  test.each([
    ['long texts', platoMayor],
    ['texts all escaped', platoEscapado],
  ])('a business filled until refused with %s answers within both bounds', async (_, plato) => {
    const [mayor, otra] = await sembrarNegocioMayor(m.almacen, d, plato);
    // The store's answer is compared as bytes, like `rawPayload` below: lengths in characters
    // would fall short for texts of 3-byte characters.
    const json = (await m.almacen.cartas.detalle(d, mayor, Date.now()))!;
    const pagina = (await m.app.inject({ url: rutaCartaPublica(slug) })).rawPayload;
    expect(json.length).toBeLessThanOrEqual(LIMITES_BYTES.carta);
    expect(pagina.length).toBeLessThanOrEqual(LIMITES_BYTES.pagina);
    // Counted as the most each byte can become, the real answers are smaller, but not by orders.
    expect(json.length).toBeGreaterThan(LIMITES_BYTES.carta / 4);
    expect(pagina.length).toBeGreaterThan(LIMITES_BYTES.pagina / 16);
    // Dishes in the second menu show that filling went on after the first one, up to the bound
    // that the whole business shares.
    expect((await grupoDe(otra)).products.length).toBeGreaterThan(0);
    // Too large to keep plain: sent plain by inflating a kept coding, the same bytes.
    const leer = (url: string, codificacion: string) =>
      m.app.inject({
        url,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': codificacion },
      });
    for (const [url, plano] of [
      [rutaCartaPublica(slug), pagina],
      [`/api/mobile/pedido/${d.pedidoId}/carta?cartaId=${mayor}`, json],
    ] as const) {
      const [llana, br] = [await leer(url, 'identity'), await leer(url, 'br')];
      expect(llana.rawPayload.equals(plano)).toBe(true);
      expect(br.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(br.rawPayload).equals(plano)).toBe(true);
      // The page's strong tag names its coding too; apart from that, one version's tag.
      const sinCodificacion = (etag: unknown) => String(etag).replace(/\.(identity|br)"$/, '"');
      expect(sinCodificacion(llana.headers.etag)).toBe(sinCodificacion(br.headers.etag));
      // For the menu the two tags must be identical; for the page they must differ, which the line
      // above narrows down to the coding alone.
      expect(llana.headers.etag === br.headers.etag).toBe(url !== rutaCartaPublica(slug));
    }
  });

  test('a long real menu fits with room to spare', async () => {
    // 300 dishes with 200-character descriptions and a few allergens, in 30 groups.
    const cartaId = (await m.almacen.cartas.crearCarta(d, 'Carta de temporada'))!.id;
    for (let g = 0; g < 30; g++) {
      const grupo = (await m.almacen.cartas.crearGrupo(d, cartaId, `Grupo ${g}`))!;
      for (let p = 0; p < 10; p++) {
        // The spread goes first so that the fields after it replace its defaults. The sentence has
        // 53 characters, so four of them make 212.
        await m.almacen.cartas.crearPlato(d, grupo, {
          ...platoGuardable(`Plato ${g}.${p} con nombre de largo corriente`),
          descripcion: 'Con patata, huevo y un toque de pimentón de la Vera. '.repeat(4),
          alergenos: ['gluten', 'huevo', 'leche'],
        });
      }
    }
    const json = (await m.almacen.cartas.detalle(d, cartaId, Date.now()))!;
    // Three times the answer must stay under 1,048,576 bytes, so it may take up to 349,525.
    expect(json.length * 3).toBeLessThan(LIMITES_BYTES.carta);
  });

  // Both texts are written out, so a change of wording, or a refusal by the other bound, fails the
  // cases below.
  const CARTA =
    'Esta carta ya ocupa el máximo que admite: no cabe más texto. Acorta alguna descripción o crea otra carta.';
  const PAGINA =
    'La carta pública de este negocio ya ocupa el máximo que admite: no cabe más texto. Acorta alguna descripción o borra platos que ya no sirvas.';

  // Each case: from the business filled until refused, what sets the change up, which is then
  // made and refused.
  test.each([
    [
      'a new dish in the largest menu',
      async (mayor: number) => {
        // What is returned is the change still to be made, so that the dump can be taken between
        // preparing and making it. This menu is at its own bound, hence the menu's text.
        const grupo = await grupoDe(mayor);
        return () => api('POST', `carta/grupo/${grupo.id}/plato`, cuerpoMayor('Uno más'));
      },
      CARTA,
    ],
    [
      'a new dish in another menu',
      async (_: number, otra: number) => {
        // This menu still has room under its own bound, but its dishes count towards the same
        // public page, so the page's bound refuses.
        const grupo = await grupoDe(otra);
        return () => api('POST', `carta/grupo/${grupo.id}/plato`, cuerpoMayor('Uno más'));
      },
      PAGINA,
    ],
    [
      'a short dish given the longest texts',
      async (_: number, otra: number) => {
        // A large dish's room taken by short ones until none fits: growing one of them passes.
        const grupo = await grupoDe(otra);
        expect((await api('DELETE', `carta/plato/${grupo.products[0].id}`)).statusCode).toBe(200);
        let corto = 0;
        // No end condition: short dishes are added until one is refused, and `corto` keeps the id
        // of the last one accepted.
        for (let n = 0; ; n++) {
          const r = await api('POST', `carta/grupo/${grupo.id}/plato`, cuerpoPlato(`Agua ${n}`));
          if (r.statusCode !== 200) break;
          corto = r.json().id;
        }
        // An edit adds no row, so only the weight of the longer texts can refuse it.
        return () => api('POST', `carta/plato/${corto}`, cuerpoMayor('Agua'));
      },
      PAGINA,
    ],
  ])('%s is refused with a 409 that changes nothing', async (_, preparar, texto) => {
    const [mayor, otra] = await sembrarNegocioMayor(m.almacen, d);
    const cambio = await preparar(mayor, otra);
    // Taken after `preparar`, which may itself delete and add dishes, so that the comparison
    // covers the refused change alone.
    const antes = await volcado(m.almacen);
    const respuesta = await cambio();
    expect(respuesta.statusCode).toBe(409);
    expect(respuesta.json()).toEqual({ error: texto });
    expect(await volcado(m.almacen)).toEqual(antes);
  });
});
