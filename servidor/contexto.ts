import type { Almacen } from './bd/almacen';
import type { CosteScrypt } from './claves';
import type { Cartero } from './correo/cartero';
import type { Guardadas } from './guardadas';
import type { Reparto } from './reparto';

/** What every part of the service is built over: given once by `construirApp`. */
export type Contexto = {
  almacen: Almacen;
  /** Origin (no trailing slash) of the public menu pages and of the links sent by mail. */
  urlPublica: string;
  /** The From of the mail sent. */
  remitente: string;
  /** The cost of new password hashes. */
  coste: CosteScrypt;
  /** Sends what the outbox holds; told when a message has been queued. */
  cartero: Cartero;
  /** Sends the CDN purges the database asks for; null when no purge address is set. */
  purgador: Reparto | null;
  /** The folder of the app's web build. */
  dirWeb: string;
  /** Menu answers and public pages kept between changes of their business. */
  guardadas: Guardadas;
  /** How long a shared cache may keep a public page: fresh, then stale while it asks again. */
  cachePublica: CachePublica;
  /** The service's clock, in epoch milliseconds: tests move it. */
  reloj: () => number;
  /** The additions announced and served; none when they are switched off. */
  extensiones: readonly string[];
};

/** Seconds of `s-maxage` and of `stale-while-revalidate` on the public pages. */
export type CachePublica = { segundos: number; obsoleta: number };
