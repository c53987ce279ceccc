import { urlServicio } from './config';
import { ErrorApi, ErrorRespuesta, mensajeDeError } from './errores';
import { olvidarRecordadas, recordada, recordar } from './recuerdo';
import { borrarTokenSiEs, escucharOtrasPestanas, leerToken } from './token';

export type Opciones = {
  method?: 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  body?: string;
  headers?: Record<string, string>;
  /**
   * A read asked for again and again: a tagged answer is kept, the next request carries its tag in
   * `If-None-Match`, and a 304 returns the kept value.
   */
  revalidar?: boolean;
};

/**
 * How long a request may take, answer included. Neither `fetch` nor React Native's HTTP clients
 * give up on their own, and a spinner that never ends leaves the owner no way out.
 */
export const LIMITE_ESPERA = 15000;

/** A request that the service did not finish answering within `LIMITE_ESPERA`. */
class ErrorEspera extends Error {
  constructor() {
    super(`Sin respuesta en ${LIMITE_ESPERA / 1000} s.`);
    this.name = 'ErrorEspera';
    Object.setPrototypeOf(this, ErrorEspera.prototype);
  }
}

type Escucha = () => void;
const alTerminar = new Set<Escucha>();

/**
 * Hears of a session that ended: a 401 to a request whose token was still the stored one, which
 * has just been deleted, or another tab's deletion of the stored token. Returns the way to stop.
 */
export function escucharFinDeSesion(escucha: Escucha): () => void {
  alTerminar.add(escucha);
  const dejar = escucharOtrasPestanas(() => {
    leerToken().then(
      (token) => {
        if (token !== null) return;
        olvidarRecordadas();
        escucha();
      },
      // A store that cannot be read leaves the next request to find out.
      () => {},
    );
  });
  return () => {
    alTerminar.delete(escucha);
    dejar();
  };
}

/** The one road to the service: adds the token, returns the answer's JSON, raises refusals. */
export async function peticion(ruta: string, opciones: Opciones = {}): Promise<unknown> {
  return peticionCon(await leerToken(), ruta, opciones);
}

/** `peticion` with the token already read, for a caller that must know which one went out. */
export async function peticionCon(
  token: string | null,
  ruta: string,
  opciones: Opciones = {},
): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  for (const [nombre, valor] of Object.entries(opciones.headers ?? {})) {
    for (const previo of Object.keys(headers)) {
      if (previo.toLowerCase() === nombre.toLowerCase()) delete headers[previo];
    }
    headers[nombre] = valor;
  }

  const guardada = opciones.revalidar ? recordada(token, ruta) : undefined;
  if (guardada) headers['If-None-Match'] = guardada.etag;

  const { status, ok, cuerpo, etag } = await conLimite(async (senal) => {
    const respuesta = await fetch(urlServicio + ruta, {
      method: opciones.method,
      body: opciones.body,
      headers,
      signal: senal,
    });
    // An accepted answer cut in the middle fails as the transport failure it is.
    const texto = respuesta.ok ? await respuesta.text() : await leerTexto(respuesta);
    return {
      status: respuesta.status,
      ok: respuesta.ok,
      cuerpo: texto,
      etag: opciones.revalidar && respuesta.ok ? respuesta.headers.get('etag') : null,
    };
  });
  if (ok) {
    const valor: unknown = JSON.parse(cuerpo ?? '');
    if (opciones.revalidar) recordar(token, ruta, etag, valor);
    return valor;
  }
  if (status === 304) {
    // Unchanged: the same value, the same object, so that nothing drawn from it draws again.
    if (guardada) return guardada.valor;
    throw new ErrorRespuesta('Respuesta 304 a una petición sin condición.');
  }

  // The token goes before the caller hears of the refusal, so nothing can reuse it; but only the
  // token this request carried, never one that a later sign-in has stored since.
  if (status === 401 && (await borrarTokenSiEs(token))) {
    olvidarRecordadas();
    if (token) for (const escucha of alTerminar) escucha();
  }
  throw new ErrorApi(mensajeDeError(leerJson(cuerpo)), status);
}

/** Runs the exchange, failing with `ErrorEspera` and abandoning the connection past the limit. */
function conLimite<T>(intercambio: (senal: AbortSignal) => Promise<T>): Promise<T> {
  const control = new AbortController();
  return new Promise<T>((resolver, rechazar) => {
    const temporizador = setTimeout(() => {
      rechazar(new ErrorEspera());
      control.abort();
    }, LIMITE_ESPERA);
    intercambio(control.signal)
      .then(resolver, rechazar)
      .finally(() => clearTimeout(temporizador));
  });
}

/** An error answer's text, or null when it cannot be read. */
async function leerTexto(respuesta: Response): Promise<string | null> {
  try {
    return await respuesta.text();
  } catch {
    return null;
  }
}

/** An error answer's body as JSON; one that cannot be parsed counts as none. */
function leerJson(cuerpo: string | null): unknown {
  try {
    return cuerpo === null ? null : JSON.parse(cuerpo);
  } catch {
    return null;
  }
}

/**
 * An identifier as one path or query segment. Encoding keeps "/", "?", "#" and "%" from
 * changing which address is asked for; "." and ".." are refused, because URL resolution
 * treats them as path steps even when encoded, and so is "", whose empty step many servers
 * fold away (renaming ".../cartas/" would become creating at ".../cartas").
 */
export function segmento(id: string | number): string {
  const texto = String(id);
  if (texto === '' || texto === '.' || texto === '..') {
    throw new Error(`Identificador no válido: "${texto}"`);
  }
  return encodeURIComponent(texto);
}
