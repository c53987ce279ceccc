/** A message of the outbox as the service writes it: plain text, one recipient. */
export type Mensaje = { de: string; para: string; asunto: string; texto: string };

/** Hands one message on; settles once the next hands have it, and rejects when they refused it. */
export type Transporte = (mensaje: Mensaje) => Promise<void>;

/** How long a recovery link works, and so how long the message that carries it is worth sending. */
export const VIDA_ENLACE = 60 * 60 * 1000;
