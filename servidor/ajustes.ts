import { isIP } from 'node:net';

/** The service's settings, all from the environment. */
export type Ajustes = {
  puerto: number;
  host: string;
  rutaBd: string;
  /** Null when unset: the listening address is used. */
  urlPublica: string | null;
  claveDemo: string | null;
  /** Bytes of menu answers and pages kept in memory. */
  limiteGuardadas: number;
  /** Addresses and CIDR ranges of trusted proxies, whose X-Forwarded-* headers are believed. */
  proxies: string[];
};

export function leerAjustes(entorno: Record<string, string | undefined> = process.env): Ajustes {
  // 0 asks the system for a free port; the service then says which it took.
  const puerto = Number(entorno.TULMO_PUERTO || '8080');
  if (!Number.isInteger(puerto) || puerto < 0 || puerto > 65535) {
    throw new Error(`TULMO_PUERTO no es un puerto válido: "${entorno.TULMO_PUERTO}".`);
  }
  const mib = Number(entorno.TULMO_CACHE_MIB || '128');
  if (!Number.isInteger(mib) || mib < 0) {
    throw new Error(`TULMO_CACHE_MIB no es un número de MiB válido: "${entorno.TULMO_CACHE_MIB}".`);
  }
  return {
    puerto,
    host: entorno.TULMO_HOST || '127.0.0.1',
    rutaBd: entorno.TULMO_BD || 'datos/tulmo.sqlite',
    urlPublica: entorno.TULMO_URL_PUBLICA ? entorno.TULMO_URL_PUBLICA.replace(/\/+$/, '') : null,
    claveDemo: entorno.TULMO_DEMO_PASSWORD || null,
    limiteGuardadas: mib * 1024 * 1024,
    proxies: leerProxies(entorno.TULMO_PROXIES),
  };
}

/**
 * "10.0.0.2, 192.168.0.0/24, ::1": each an address or a CIDR range. Trusting every peer is not
 * offered: anyone could then name any client address and any protocol.
 */
function leerProxies(texto: string | undefined): string[] {
  const proxies = (texto ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const proxy of proxies) {
    const [direccion, prefijo, ...resto] = proxy.split('/');
    const version = isIP(direccion);
    const bits = version === 4 ? 32 : 128;
    const valido =
      version !== 0 &&
      resto.length === 0 &&
      (prefijo === undefined || (/^\d{1,3}$/.test(prefijo) && Number(prefijo) <= bits));
    if (!valido) {
      throw new Error(
        `TULMO_PROXIES debe ser una lista de direcciones o rangos CIDR separados por comas, como 10.0.0.2,192.168.0.0/24: "${proxy}" no lo es.`,
      );
    }
  }
  return proxies;
}
