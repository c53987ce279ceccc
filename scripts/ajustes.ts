// Where `npm start` and `npm run dev` reach the service they start; its settings are read as the
// service itself reads them (servidor/ajustes.ts).
import type { Ajustes } from '../servidor/ajustes';

/**
 * The origin a browser reaches the service at once it listens on `puerto` (the one the system
 * chose when TULMO_PUERTO is 0): TULMO_URL_PUBLICA when set, since then the service sits behind
 * that address; otherwise the listening address itself.
 */
export function origenServicio(
  { host, urlPublica }: Pick<Ajustes, 'host' | 'urlPublica'>,
  puerto: number,
): string {
  return urlPublica ?? direccionLocal(host, puerto);
}

/** The service's address from this machine: its loopback when it listens on every interface. */
export function direccionLocal(host: string, puerto: number): string {
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${puerto}`;
}

/** The port of the address the service said it listens at. */
export const puertoDe = (escuchando: string): number => Number(new URL(escuchando).port);
