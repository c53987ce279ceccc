// How the outbox's messages leave this instance: a folder of .eml files by default, or SMTP.
import { join } from 'node:path';

import { transporteBuzon } from './buzon';
import { transporteSmtp } from './smtp';
import type { Transporte } from './tipos';

export type { Mensaje, Transporte } from './tipos';

/** SMTP when `smtp` names a relay; otherwise files in the data folder's "correo". */
export function abrirTransporte(smtp: string | null, dirDatos: string): Transporte {
  return smtp ? transporteSmtp(smtp) : transporteBuzon(join(dirDatos, 'correo'));
}
