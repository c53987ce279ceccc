/** A refusal with a text fit to show to the owner. */
export class ErrorServicio extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ErrorServicio';
    this.status = status;
  }
}

export const MENSAJE_500 = 'Algo ha ido mal en el servidor.';
