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

/** A save refused because another device saved the same record since it was loaded. */
export const esConflicto = (e: unknown): boolean => e instanceof ErrorApi && e.status === 409;

export const MENSAJE_POR_DEFECTO = 'Algo ha ido mal';

/** The text of an error answer's body: its `error` text, or the default for anything else. */
export function mensajeDeError(cuerpo: unknown): string {
  if (typeof cuerpo === 'object' && cuerpo !== null && 'error' in cuerpo) {
    const error = (cuerpo as { error: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return MENSAJE_POR_DEFECTO;
}
