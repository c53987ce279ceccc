/**
 * What this service adds to the menu contract, announced in `quienSoy`'s answer so that an app
 * shows an addition's controls only to a service that has it. Each one adds paths or optional
 * members, never changes an operation's request or answer.
 */
export const EXTENSIONES: readonly string[] = [
  'agotadoHasta',
  'horarios',
  // A dish's dietary marks: `distintivos` on the dish's body and record, and on its public page.
  'distintivos',
  // Deletions kept for 30 days: `papelera` lists them and brings one back, the same as undoing.
  'papelera',
  // Many prices changed in one go, and undone as one: `cartas/:cartaId/precios`.
  'precios',
];
