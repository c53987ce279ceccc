// What the service announced, in `quienSoy`'s answer, that it adds to the menu contract. A screen
// shows an addition's controls only when the service it talks to announced it; a service that
// announces nothing, or anything other than a list of names, gets exactly the common requests.

/** The additions whose controls the app has. */
export type Extension = 'agotadoHasta' | 'horarios' | 'distintivos' | 'papelera' | 'precios';

let anunciadas: ReadonlySet<string> = new Set();

/** Kept from each `quienSoy` answer: the names in its `extensiones` list, none when malformed. */
export function recordarExtensiones(respuesta: object) {
  const lista = (respuesta as { extensiones?: unknown }).extensiones;
  anunciadas = new Set(
    Array.isArray(lista) ? lista.filter((n): n is string => typeof n === 'string') : [],
  );
}

export function olvidarExtensiones() {
  anunciadas = new Set();
}

export function anunciada(extension: Extension): boolean {
  return anunciadas.has(extension);
}
