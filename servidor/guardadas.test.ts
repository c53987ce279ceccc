/*
 * Checks the answer cache at three depths. The first tests drive `Guardadas` directly, with
 * answers of known size, so that which keys survive and how many bytes are counted can be worked
 * out by hand. A table then pins how an Accept-Encoding header picks a coding. The last tests go
 * through the HTTP service: two instances over one database show when a kept menu must be given
 * up, and a real socket compares a built answer with the kept one.
 */
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';

import { GRANDE, Guardadas, PLANO_GUARDABLE } from './guardadas';
import { sembrarCartaMayor } from './pruebas/cartaMayor';
import {
  type Cuenta,
  escuchar,
  instanciaSobre,
  type Montaje,
  nuevaCuenta,
} from './pruebas/entorno';
import { destinoCompartible, filas, soloSqlite } from './pruebas/motor';
import { traerBytes } from './pruebas/paginas';
import { elegirCodificacion, etiquetaDe } from './respuestas';

const KIB = 1024;
/** Text that compresses well, as menus do. */
const texto = (n: number, letra = 'a') => Buffer.from(`{"x":"${letra.repeat(n - 8)}"}`);

/** Bytes that do not compress, so a coding of them costs about as much as they do. */
const azar = (n: number) => randomBytes(n);
/** The size of an answer small enough to be kept plain, and only plain. */
const PIEZA = 900;

describe('the byte budget', () => {
  test('the least recently used answers go first, and only as many as needed', () => {
    const guardadas = new Guardadas(10 * KIB);
    for (const clave of ['a', 'b', 'c']) guardadas.guardar(clave, 1, texto(3 * KIB), 'identity');
    // With three keys kept, "a" holds turn 1 of 3. The distance of 2 is more than half of three,
    // so this hit does move it to the young end.
    guardadas.leer('a', 1); // "b" is now the oldest
    guardadas.guardar('d', 1, texto(3 * KIB), 'identity');
    // "d" brings the total to 12 KiB against 10. Dropping "b" alone leaves 9, so "c" stays
    // although it is the next oldest.
    expect(['a', 'b', 'c', 'd'].map((c) => guardadas.leer(c, 1) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(guardadas.bytes).toBe(9 * KIB);
  });

  test('an answer of another version is not given, and no longer counts', () => {
    const guardadas = new Guardadas(10 * KIB);
    guardadas.guardar('a', 1, texto(3 * KIB), 'identity');
    expect(guardadas.leer('a', 2)).toBeUndefined();
    // The mismatched read above already dropped the entry, so even its own version misses now.
    expect(guardadas.leer('a', 1)).toBeUndefined();
    expect(guardadas.bytes).toBe(0);
  });

  test('a coding made later counts too, and can push older answers out', () => {
    const guardadas = new Guardadas(7 * KIB);
    guardadas.guardar('viejo', 1, texto(3 * KIB), 'identity');
    const nueva = guardadas.guardar('nuevo', 1, texto(4 * KIB), 'br');
    // "viejo" is 3 KiB plain, while the br form of 4 KiB of one repeated letter takes only a few
    // bytes: both fit until the plain form is asked for.
    expect(guardadas.bytes).toBeLessThan(4 * KIB);
    // The plain form is made from the compressed one, without asking for the answer again.
    expect(nueva.forma('identity').cuerpo).toEqual(texto(4 * KIB));
    expect(nueva.forma('gzip').codificacion).toBe('gzip');
    // Plain "nuevo" (4 KiB) beside its br and "viejo" (3 KiB) passes 7 KiB. The only dispensable
    // plain copy is the one sent last, which `liberar` spares, so the oldest whole answer goes
    // instead.
    expect(guardadas.leer('viejo', 1)).toBeUndefined();
    expect(guardadas.leer('nuevo', 1)).toBe(nueva);
    expect(guardadas.bytes).toBe(nueva.bytes);
  });

  test('an answer bigger than the budget is given but not kept', () => {
    const guardadas = new Guardadas(KIB);
    // `guardar` puts the answer in place first, and the trimming that follows the count takes it
    // out again, as it alone exceeds the budget. The returned object still holds its bytes, so the
    // request in hand can be served.
    const grande = guardadas.guardar('a', 1, texto(4 * KIB), 'identity');
    expect(grande.forma('identity').cuerpo).toHaveLength(4 * KIB);
    expect(guardadas.leer('a', 1)).toBeUndefined();
    expect(guardadas.bytes).toBe(0);
  });

  test('a small answer stays plain whatever the client takes', () => {
    const guardadas = new Guardadas(KIB * KIB);
    const pequenia = guardadas.guardar('a', 1, texto(200), 'br');
    for (const codificacion of ['br', 'gzip', 'identity'] as const) {
      expect(pequenia.forma(codificacion)).toEqual({
        cuerpo: texto(200),
        codificacion: 'identity',
      });
    }
    // One copy is counted once: the three calls above all returned the same plain bytes and added
    // no coding.
    expect(guardadas.bytes).toBe(200);
  });

  test('under a skewed load the answers read often stay while a stream of others goes through', () => {
    const guardadas = new Guardadas(100 * PIEZA);
    const calientes = Array.from({ length: 30 }, (_, i) => `caliente${i} carta`);
    for (const clave of calientes) guardadas.guardar(clave, 1, texto(PIEZA), 'identity');
    for (let ronda = 0; ronda < 60; ronda++) {
      // A hit moves a key only when more turns than half the number of keys have passed since its
      // last move. With 100 kept, some reads leave a hot key where it is, and the twenty cold
      // answers that follow must still not push it out.
      for (const clave of calientes) expect(guardadas.leer(clave, 1)).toBeDefined();
      for (let i = 0; i < 20; i++) {
        guardadas.guardar(`frio${ronda}-${i} carta`, 1, texto(PIEZA), 'identity');
      }
    }
    // The budget is an exact multiple of the answer size, so a full cache holds exactly 100
    // answers: the 30 hot ones and the 70 youngest cold ones.
    expect(guardadas.bytes).toBe(100 * PIEZA);
    expect(calientes.every((clave) => guardadas.leer(clave, 1))).toBe(true);
  });
  test('the bytes counted are those kept, after hits, replacements, expiries and codings made', () => {
    let ahora = 0;
    // The clock is a plain variable, so expiry depends only on the steps below and not on how fast
    // the test runs. Six shares of 12 KiB add up to more than 40, so both the share and the whole
    // budget can force answers out.
    const guardadas = new Guardadas(40 * KIB, 12 * KIB, () => ahora);
    // A small deterministic generator, so a failure can be replayed.
    let semilla = 7;
    const azarEntre = (n: number) => {
      semilla = (semilla * 1103515245 + 12345) % 2 ** 31;
      return semilla % n;
    };
    const versiones = new Map<string, number>();
    const claves = Array.from({ length: 60 }, (_, i) => `negocio${i % 6} carta${i}`);
    for (let paso = 0; paso < 3000; paso++) {
      const clave = claves[azarEntre(claves.length)]!;
      const version = versiones.get(clave) ?? 1;
      switch (azarEntre(5)) {
        case 0: {
          // Adding 0 replaces an answer under the same version, adding 1 under a newer one. Both
          // must first take the old bytes off the count.
          const nueva = version + azarEntre(2);
          versiones.set(clave, nueva);
          // Half the answers are kept plain only. The others are 1024 to 4095 random bytes, whose
          // codings cost about as much as the plain form, so each coding made later weighs on the
          // budget.
          const plano = azarEntre(2) ? texto(PIEZA) : azar(1024 + azarEntre(3 * KIB));
          const pedida = (['br', 'gzip', 'identity'] as const)[azarEntre(3)]!;
          guardadas.guardar(clave, nueva, plano, pedida, azarEntre(2) ? ahora + 50 : Infinity);
          break;
        }
        case 1:
          // When 1 is added the version no longer matches, and the read drops the answer.
          guardadas.leer(clave, version + azarEntre(2));
          break;
        case 2:
          // Asking for a form not yet kept makes the answer grow after it was stored, which goes
          // through `aviso` and can trim this answer or others.
          guardadas
            .leer(clave, version)
            ?.forma((['br', 'gzip', 'identity'] as const)[azarEntre(3)]!);
          break;
        case 3:
          ahora += azarEntre(20);
          break;
        default:
          guardadas.leer(clave, version);
      }
      expect(guardadas.bytes).toBeLessThanOrEqual(40 * KIB);
    }
    // Reading every key also drops those that have expired, so after this pass the cache holds
    // exactly the answers collected here and the sums below must match to the byte.
    const kept = claves.flatMap((clave) => guardadas.leer(clave, versiones.get(clave) ?? 1) ?? []);
    expect(kept.length).toBeGreaterThan(0);
    expect(guardadas.bytes).toBe(kept.reduce((suma, g) => suma + g.bytes, 0));
    // A key without a space is its own first word, so the bare business name reads that business's
    // count.
    const porNegocio = Array.from({ length: 6 }, (_, n) => guardadas.bytesDe(`negocio${n}`));
    expect(porNegocio.reduce((a, b) => a + b, 0)).toBe(guardadas.bytes);
    for (const bytes of porNegocio) expect(bytes).toBeLessThanOrEqual(12 * KIB);
  });
  test('the bytes counted are the memory held: no kept form is a slice of a larger block', () => {
    const guardadas = new Guardadas(KIB * KIB);
    // A small Buffer comes out of a shared pool, and a coding out of a larger chunk.
    const pequenia = guardadas.guardar('a', 1, Buffer.from(texto(PIEZA)), 'identity');
    const mayor = guardadas.guardar('b', 1, texto(8 * KIB), 'br');
    const formas = [pequenia.forma('identity'), mayor.forma('br'), mayor.forma('gzip')];
    for (const { cuerpo } of formas) {
      // The backing memory is as long as the Buffer only when the Buffer is not a slice. A stream
      // would give false here and fail too.
      expect(Buffer.isBuffer(cuerpo) && cuerpo.buffer.byteLength).toBe((cuerpo as Buffer).length);
    }
  });
});

describe('what a business may keep', () => {
  test("a business over its share gives up its own oldest answers, never another's", () => {
    // The total stays far below 100 KiB, so whatever is dropped is dropped by the 10 KiB share.
    const guardadas = new Guardadas(100 * KIB, 10 * KIB);
    for (const clave of ['otro lista', 'otro carta']) {
      guardadas.guardar(clave, 1, texto(3 * KIB), 'identity');
    }
    for (let i = 1; i <= 6; i++) guardadas.guardar(`mayor ${i}`, 1, texto(3 * KIB), 'identity');
    // The fourth answer makes 12 KiB against a share of 10, so the first goes; the fifth and sixth
    // push out the second and third in the same way.
    expect([1, 2, 3, 4, 5, 6].map((i) => guardadas.leer(`mayor ${i}`, 1) !== undefined)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(guardadas.bytesDe('mayor')).toBe(9 * KIB);
    expect(guardadas.leer('otro lista', 1)).toBeDefined();
    expect(guardadas.leer('otro carta', 1)).toBeDefined();
    expect(guardadas.bytes).toBe(15 * KIB);
    // A coding made later counts against the same share.
    guardadas.guardar('otro lista', 2, texto(3 * KIB, 'b'), 'br');
    guardadas.leer('otro lista', 2)!.forma('identity');
    // "otro carta" is 3 KiB, and the new "otro lista" now holds 3 KiB plain plus its br form.
    expect(guardadas.bytesDe('otro')).toBeGreaterThan(6 * KIB);
    expect(guardadas.bytesDe('mayor')).toBe(9 * KIB);
  });

  /** Text of `bytes` that compresses as a real menu does, neither all alike nor random. */
  const menu = (bytes: number) => {
    // The multiplier and the modulus share no factor, so names do not repeat before 100003 dishes;
    // for example, dish 13 gives 102947 - 100003 = 2944. Prices start over every 997 dishes.
    const platos = Array.from(
      { length: bytes / 64 },
      (_, i) => `{"id":${i},"name":"Plato ${(i * 7919) % 100003}","price":${i % 997}}`,
    );
    // This caps the length but does not pad up to it, so a caller must ask for well over the
    // threshold it wants to pass.
    return Buffer.from(JSON.stringify(platos)).subarray(0, bytes);
  };
  const leerTodo = async (cuerpo: Buffer | Readable) => {
    if (Buffer.isBuffer(cuerpo)) return cuerpo;
    const trozos: Buffer[] = [];
    for await (const trozo of cuerpo) trozos.push(trozo as Buffer);
    return Buffer.concat(trozos);
  };

  test('a very large answer is kept compressed only, and sent plain as a stream of its bytes', async () => {
    const guardadas = new Guardadas(64 * KIB * KIB);
    const plano = menu(2 * PLANO_GUARDABLE);
    // From `GRANDE` on the coding asked for does not matter at this point: br and gzip are both
    // made, and no plain form is kept.
    const guardada = (await guardadas.obtener('mayor carta', 1, 'identity', async () => plano))!;
    expect(guardadas.bytes).toBeLessThan(plano.length / 4);
    // The tag of a large answer is hashed in slices, and must equal the one computed in a single
    // go.
    expect(guardada.etag).toBe(etiquetaDe(plano));
    const llana = guardada.forma('identity');
    expect(llana.codificacion).toBe('identity');
    expect(Buffer.isBuffer(llana.cuerpo)).toBe(false);
    // Compared with `equals`: Jest's deep equality walks a MiB byte by byte.
    expect((await leerTodo(llana.cuerpo)).equals(plano)).toBe(true);
    const br = guardada.forma('br');
    expect(brotliDecompressSync(await leerTodo(br.cuerpo)).equals(plano)).toBe(true);
    const gzip = guardada.forma('gzip');
    expect(gunzipSync(await leerTodo(gzip.cuerpo)).equals(plano)).toBe(true);
    // Nothing was added by serving it.
    expect(guardadas.bytes).toBe(guardada.bytes);
  });

  test('a large answer small enough to keep plain is made plain once, then sent as its bytes', async () => {
    const guardadas = new Guardadas(64 * KIB * KIB);
    const plano = menu(4 * GRANDE);
    const guardada = (await guardadas.obtener('mayor carta', 1, 'br', async () => plano))!;
    const comprimida = guardadas.bytes;
    const primera = guardada.forma('identity');
    expect(Buffer.isBuffer(primera.cuerpo) && primera.cuerpo.equals(plano)).toBe(true);
    // The plain bytes are inflated from the kept br and stay beside both codings.
    expect(guardadas.bytes).toBe(comprimida + plano.length);
    expect(guardada.forma('identity').cuerpo).toBe(primera.cuerpo);
  });

  test('requests that miss together share one build', async () => {
    const guardadas = new Guardadas(64 * KIB * KIB);
    const construir = jest.fn(async () => menu(2 * GRANDE));
    // `obtener` records its promise before it returns, so the second call already finds the build
    // of the first. The coding is not part of the build's key, which is why different codings can
    // share it.
    const todas = await Promise.all(
      (['br', 'gzip', 'identity', 'br'] as const).map((c) =>
        guardadas.obtener('mayor pagina', 3, c, construir),
      ),
    );
    expect(construir).toHaveBeenCalledTimes(1);
    expect(new Set(todas).size).toBe(1);
    // Once kept, a build is not shared with a later version's.
    await guardadas.obtener('mayor pagina', 4, 'br', construir);
    expect(construir).toHaveBeenCalledTimes(2);
  });
});

// Equal weights prefer br, then gzip. A weight of 0 rules a coding out, `*` stands for codings not
// named, and names ignore case. With nothing usable the answer goes plain.
test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['BR', 'br'],
  ['br;q=0, gzip;q=0', 'identity'],
  ['*', 'br'],
  ['*;q=0.1, gzip', 'gzip'],
  ['br;q=0, *', 'gzip'],
  ['deflate, identity', 'identity'],
])('Accept-Encoding %p gets %p', (cabecera, codificacion) => {
  expect(elegirCodificacion(cabecera)).toBe(codificacion);
});

describe('menus served from memory', () => {
  let destino: string;
  let montaje: Montaje;
  // Another instance of the service over the same database.
  let otra: Montaje;
  let cuenta: Cuenta;

  beforeEach(async () => {
    destino = await destinoCompartible();
    montaje = await instanciaSobre(destino);
    otra = await instanciaSobre(destino);
    cuenta = await nuevaCuenta(montaje, 'ana@tulmo.test');
  });

  // Every request made here goes to `montaje`; `otra` serves only to change data behind its back.
  const pedir = (ruta: string, headers: Record<string, string> = {}) =>
    montaje.app.inject({
      url: `/api/mobile/pedido/${cuenta.pedidoId}/${ruta}`,
      headers: { authorization: `Bearer ${cuenta.token}`, ...headers },
    });

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'a menu goes %s-compressed to a client that takes it, the same JSON as plain',
    async (codificacion, abrir) => {
      // Names long enough for the menu to be worth compressing.
      await filas(
        montaje.almacen,
        "UPDATE platos SET descripcion = 'Con patatas de la casa, alioli y pimentón.'",
      );
      const plana = await pedir(rutaCarta(cuenta));
      const comprimida = await pedir(rutaCarta(cuenta), { 'accept-encoding': codificacion });
      expect(plana.headers['content-encoding']).toBeUndefined();
      expect(comprimida.headers['content-encoding']).toBe(codificacion);
      for (const r of [plana, comprimida]) {
        expect(r.statusCode).toBe(200);
        // The plain answer must carry it as well, or a cache could hand it to clients regardless
        // of the coding they take.
        expect(r.headers.vary).toBe('accept-encoding');
        expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(r.headers['cache-control']).toBe('no-store');
      }
      expect(abrir(comprimida.rawPayload)).toEqual(plana.rawPayload);
      // The tag comes from the plain bytes, so a client can revalidate whichever coding it
      // received.
      expect(comprimida.headers.etag).toBe(plana.headers.etag);
    },
  );

  test.each([
    [
      'the menu',
      rutaCarta,
      (c: Cuenta): InjectOptions => ({
        method: 'POST',
        url: `carta/plato/${c.platos[0]}`,
        payload: { disponible: false },
      }),
    ],
    [
      'the list of menus',
      () => 'cartas',
      (c: Cuenta): InjectOptions => ({
        method: 'POST',
        url: `cartas/${c.cartaId}`,
        payload: { name: 'Nueva' },
      }),
    ],
  ])(
    '%s is answered 304 while unchanged, and in full after another instance changes it',
    async (_, ruta, cambio) => {
      const primera = await pedir(ruta(cuenta));
      const etag = primera.headers.etag as string;
      expect(etag).toMatch(/^W\/".+"$/);
      const igual = await pedir(ruta(cuenta), { 'if-none-match': etag });
      expect(igual.statusCode).toBe(304);
      expect(igual.rawPayload).toHaveLength(0);
      expect(igual.headers.etag).toBe(etag);

      const { url, ...peticion } = cambio(cuenta);
      // The write goes through the other instance, so `montaje` can learn of it only from the
      // shared database.
      const hecho = await otra.app.inject({
        ...peticion,
        url: `/api/mobile/pedido/${cuenta.pedidoId}/${url}`,
        headers: { authorization: `Bearer ${cuenta.token}` },
      });
      expect(hecho.statusCode).toBe(200);
      const cambiada = await pedir(ruta(cuenta), { 'if-none-match': etag });
      expect(cambiada.statusCode).toBe(200);
      expect(cambiada.headers.etag).not.toBe(etag);
      expect(cambiada.body).not.toBe(primera.body);
      expect(cambiada.json()).toEqual(
        (await pedir(ruta(cuenta), { 'accept-encoding': 'identity' })).json(),
      );
    },
  );

  test('a kept menu is answered reading nothing but the token and the business version', async () => {
    const primera = await pedir(rutaCarta(cuenta));
    // Were the menu read again, this would fail it.
    await filas(montaje.almacen, 'ALTER TABLE platos RENAME TO platos_fuera');
    // This `otra` is a second answer from the same instance and hides the outer variable of that
    // name.
    const otra = await pedir(rutaCarta(cuenta));
    expect([otra.statusCode, otra.body]).toEqual([200, primera.body]);
  });

  soloSqlite('a kept menu is given up when another process writes the file directly', async () => {
    const primera = await pedir(rutaCarta(cuenta));
    // A separate connection writes without passing through the service, so no code of the service
    // takes part in the change.
    const directa = new Database(destino);
    directa.prepare("UPDATE platos SET nombre = 'Cambiado fuera'").run();
    directa.close();
    // A request reaches the service from its socket, in a later turn of the event loop.
    await new Promise(setImmediate);
    const despues = await pedir(rutaCarta(cuenta));
    expect(despues.body).not.toBe(primera.body);
    expect(despues.json().grupos[0].products[0].name).toBe('Cambiado fuera');
  });

  test("an answer kept for one account is never given for another's token", async () => {
    // Fills the cache with Ana's menu, so that the request below could be answered from memory if
    // the account were not checked.
    await pedir(rutaCarta(cuenta));
    const berta = await nuevaCuenta(montaje, 'berta@tulmo.test');
    const ajena = await montaje.app.inject({
      url: `/api/mobile/pedido/${cuenta.pedidoId}/${rutaCarta(cuenta)}`,
      headers: { authorization: `Bearer ${berta.token}` },
    });
    expect(ajena.statusCode).toBe(404);
    expect(ajena.json()).toEqual({ error: 'Esta carta ya no existe.' });
  });
});

test.each([
  ['plain', 'identity'],
  ['br', 'br'],
])('over a socket, the largest menu goes %s as built, then as kept', async (_, codificacion) => {
  const m = await escuchar();
  const ana = await nuevaCuenta(m, 'ana@tulmo.test');
  const cartaId = await sembrarCartaMayor(m.almacen, { pedidoId: ana.pedidoId, cuentaId: 1 });
  const url = `${m.base}/api/mobile/pedido/${ana.pedidoId}/carta?cartaId=${cartaId}`;
  const headers = { authorization: `Bearer ${ana.token}`, 'accept-encoding': codificacion };
  // The elements are awaited in order: the first request has ended, and its answer is kept, before
  // the second is sent.
  const [construida, guardada] = [await traerBytes(url, headers), await traerBytes(url, headers)];
  // These two belong to the moment and the connection, not to the answer; every other header must
  // come back the same.
  const { date: _d, 'keep-alive': _k, ...cabeceras } = construida.cabeceras;
  expect(guardada.estado).toBe(200);
  expect(guardada.cabeceras).toMatchObject(cabeceras);
  expect(guardada.cuerpo.equals(construida.cuerpo)).toBe(true);
  // For the plain case this proves the menu is over `GRANDE`, and so took the path of large
  // answers.
  expect(guardada.cuerpo.length).toBeGreaterThan(codificacion === 'br' ? 0 : GRANDE);
  const tenida = await traerBytes(url, { ...headers, 'if-none-match': String(cabeceras.etag) });
  expect([tenida.estado, tenida.cuerpo.length]).toEqual([304, 0]);
});

/** obtenerCarta's path under the business. */
function rutaCarta(c: Cuenta) {
  // Being a function declaration, it is hoisted, so the tables above can name it while the module
  // is still loading.
  return `carta?cartaId=${c.cartaId}`;
}
