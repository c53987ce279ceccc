/** A refusal of the service: an answer outside 200–299. `message` is fit to show to the owner. */
export class ErrorApi extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ErrorApi';
    this.status = status;
    // Keeps `instanceof` true where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, ErrorApi.prototype);
  }
}

/**
 * An accepted answer whose content is not what the operation reads. It carries no text for the
 * owner: screens show the same fixed text as for no connection.
 */
export class ErrorRespuesta extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErrorRespuesta';
    Object.setPrototypeOf(this, ErrorRespuesta.prototype);
  }
}

/** A token store that this browser or device cannot offer. `message` is fit to show to the owner. */
export class ErrorAlmacen extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErrorAlmacen';
    Object.setPrototypeOf(this, ErrorAlmacen.prototype);
  }
}

/**
 * A save refused because another device saved the same record since it was loaded: the service's
 * answer to a failed If-Match. Its 409 is a full tenant, which is not this.
 */
export const esConflicto = (e: unknown): boolean => e instanceof ErrorApi && e.status === 412;

const MENSAJE_POR_DEFECTO = 'Algo ha ido mal';

/** The text of an error answer's body: its `error` text, or the default for anything else. */
export function mensajeDeError(cuerpo: unknown): string {
  if (typeof cuerpo === 'object' && cuerpo !== null && 'error' in cuerpo) {
    const error = (cuerpo as { error: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return MENSAJE_POR_DEFECTO;
}

/**
 * A failure in the owner's words: the text that the service or the store gave for it, or the
 * caller's own fixed text for everything else (no connection, an answer that cannot be read).
 */
export function textoError(error: unknown, fijo: string): string {
  return error instanceof ErrorApi || error instanceof ErrorAlmacen ? error.message : fijo;
}
