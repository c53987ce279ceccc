// The service's settings as `npm start` and `npm run dev` read them, and the address to open.
import { leerAjustes as leerAjustesServicio } from '../servidor/ajustes';

export type Ajustes = { host: string; puerto: number; origen: string };

/**
 * The listening address, read as the service reads it, and the origin a browser reaches it at:
 * TULMO_URL_PUBLICA when set, since then the service sits behind that address; otherwise the
 * listening address itself.
 */
export function leerAjustes(entorno: Record<string, string | undefined> = process.env): Ajustes {
  const { host, puerto, urlPublica } = leerAjustesServicio(entorno);
  return { host, puerto, origen: urlPublica ?? direccionLocal(host, puerto) };
}

/** The service's address from this machine: its loopback when it listens on every interface. */
export function direccionLocal(host: string, puerto: number): string {
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${puerto}`;
}
