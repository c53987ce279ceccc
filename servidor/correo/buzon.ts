import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Mensaje, Transporte } from './tipos';

/** The outbox folder as a transport: each message becomes a file there. */
export function transporteBuzon(carpeta: string): Transporte {
  return async (mensaje) => void dejarEnBuzon(carpeta, mensaje);
}

/**
 * Drops a message into the outbox folder as an RFC 5322 file, where a deployment's mail transport
 * picks it up. Written under a temporary name and renamed, so no reader sees half a message; and
 * readable by the service's user only, as it may hold a secret link.
 */
export function dejarEnBuzon(carpeta: string, mensaje: Mensaje): string {
  if (/[\r\n]/.test(mensaje.de + mensaje.para + mensaje.asunto)) {
    throw new Error('Una cabecera de correo no puede tener saltos de línea.');
  }
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  const nombre = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
  const contenido = [
    `From: ${mensaje.de}`,
    `To: ${mensaje.para}`,
    `Subject: =?UTF-8?B?${Buffer.from(mensaje.asunto).toString('base64')}?=`,
    `Date: ${new Date().toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mensaje.texto,
  ].join('\r\n');
  const temporal = join(carpeta, `.${nombre}.tmp`);
  writeFileSync(temporal, contenido, { mode: 0o600 });
  renameSync(temporal, join(carpeta, nombre));
  return nombre;
}
