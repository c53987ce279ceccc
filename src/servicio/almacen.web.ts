// The browser has no secure store. The token is kept encrypted at rest with AES-GCM under a
// non-extractable WebCrypto key; key and ciphertext live in IndexedDB, so script on the page can
// use the key but can never read it out, and nothing readable sits in localStorage.
// Once read or saved, the token is also held in this page's memory, so that a request does not
// open IndexedDB and decrypt; the page's tabs tell each other of every save and deletion, and
// each then reads the store again, so all of them keep carrying the one stored session.
import { ErrorAlmacen } from './errores';

const BASE = 'tulmo';
const ALMACEN = 'almacen';
const CLAVE_CIFRADO = 'clave';
const CLAVE_TOKEN = 'tulmo_token';

type Cifrado = { iv: Uint8Array<ArrayBuffer>; datos: ArrayBuffer };

/** The stored token as this page last read or wrote it; undefined while the store must be read. */
let enMemoria: { token: string | null } | undefined;
/** Counts the changes heard from other tabs, so that a read under way when one came is not kept. */
let cambiosAjenos = 0;
/** The channel to this origin's other tabs, opened on first use. */
let otrasPestanas: BroadcastChannel | null | undefined;
/** Who hears of a change another tab made. */
const oyentes = new Set<() => void>();

/** The channel to the other tabs; null where the browser has none, and then nothing is held. */
function aviso(): BroadcastChannel | null {
  if (otrasPestanas === undefined) {
    otrasPestanas =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CLAVE_TOKEN);
    if (otrasPestanas) {
      otrasPestanas.onmessage = () => {
        cambiosAjenos++;
        enMemoria = undefined;
        oyentes.forEach((oyente) => oyente());
      };
    }
  }
  return otrasPestanas;
}

/** Hears of every save or deletion of the token in another tab; returns the way to stop. */
export function escucharOtrasPestanas(oyente: () => void): () => void {
  aviso();
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/**
 * Runs a change of the stored token and remembers its outcome. A failed one may or may not have
 * reached the store, so the next read asks the store again.
 */
async function cambiar(token: string | null, cambio: () => Promise<unknown>): Promise<void> {
  const canal = aviso();
  const antes = cambiosAjenos;
  enMemoria = undefined;
  try {
    await cambio();
  } finally {
    canal?.postMessage(null);
  }
  if (canal && cambiosAjenos === antes) enMemoria = { token: token ? token : null };
}

// WebCrypto exists only on secure origins (https:// and localhost), and a browser may refuse
// IndexedDB to the page (private windows, blocked storage). The owner is told so in these words,
// never that the connection failed.
const NO_DISPONIBLE =
  'Este navegador no permite guardar la sesión. Abre la app desde su dirección https:// o prueba con otro navegador.';

function abrir(): Promise<IDBDatabase> {
  return new Promise((resolver, rechazar) => {
    const noDisponible = () => rechazar(new ErrorAlmacen(NO_DISPONIBLE));
    if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
      return noDisponible();
    }
    let peticion: IDBOpenDBRequest;
    try {
      peticion = indexedDB.open(BASE, 1);
    } catch {
      return noDisponible();
    }
    peticion.onupgradeneeded = () => peticion.result.createObjectStore(ALMACEN);
    peticion.onsuccess = () => resolver(peticion.result);
    peticion.onerror = noDisponible;
  });
}

async function operar<T>(
  modo: IDBTransactionMode,
  accion: (almacen: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const bd = await abrir();
  try {
    return await new Promise<T>((resolver, rechazar) => {
      const transaccion = bd.transaction(ALMACEN, modo);
      const peticion = accion(transaccion.objectStore(ALMACEN));
      transaccion.oncomplete = () => resolver(peticion.result as T);
      transaccion.onerror = () => rechazar(transaccion.error ?? peticion.error);
      transaccion.onabort = () => rechazar(transaccion.error ?? peticion.error);
    });
  } finally {
    bd.close();
  }
}

async function claveDeCifrado(): Promise<CryptoKey> {
  const guardada = await leerClave();
  if (guardada) return guardada;
  const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await operar('readwrite', (a) => a.add(nueva, CLAVE_CIFRADO));
    return nueva;
  } catch (error) {
    // Another save, here or in another tab, stored its key first. Overwriting it would leave
    // that save's token undecipherable, and every request after it failing; use the stored one.
    const ganadora = await leerClave();
    if (ganadora) return ganadora;
    throw error;
  }
}

function leerClave(): Promise<CryptoKey | undefined> {
  return operar<CryptoKey | undefined>('readonly', (a) => a.get(CLAVE_CIFRADO));
}

export async function guardarToken(token: string): Promise<void> {
  // The token comes from an answer of the service; like the phones' store, refuse one that is
  // not a text rather than keep an empty or mangled one and report the sign-in as done.
  if (typeof token !== 'string') throw new TypeError('El token debe ser un texto.');
  const clave = await claveDeCifrado();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const datos = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    clave,
    new TextEncoder().encode(token),
  );
  const cifrado: Cifrado = { iv, datos };
  await cambiar(token, () => operar('readwrite', (a) => a.put(cifrado, CLAVE_TOKEN)));
}

/** The stored token; an empty text reads as none. */
export async function leerToken(): Promise<string | null> {
  if (enMemoria) return enMemoria.token;
  const canal = aviso();
  const antes = cambiosAjenos;
  const token = await leerGuardado();
  if (canal && cambiosAjenos === antes) enMemoria = { token };
  return token;
}

async function leerGuardado(): Promise<string | null> {
  if (!(await hayBase())) return null;
  const cifrado = await operar<Cifrado | undefined>('readonly', (a) => a.get(CLAVE_TOKEN));
  if (!cifrado) return null;
  const clave = await claveDeCifrado();
  const claro = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: cifrado.iv },
    clave,
    cifrado.datos,
  );
  const token = new TextDecoder().decode(claro);
  return token ? token : null;
}

/**
 * Whether the browser may hold the database. One that never stored a session has none, which it
 * tells in one question, where opening would first create it: a slow phone's first visit shows
 * its first screen sooner. Where the browser cannot tell, the database is opened.
 */
async function hayBase(): Promise<boolean> {
  try {
    return (await indexedDB.databases()).some((base) => base.name === BASE);
  } catch {
    return true;
  }
}

export async function borrarToken(): Promise<void> {
  await cambiar(null, () => operar('readwrite', (a) => a.delete(CLAVE_TOKEN)));
}
