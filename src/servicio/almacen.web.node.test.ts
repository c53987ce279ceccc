// The browser's token store with Node's real WebCrypto over a small in-memory IndexedDB that
// keeps what a browser keeps: values cloned in and out, requests answered later, `add` refusing
// a key that exists, a failed request failing its transaction; and a BroadcastChannel that, as
// a browser's, delivers later to the origin's other tabs and never to the sender.
type Modulos = typeof import('./almacen.web') & typeof import('./errores');

/**
 * Stands for both the request that opens the database and the ones made inside a transaction. The
 * handlers are optional because the store assigns them only after it has the request in hand.
 */
type Solicitud = {
  result?: unknown;
  error: DOMException | null;
  onsuccess?: () => void;
  onupgradeneeded?: () => void;
};
type Filas = Map<IDBValidKey, unknown>;

/**
 * Lives outside the store's module, so the rows survive a new `pagina()` as a browser's do a
 * reload; `beforeEach` empties it between tests.
 */
const bases = new Map<string, { version: number; almacenes: Map<string, Filas> }>();
/** How many times the page opened the database. */
let aperturas = 0;

const indexedDBFalso = {
  open(nombre: string, version: number) {
    aperturas++;
    const solicitud: Solicitud = { error: null };
    // Answered from a timer because `abrir` sets its handlers after `open` returns; an answer
    // given at once would find none and the promise would never settle.
    setTimeout(() => {
      const base = bases.get(nombre) ?? { version: 0, almacenes: new Map<string, Filas>() };
      bases.set(nombre, base);
      solicitud.result = {
        createObjectStore: (almacen: string) => base.almacenes.set(almacen, new Map()),
        transaction: (almacen: string) => transaccion(base.almacenes.get(almacen)),
        close: () => {},
      };
      // A new base starts at version 0, so opening version 1 runs the upgrade (0 < 1), which must
      // create the object store before `onsuccess` hands the database over. The next open compares
      // 1 < 1 and leaves the rows alone.
      if (base.version < version) {
        base.version = version;
        solicitud.onupgradeneeded?.();
      }
      solicitud.onsuccess?.();
    });
    return solicitud;
  },
};

/**
 * Requests are queued as they are made and run together from one timer. Results are filled in
 * before `oncomplete`, the moment `operar` reads them; the requests' own handlers are not called
 * here.
 */
function transaccion(filas: Filas | undefined) {
  if (!filas) throw new DOMException('No such object store', 'NotFoundError');
  const t = {
    error: null as DOMException | null,
    oncomplete: undefined as (() => void) | undefined,
    onerror: undefined as (() => void) | undefined,
    onabort: undefined as (() => void) | undefined,
    objectStore: () => almacen,
  };
  const pendientes: { solicitud: Solicitud; hacer: () => unknown }[] = [];
  // Nothing touches the rows until the timer runs `hacer`, so two transactions begun together take
  // effect one after the other, in timer order.
  const pedir = (hacer: () => unknown) => {
    const solicitud: Solicitud = { error: null };
    pendientes.push({ solicitud, hacer });
    return solicitud;
  };
  const almacen = {
    // Cloning gives the caller its own copy, and an absent key comes back as undefined, which the
    // store reads as no token or no key.
    get: (clave: IDBValidKey) => pedir(() => structuredClone(filas.get(clave))),
    put: (valor: unknown, clave: IDBValidKey) =>
      pedir(() => filas.set(clave, structuredClone(valor))),
    add: (valor: unknown, clave: IDBValidKey) =>
      pedir(() => {
        // This refusal is what a second first save meets: `operar` rejects, and `claveDeCifrado`
        // goes back to read the key that got in first.
        if (filas.has(clave)) throw new DOMException('Key already exists', 'ConstraintError');
        filas.set(clave, structuredClone(valor));
      }),
    // Deleting an absent key gives false and no error, so signing out twice succeeds.
    delete: (clave: IDBValidKey) => pedir(() => filas.delete(clave)),
  };
  // By the time this runs, `operar` has queued its request and set the transaction's handlers, all
  // in the same synchronous step.
  setTimeout(() => {
    for (const { solicitud, hacer } of pendientes) {
      try {
        solicitud.result = hacer();
      } catch (error) {
        // The first failure ends the transaction, and the return keeps `oncomplete` from firing.
        // Earlier writes are not undone, which is enough for a store that makes one request per
        // transaction.
        solicitud.error = error as DOMException;
        t.error = solicitud.error;
        t.onerror?.();
        t.onabort?.();
        return;
      }
    }
    t.oncomplete?.();
  });
  return t;
}

/**
 * Reads the rows directly, past the module's memory and decryption, to show what is really at
 * rest.
 */
function guardado(): Filas {
  const filas = bases.get('tulmo')?.almacenes.get('almacen');
  if (!filas) throw new Error('nothing was ever stored');
  return filas;
}

class CanalFalso {
  /**
   * Shared by the pages a test creates, since each isolated module finds this same class on
   * `globalThis`; that is how their channels reach one another.
   */
  static abiertos = new Set<CanalFalso>();
  onmessage: ((evento: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    CanalFalso.abiertos.add(this);
  }
  postMessage(data: unknown) {
    for (const otro of CanalFalso.abiertos) {
      // `onmessage` is looked up on delivery, not on sending, so a handler set in between still
      // hears the message.
      if (otro !== this && otro.name === this.name) setTimeout(() => otro.onmessage?.({ data }));
    }
  }
}

/** Waits for what was posted between tabs to arrive. */
const entregado = () => new Promise((resolver) => setTimeout(resolver, 5));

/** A fresh load of the page: the store's module with nothing held in memory. */
function pagina(): Modulos {
  let modulos!: Modulos;
  // An isolated registry gives the store new module variables: no held token, no channel, a zero
  // count of changes. `errores` is loaded in the same registry so that `ErrorAlmacen` is the very
  // class this copy of the store throws; otherwise `instanceof` would fail.
  jest.isolateModules(() => {
    modulos = { ...jest.requireActual('./almacen.web'), ...jest.requireActual('./errores') };
  });
  return modulos;
}

let guardarToken: Modulos['guardarToken'];
let leerToken: Modulos['leerToken'];
let borrarToken: Modulos['borrarToken'];
let ErrorAlmacen: Modulos['ErrorAlmacen'];
let textoError: Modulos['textoError'];

beforeAll(() =>
  Object.assign(globalThis, { indexedDB: indexedDBFalso, BroadcastChannel: CanalFalso }),
);
beforeEach(() => {
  bases.clear();
  // Channels left by an earlier test's pages would otherwise go on receiving messages in this one.
  CanalFalso.abiertos.clear();
  aperturas = 0;
  ({ guardarToken, leerToken, borrarToken, ErrorAlmacen, textoError } = pagina());
});

test('a token comes back after a reload, and is never at rest in clear', async () => {
  await guardarToken('tok-ñ-123');
  // A new page has nothing in memory, so this read has to decrypt what was stored; the next line's
  // page saved the token itself and answers from memory.
  await expect(pagina().leerToken()).resolves.toBe('tok-ñ-123');
  await expect(leerToken()).resolves.toBe('tok-ñ-123');

  const clave = guardado().get('clave') as CryptoKey;
  expect(clave.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', clave)).rejects.toThrow();
  // Latin-1 turns each byte into one character, so a plain `tok` among the bytes would show up in
  // the search.
  const { datos } = guardado().get('tulmo_token') as { datos: ArrayBuffer };
  expect(Buffer.from(datos).toString('latin1')).not.toContain('tok');
});

test('every save draws a fresh nonce', async () => {
  // The same text is saved twice under the same key, so a repeated nonce would have no excuse in
  // the input. AES-GCM loses its protection when a nonce is reused with one key.
  await guardarToken('uno');
  const { iv: primero } = guardado().get('tulmo_token') as { iv: Uint8Array };
  await guardarToken('uno');
  const { iv: segundo } = guardado().get('tulmo_token') as { iv: Uint8Array };
  expect(Buffer.from(segundo).equals(Buffer.from(primero))).toBe(false);
  await expect(leerToken()).resolves.toBe('uno');
});

test('two first saves at once agree on one key, so the token stays readable', async () => {
  // The long token takes longer to encrypt, so the two saves finish in the other order.
  const largo = 'a'.repeat(4_000_000);
  // Both saves find no key and generate one, but only one `add` succeeds; the other save must
  // encrypt with the winner's key.
  await Promise.all([guardarToken(largo), guardarToken('b')]);
  const leido = await leerToken();
  // Either token may be written last, so the test asks only that the survivor can be decrypted.
  expect(leido === largo || leido === 'b').toBe(true);
});

// The first case reaches the store; the others are answered from memory, where an empty text has
// already been turned into null.
test.each<[string, () => Promise<void>]>([
  ['nothing was ever stored', async () => {}],
  ['the token is an empty text', () => guardarToken('')],
  ['the token was deleted', () => guardarToken('t').then(borrarToken)],
  ['it was deleted twice', () => guardarToken('t').then(borrarToken).then(borrarToken)],
])('reads as no token when %s', async (_, preparar) => {
  await preparar();
  await expect(leerToken()).resolves.toBeNull();
});

test.each([undefined, null, 123])(
  'refuses to store %p and keeps the token it had',
  async (valor) => {
    await guardarToken('t');
    // The type check comes before anything is written or forgotten, so the earlier token stays
    // both stored and held.
    await expect(guardarToken(valor as unknown as string)).rejects.toThrow(TypeError);
    await expect(leerToken()).resolves.toBe('t');
  },
);

describe('a browser that tells which databases it holds', () => {
  // The plain fake has no `databases`, so there `hayBase` catches the failed call and opens the
  // database anyway. This group adds the method to exercise the other path.
  const databases = () =>
    Promise.resolve([...bases].map(([name, { version }]) => ({ name, version })));
  afterEach(() => Object.assign(globalThis, { indexedDB: indexedDBFalso }));

  test('reads no token from a page that never stored one without opening or making a database', async () => {
    Object.assign(globalThis, { indexedDB: { ...indexedDBFalso, databases } });
    await expect(leerToken()).resolves.toBeNull();
    expect(aperturas).toBe(0);
    // An open would have added an entry to `bases`, even with no token saved.
    expect(bases.size).toBe(0);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['answers', databases],
    ['fails to answer', () => Promise.reject(new DOMException('No.', 'UnknownError'))],
  ])('reads back a stored token when it %s', async (_, lista) => {
    await guardarToken('t');
    Object.assign(globalThis, { indexedDB: { ...indexedDBFalso, databases: lista } });
    // A new page is needed here: the one that saved would answer from memory without asking for
    // the list.
    await expect(pagina().leerToken()).resolves.toBe('t');
  });
});

describe('a browser that cannot keep the session', () => {
  afterEach(() => Object.assign(globalThis, { indexedDB: indexedDBFalso }));

  test.each<[string, () => void]>([
    ['has no IndexedDB', () => Object.assign(globalThis, { indexedDB: undefined })],
    [
      'refuses IndexedDB to the page',
      () =>
        Object.assign(globalThis, {
          indexedDB: {
            open: () => {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          },
        }),
    ],
    [
      'fails to open the database',
      () =>
        Object.assign(globalThis, {
          indexedDB: {
            open: () => {
              const solicitud: { onerror?: () => void; error: DOMException } = {
                error: new DOMException('blocked', 'UnknownError'),
              };
              // Fires after `abrir` has set `onerror`, as a real failed open would.
              setTimeout(() => solicitud.onerror?.());
              return solicitud;
            },
          },
        }),
    ],
  ])('says so in Spanish when it %s', async (_, quitar) => {
    quitar();
    for (const paso of [() => guardarToken('t'), leerToken, borrarToken]) {
      // Turns the rejection into a value to inspect; a step that wrongly succeeded would give
      // undefined and fail the next check.
      const error = await paso().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ErrorAlmacen);
      expect(textoError(error, 'No se pudo conectar.')).toMatch(
        /^Este navegador no permite guardar la sesión/,
      );
    }
  });

  test('says so when the page is not on a secure origin, where WebCrypto is missing', async () => {
    const subtle = Object.getOwnPropertyDescriptor(crypto, 'subtle');
    // An own property hides the inherited `subtle`, and `configurable` lets the cleanup remove it
    // again.
    Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
    try {
      await expect(guardarToken('t')).rejects.toBeInstanceOf(ErrorAlmacen);
    } finally {
      // Node keeps `subtle` on the prototype: dropping the own property brings it back.
      if (subtle) Object.defineProperty(crypto, 'subtle', subtle);
      else delete (crypto as { subtle?: SubtleCrypto }).subtle;
    }
  });
});

describe('a page reads the store once, and hears of every change made in another tab', () => {
  // The last column is what later reads must give. After a deletion that is null, held as an
  // answer in its own right, so knowing there is no token also saves opening the database.
  test.each<[string, (m: Modulos) => Promise<void>, string | null]>([
    ['its read', async (m) => void (await m.leerToken()), 'de antes'],
    ['its save', (m) => m.guardarToken('nuevo'), 'nuevo'],
    ['its deletion', (m) => m.borrarToken(), null],
  ])('after %s, requests open no database', async (_, primero, token) => {
    await pagina().guardarToken('de antes');
    const esta = pagina();
    await primero(esta);
    // Reset after the first operation, whose own opens are expected; only the three reads that
    // follow are counted.
    aperturas = 0;
    for (let i = 0; i < 3; i++) await expect(esta.leerToken()).resolves.toBe(token);
    expect(aperturas).toBe(0);
  });

  test.each<[string, (m: Modulos) => Promise<void>, string | null]>([
    ['signs in', (m) => m.guardarToken('de la otra'), 'de la otra'],
    ['signs out', (m) => m.borrarToken(), null],
  ])('another tab that %s is heard: the next read is what it stored', async (_, cambio, token) => {
    await guardarToken('mio');
    const otra = pagina();
    // This read also opens the other page's channel and fills its memory before it makes its
    // change.
    await expect(otra.leerToken()).resolves.toBe('mio');
    await cambio(otra);
    await entregado();
    await expect(leerToken()).resolves.toBe(token);
    // Once read again, the new token is held in turn.
    aperturas = 0;
    await expect(leerToken()).resolves.toBe(token);
    expect(aperturas).toBe(0);
  });

  test('a read under way when another tab tells of a change is not held', async () => {
    await guardarToken('t');
    const esta = pagina();
    // The call runs synchronously as far as its first wait, so the channel is open and the count
    // of changes noted before the message is posted. The count then goes from 0 to 1 during the
    // read, and the token is returned but not held.
    const lectura = esta.leerToken();
    // Heard before the read ends: what it read may be older than the other tab's change.
    new CanalFalso('tulmo_token').postMessage(null);
    await expect(lectura).resolves.toBe('t');
    aperturas = 0;
    await expect(esta.leerToken()).resolves.toBe('t');
    expect(aperturas).toBeGreaterThan(0);
  });

  test('after a save that fails, the store is read again', async () => {
    await guardarToken('guardado');
    const abrir = indexedDBFalso.open;
    let primera = true;
    // The key's read succeeds and the token's write fails: the store's outcome is unknown here.
    Object.assign(indexedDBFalso, {
      // Replaced on the shared object, which `globalThis.indexedDB` also points to, so the store
      // picks it up on its next open.
      open: (nombre: string, version: number) => {
        if (primera) {
          primera = false;
          return abrir(nombre, version);
        }
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      await expect(guardarToken('otro')).rejects.toBeInstanceOf(ErrorAlmacen);
    } finally {
      Object.assign(indexedDBFalso, { open: abrir });
    }
    aperturas = 0;
    await expect(leerToken()).resolves.toBe('guardado');
    // The failed save had already cleared the memory, so the old token can only have come from the
    // store.
    expect(aperturas).toBeGreaterThan(0);
  });

  test('a browser without BroadcastChannel reads the store for every request', async () => {
    Object.assign(globalThis, { BroadcastChannel: undefined });
    try {
      const sinCanal = pagina();
      await sinCanal.guardarToken('t');
      aperturas = 0;
      await sinCanal.leerToken();
      await sinCanal.leerToken();
      // Each read opens the database twice, once for the encrypted token and once for its key, so
      // two reads make 2 × 2 = 4.
      expect(aperturas).toBe(4);
    } finally {
      Object.assign(globalThis, { BroadcastChannel: CanalFalso });
    }
  });
});
