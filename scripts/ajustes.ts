// The service's settings as `npm start` and `npm run dev` read them, and the address to open.

export type Ajustes = { host: string; puerto: number; origen: string };

/**
 * The listening address and the origin a browser reaches it at: TULMO_URL_PUBLICA when set,
 * since then the service sits behind that address; otherwise the listening address itself
 * (this machine's loopback when it listens on every interface).
 */
export function leerAjustes(entorno: Record<string, string | undefined> = process.env): Ajustes {
  const host = entorno.TULMO_HOST || '127.0.0.1';
  const puerto = Number(entorno.TULMO_PUERTO || 8080);
  if (!Number.isInteger(puerto) || puerto < 1 || puerto > 65535) {
    throw new Error(`TULMO_PUERTO no es un puerto válido: "${entorno.TULMO_PUERTO}".`);
  }
  const publica = entorno.TULMO_URL_PUBLICA?.replace(/\/+$/, '');
  if (publica) return { host, puerto, origen: publica };
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return { host, puerto, origen: `http://${local.includes(':') ? `[${local}]` : local}:${puerto}` };
}
