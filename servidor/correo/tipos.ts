/** A message of the outbox as the service writes it: plain text, one recipient. */
export type Mensaje = { de: string; para: string; asunto: string; texto: string };

/** Where messages are handed on: the promise settles once the next hands have it, or refused it. */
export type Transporte = {
  enviar(mensaje: Mensaje): Promise<void>;
  /** Lets go of connections; a delivery in flight still settles. */
  cerrar(): void;
};
