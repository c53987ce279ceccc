// The service's origin: fixed at build time by EXPO_PUBLIC_URL_SERVICIO and checked once at start,
// or, in a browser build made without it, the origin the page itself was loaded from.
import { origenPagina } from './origenPagina';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const ORIGEN =
  /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/;

/**
 * Returns the origin when it is one (scheme, host, optional port; no path, no trailing slash).
 * "https://" is always allowed; "http://" only towards this machine or in a development build.
 */
export function comprobarUrlServicio(
  valor: string | undefined,
  desarrollo: boolean,
  pagina?: string,
): string {
  // The page came from the service, so its origin is one the browser already trusts.
  if (!valor && pagina) return pagina;
  if (!valor) {
    throw new Error(
      'Falta EXPO_PUBLIC_URL_SERVICIO: el origen del servicio, por ejemplo https://carta.example.com.',
    );
  }
  const partes = ORIGEN.exec(valor);
  const puerto = partes?.[3] === undefined ? 0 : Number(partes[3]);
  if (!partes || puerto > 65535) {
    throw new Error(
      `EXPO_PUBLIC_URL_SERVICIO no es un origen válido: "${valor}". Debe ser esquema y host, con puerto opcional, sin ruta ni barra final.`,
    );
  }
  const [, esquema, host] = partes;
  if (esquema === 'http' && !desarrollo && !LOOPBACK.has(host.toLowerCase())) {
    throw new Error(
      `EXPO_PUBLIC_URL_SERVICIO debe usar https:// (http:// solo para localhost): "${valor}".`,
    );
  }
  return valor;
}

declare const __DEV__: boolean | undefined;

// Expo inlines EXPO_PUBLIC_* only when the variable is named in full, as here.
export const urlServicio = comprobarUrlServicio(
  process.env.EXPO_PUBLIC_URL_SERVICIO,
  typeof __DEV__ !== 'undefined' && __DEV__ === true,
  origenPagina(),
);
