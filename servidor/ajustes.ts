import { isIP } from 'node:net';
import { dirname } from 'node:path';

import { esPostgres } from './bd/destino';
import { PLAZOS, type Plazos } from './bd/plazos';
import { CONEXIONES_POR_CLIENTE } from './conexiones';
import type { CachePublica } from './contexto';
import type { DestinoPurga } from './purga';
import { HSTS_SEGUNDOS } from './seguridad';

/** The service's settings, all from the environment. */
export type Ajustes = {
  puerto: number;
  host: string;
  /** A SQLite file's path or a PostgreSQL URL. */
  rutaBd: string;
  /** Null when unset: the listening address is used (never with PostgreSQL, where it is required). */
  urlPublica: string | null;
  /** This instance's files: the demo's password file and the .eml outbox. */
  dirDatos: string;
  /** Whether a new database gets the demo account. */
  demo: boolean;
  claveDemo: string | null;
  /** The SMTP relay's URL; null: messages are left as .eml files in the data folder. */
  smtp: string | null;
  /** The From of the mail sent; null: no-responder at the public address's host. */
  remitente: string | null;
  /** Bytes of menu answers and pages kept in memory. */
  limiteGuardadas: number;
  /** Addresses and CIDR ranges of trusted proxies, whose X-Forwarded-* headers are believed. */
  proxies: string[];
  /** Seconds a shared cache may keep a public page, then serve it stale while it asks again. */
  cachePublica: CachePublica;
  /** PostgreSQL: the most connections this instance opens. */
  conexionesPg: number;
  /** The bearer secret of /metricas; null: no metrics. */
  secretoMetricas: string | null;
  /** Milliseconds a closing instance goes on answering the requests in flight. */
  esperaCierre: number;
  /** Whether this service announces and serves its additions to the menu contract. */
  extensiones: boolean;
  /** PostgreSQL's limits on waiting for a lock, on one statement and on an idle transaction. */
  plazosPg: Plazos;
  /** Open sockets one client address may hold at once. */
  conexionesPorCliente: number;
  /** Seconds a browser keeps to https for this host, sent on https answers; 0 sends none. */
  hsts: number;
  /** Where a CDN's copies of a changed business's page are purged; null: no purges. */
  purga: DestinoPurga | null;
  /**
   * PostgreSQL: where the instance LISTENs for changes; undefined: `rutaBd` itself, null: it does
   * not listen, and reads each session and version from the database.
   */
  escuchaPg?: string | null;
};

/** The database, for what needs nothing else of the settings (the operator commands). */
export const leerDestinoBd = (entorno: Record<string, string | undefined> = process.env) =>
  entorno.TULMO_BD || 'datos/tulmo.sqlite';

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
  const espera = Number(entorno.TULMO_ESPERA_CIERRE || '10');
  if (!Number.isFinite(espera) || espera < 0) {
    throw new Error(
      `TULMO_ESPERA_CIERRE debe ser un número de segundos, 0 o más: "${entorno.TULMO_ESPERA_CIERRE}" no lo es.`,
    );
  }
  const segundos = (nombre: string, porDefecto: string) => {
    const n = Number(entorno[nombre] || porDefecto);
    if (!Number.isInteger(n) || n < 0) {
      throw new Error(
        `${nombre} debe ser un número entero de segundos, 0 o más: "${entorno[nombre]}" no lo es.`,
      );
    }
    return n;
  };
  const cachePublica = {
    segundos: segundos('TULMO_CDN_SEGUNDOS', '60'),
    obsoleta: segundos('TULMO_CDN_OBSOLETA', '30'),
  };
  const rutaBd = leerDestinoBd(entorno);
  const postgres = esPostgres(rutaBd);
  const urlPublica = leerUrlPublica(entorno.TULMO_URL_PUBLICA);
  // Each instance would otherwise put its own listening address in the links it mails.
  if (postgres && urlPublica === null) {
    throw new Error(
      'Con TULMO_BD en PostgreSQL hace falta TULMO_URL_PUBLICA: la dirección por la que el público llega al servicio, como https://carta.example.com, la misma en todas las instancias.',
    );
  }
  return {
    puerto,
    host: entorno.TULMO_HOST || '127.0.0.1',
    rutaBd,
    urlPublica,
    dirDatos: entorno.TULMO_DATOS || (postgres ? 'datos' : dirname(rutaBd)),
    demo: leerDemo(entorno.TULMO_DEMO),
    claveDemo: entorno.TULMO_DEMO_PASSWORD || null,
    smtp: leerSmtp(entorno.TULMO_SMTP),
    remitente: leerRemitente(entorno.TULMO_CORREO_DE),
    limiteGuardadas: mib * 1024 * 1024,
    proxies: leerProxies(entorno.TULMO_PROXIES),
    cachePublica,
    conexionesPg: leerEntero(entorno, 'TULMO_PG_CONEXIONES', 10, 1),
    secretoMetricas: entorno.TULMO_METRICAS || null,
    esperaCierre: espera * 1000,
    extensiones: leerExtensiones(entorno.TULMO_EXTENSIONES),
    plazosPg: {
      bloqueo: leerMs(entorno, 'TULMO_PG_BLOQUEO_MS', PLAZOS.bloqueo),
      sentencia: leerMs(entorno, 'TULMO_PG_SENTENCIA_MS', PLAZOS.sentencia),
      inactiva: leerMs(entorno, 'TULMO_PG_INACTIVA_MS', PLAZOS.inactiva),
    },
    conexionesPorCliente: leerEntero(entorno, 'TULMO_CONEXIONES', CONEXIONES_POR_CLIENTE, 1),
    hsts: leerEntero(entorno, 'TULMO_HSTS_SEGUNDOS', HSTS_SEGUNDOS, 0),
    purga: leerPurga(entorno.TULMO_PURGA_URL, entorno.TULMO_PURGA_SECRETO),
    escuchaPg: leerEscucha(entorno.TULMO_PG_ESCUCHA),
  };
}

// Not quoted back: the URL may hold a password.
function leerEscucha(texto: string | undefined): string | null | undefined {
  if (!texto) return undefined;
  if (texto === '0') return null;
  if (!esPostgres(texto)) {
    throw new Error(
      'TULMO_PG_ESCUCHA debe ser una dirección postgres:// del propio servidor PostgreSQL (no de un PgBouncer en modo transacción), o 0 para no escuchar; no se muestra aquí porque puede llevar una contraseña.',
    );
  }
  return texto;
}

/** A time limit in milliseconds, at least 1 (PostgreSQL reads 0 as no limit at all). */
function leerMs(entorno: Record<string, string | undefined>, nombre: string, defecto: number) {
  const texto = entorno[nombre];
  if (!texto) return defecto;
  const ms = Number(texto);
  if (!/^\d+$/.test(texto) || ms < 1 || ms > 3_600_000) {
    throw new Error(
      `${nombre} debe ser un número de milisegundos entre 1 y 3600000: "${texto}" no lo es.`,
    );
  }
  return ms;
}

function leerEntero(
  entorno: Record<string, string | undefined>,
  nombre: string,
  porDefecto: number,
  minimo: number,
): number {
  const texto = entorno[nombre];
  if (!texto) return porDefecto;
  const numero = Number(texto);
  if (!/^\d+$/.test(texto) || numero < minimo || !Number.isSafeInteger(numero)) {
    throw new Error(`${nombre} debe ser un número entero desde ${minimo}: "${texto}" no lo es.`);
  }
  return numero;
}

/**
 * The one line that says a public address on this machine's loopback, which the QR codes, posters
 * and mailed links then carry, opens on no diner's phone; null for any other address.
 */
export function avisoDireccionLocal(urlPublica: string): string | null {
  const host = new URL(urlPublica).hostname.replace(/^\[|\]$/g, '');
  const local = host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  return local
    ? `Aviso: los códigos QR, los carteles y los enlaces apuntan a ${urlPublica}, que solo abre este equipo; pon en TULMO_URL_PUBLICA la dirección por la que llega el público.`
    : null;
}

function leerUrlPublica(texto: string | undefined): string | null {
  if (!texto) return null;
  if (!/^https?:$/.test(protocoloDe(texto) ?? '')) {
    throw new Error(
      `TULMO_URL_PUBLICA debe ser una dirección http:// o https://, como https://carta.example.com: "${texto}" no lo es.`,
    );
  }
  return texto.replace(/\/+$/, '');
}

function leerDemo(texto: string | undefined): boolean {
  if (texto === undefined || texto === '' || texto === '0') return false;
  if (texto === '1') return true;
  throw new Error(
    `TULMO_DEMO debe ser 1 (una base de datos nueva recibe la cuenta de prueba) o 0: "${texto}" no lo es.`,
  );
}

function leerExtensiones(texto: string | undefined): boolean {
  if (texto === undefined || texto === '' || texto === '1') return true;
  if (texto === '0') return false;
  throw new Error(
    `TULMO_EXTENSIONES debe ser 1 (el servicio anuncia lo que añade a la carta) o 0 (solo las operaciones comunes): "${texto}" no lo es.`,
  );
}

function leerSmtp(texto: string | undefined): string | null {
  if (!texto) return null;
  if (!/^smtps?:$/.test(protocoloDe(texto) ?? '')) {
    // Not quoted back: the URL may hold a password, and this goes to the console.
    throw new Error(
      'TULMO_SMTP debe ser una dirección smtp:// o smtps:// con su servidor, como smtps://usuario:clave@smtp.example.com; no se muestra aquí porque puede llevar una contraseña.',
    );
  }
  return texto;
}

/** "no-responder@example.com" or "Tulmo <no-responder@example.com>", one address. */
function leerRemitente(texto: string | undefined): string | null {
  if (!texto) return null;
  const direccion = '[^\\s<>@,;"]+@[^\\s<>@,;"]+';
  if (!new RegExp(`^(${direccion}|[^\\r\\n<>@,;"]+ <${direccion}>)$`).test(texto.trim())) {
    throw new Error(
      `TULMO_CORREO_DE debe ser una dirección de correo, como Tulmo <no-responder@example.com>: "${texto}" no lo es.`,
    );
  }
  return texto.trim();
}

/** The protocol of a URL with a host, as "https:"; undefined when it is not one. */
function protocoloDe(texto: string): string | undefined {
  try {
    const url = new URL(texto);
    return url.hostname ? url.protocol : undefined;
  } catch {
    return undefined;
  }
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

// Neither is quoted back: the address may carry a token, and this goes to the console.
function leerPurga(url: string | undefined, secreto: string | undefined): DestinoPurga | null {
  if (!url) {
    if (secreto) throw new Error('TULMO_PURGA_SECRETO no sirve sin TULMO_PURGA_URL.');
    return null;
  }
  if (!/^https?:$/.test(protocoloDe(url) ?? '')) {
    throw new Error(
      'TULMO_PURGA_URL debe ser una dirección http:// o https://, como https://cdn.example.com/purgar, a la que se envían las purgas de la CDN.',
    );
  }
  if (secreto !== undefined && !/^[\x21-\x7e]*$/.test(secreto)) {
    throw new Error(
      'TULMO_PURGA_SECRETO solo puede llevar caracteres ASCII visibles, sin espacios: va en una cabecera Authorization.',
    );
  }
  return { url, secreto: secreto || null };
}
