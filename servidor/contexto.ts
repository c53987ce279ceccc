import type { BaseDatos } from './bd/abrir';
import type { CosteScrypt } from './claves';
import type { Guardadas } from './guardadas';

/** What every part of the service is built over: given once by `construirApp`. */
export type Contexto = {
  bd: BaseDatos;
  /** Origin (no trailing slash) of the public menu pages and of the links sent by mail. */
  urlPublica: string;
  /** The cost of new password hashes. */
  coste: CosteScrypt;
  /** The folder for the service's files beside the database (the mail outbox lives here). */
  dirDatos: string;
  /** The folder of the app's web build. */
  dirWeb: string;
  /** Menu answers and public pages kept between changes of their business. */
  guardadas: Guardadas;
};
