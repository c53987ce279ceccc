// The browser's token store with Node's real WebCrypto over a small in-memory IndexedDB that
// keeps what a browser keeps: values cloned in and out, requests answered later, `add` refusing
// a key that exists, a failed request failing its transaction.
import { borrarToken, guardarToken, leerToken } from './almacen.web';
import { ErrorAlmacen, textoError } from './errores';

type Solicitud = {
  result?: unknown;
  error: DOMException | null;
  onsuccess?: () => void;
  onupgradeneeded?: () => void;
};
type Filas = Map<IDBValidKey, unknown>;

const bases = new Map<string, { version: number; almacenes: Map<string, Filas> }>();

const indexedDBFalso = {
  open(nombre: string, version: number) {
    const solicitud: Solicitud = { error: null };
    setTimeout(() => {
      const base = bases.get(nombre) ?? { version: 0, almacenes: new Map<string, Filas>() };
      bases.set(nombre, base);
      solicitud.result = {
        createObjectStore: (almacen: string) => base.almacenes.set(almacen, new Map()),
        transaction: (almacen: string) => transaccion(base.almacenes.get(almacen)),
        close: () => {},
      };
      if (base.version < version) {
        base.version = version;
        solicitud.onupgradeneeded?.();
      }
      solicitud.onsuccess?.();
    });
    return solicitud;
  },
};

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
  const pedir = (hacer: () => unknown) => {
    const solicitud: Solicitud = { error: null };
    pendientes.push({ solicitud, hacer });
    return solicitud;
  };
  const almacen = {
    get: (clave: IDBValidKey) => pedir(() => structuredClone(filas.get(clave))),
    put: (valor: unknown, clave: IDBValidKey) =>
      pedir(() => filas.set(clave, structuredClone(valor))),
    add: (valor: unknown, clave: IDBValidKey) =>
      pedir(() => {
        if (filas.has(clave)) throw new DOMException('Key already exists', 'ConstraintError');
        filas.set(clave, structuredClone(valor));
      }),
    delete: (clave: IDBValidKey) => pedir(() => filas.delete(clave)),
  };
  setTimeout(() => {
    for (const { solicitud, hacer } of pendientes) {
      try {
        solicitud.result = hacer();
      } catch (error) {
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

function guardado(): Filas {
  const filas = bases.get('tulmo')?.almacenes.get('almacen');
  if (!filas) throw new Error('nothing was ever stored');
  return filas;
}

beforeAll(() => Object.assign(globalThis, { indexedDB: indexedDBFalso }));
beforeEach(() => bases.clear());

test('a token comes back after a reload, and is never at rest in clear', async () => {
  await guardarToken('tok-ñ-123');
  // A fresh load of the module, as after a reload of the page: nothing is held in memory.
  let recargado!: typeof import('./almacen.web');
  jest.isolateModules(() => {
    recargado = jest.requireActual('./almacen.web');
  });
  await expect(recargado.leerToken()).resolves.toBe('tok-ñ-123');
  await expect(leerToken()).resolves.toBe('tok-ñ-123');

  const clave = guardado().get('clave') as CryptoKey;
  expect(clave.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', clave)).rejects.toThrow();
  const { datos } = guardado().get('tulmo_token') as { datos: ArrayBuffer };
  expect(Buffer.from(datos).toString('latin1')).not.toContain('tok');
});

test('every save draws a fresh nonce', async () => {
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
  await Promise.all([guardarToken(largo), guardarToken('b')]);
  const leido = await leerToken();
  expect(leido === largo || leido === 'b').toBe(true);
});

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
    await expect(guardarToken(valor as unknown as string)).rejects.toThrow(TypeError);
    await expect(leerToken()).resolves.toBe('t');
  },
);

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
              setTimeout(() => solicitud.onerror?.());
              return solicitud;
            },
          },
        }),
    ],
  ])('says so in Spanish when it %s', async (_, quitar) => {
    quitar();
    for (const paso of [() => guardarToken('t'), leerToken, borrarToken]) {
      const error = await paso().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ErrorAlmacen);
      expect(textoError(error, 'No se pudo conectar.')).toMatch(
        /^Este navegador no permite guardar la sesión/,
      );
    }
  });

  test('says so when the page is not on a secure origin, where WebCrypto is missing', async () => {
    const subtle = Object.getOwnPropertyDescriptor(crypto, 'subtle');
    Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
    try {
      await expect(guardarToken('t')).rejects.toBeInstanceOf(ErrorAlmacen);
    } finally {
      if (subtle) Object.defineProperty(crypto, 'subtle', subtle);
    }
  });
});
