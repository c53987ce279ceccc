import { borrarToken, leerToken } from './almacen';
import { urlServicio } from './config';
import { ErrorApi, mensajeDeError } from './errores';

export type Opciones = {
  method?: 'POST' | 'DELETE' | 'PATCH';
  body?: string;
  headers?: Record<string, string>;
};

/** The one road to the service: adds the token, returns the answer's JSON, raises refusals. */
export async function peticion(ruta: string, opciones: Opciones = {}): Promise<unknown> {
  const token = await leerToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  for (const [nombre, valor] of Object.entries(opciones.headers ?? {})) {
    for (const previo of Object.keys(headers)) {
      if (previo.toLowerCase() === nombre.toLowerCase()) delete headers[previo];
    }
    headers[nombre] = valor;
  }

  const respuesta = await fetch(urlServicio + ruta, {
    method: opciones.method,
    body: opciones.body,
    headers,
  });
  if (respuesta.ok) return JSON.parse(await respuesta.text());

  // The token goes before the caller hears of the refusal, so nothing can reuse it.
  if (respuesta.status === 401) await borrarToken();
  throw new ErrorApi(mensajeDeError(await leerCuerpo(respuesta)), respuesta.status);
}

/** An error answer's body as JSON; one that cannot be read or parsed counts as none. */
async function leerCuerpo(respuesta: Response): Promise<unknown> {
  try {
    return JSON.parse(await respuesta.text());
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
