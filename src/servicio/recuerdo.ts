// The answers the service tagged with an entity tag, kept so that asking again can be a
// conditional request: a 304 means the value held here is still the service's.

type Guardada = { etag: string; valor: unknown };

/**
 * Enough for every screen's reads of one business, of which a screen keeps asking at most two.
 * Past it the oldest goes: a forgotten answer only costs one full answer again.
 */
const MAXIMO = 8;

// Only one session's answers are held: a request with another token (a sign-in since, or none)
// starts afresh, so that one account's answer can never be handed to another.
let sesion: string | null = null;
const guardadas = new Map<string, Guardada>();

function de(token: string | null): Map<string, Guardada> {
  if (token !== sesion) {
    guardadas.clear();
    sesion = token;
  }
  return guardadas;
}

/** The answer held for this path under this token, if the service tagged it. */
export function recordada(token: string | null, ruta: string): Guardada | undefined {
  return de(token).get(ruta);
}

/** Keeps a tagged answer; an answer without a tag forgets whatever was held for its path. */
export function recordar(
  token: string | null,
  ruta: string,
  etag: string | null,
  valor: unknown,
): void {
  const mapa = de(token);
  mapa.delete(ruta);
  if (etag === null) return;
  mapa.set(ruta, { etag, valor });
  // A Map iterates in insertion order, so the first key is the oldest.
  if (mapa.size > MAXIMO) mapa.delete(mapa.keys().next().value as string);
}

/** Forgets every answer, for a session that has ended. */
export function olvidarRecordadas(): void {
  guardadas.clear();
  sesion = null;
}
