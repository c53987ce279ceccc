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
};

export function leerAjustes(entorno: Record<string, string | undefined> = process.env): Ajustes {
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
  };
}
