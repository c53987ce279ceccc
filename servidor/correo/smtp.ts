import { isIP } from 'node:net';
import { createTransport } from 'nodemailer';

import type { Transporte } from './tipos';

/**
 * Mail through an SMTP relay named by an smtp:// or smtps:// URL (credentials in it, as
 * `smtps://usuario:clave@smtp.example.com`). A message holds a secret link, so over smtp:// it
 * goes only after STARTTLS, unless the relay is on this machine.
 */
export function transporteSmtp(url: string): Transporte {
  const { protocol, hostname } = new URL(url);
  const smtp = createTransport({
    url,
    requireTLS: protocol === 'smtp:' && !esLocal(hostname),
    // A delivery must end well within the time its message is held for this instance.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
    // The text is ours and plain; nothing in a message may make the sender read a file or a URL.
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  // One connection per message (no pool): recovery mail is rare, and nothing is left open.
  return async ({ de, para, asunto, texto }) => {
    try {
      await smtp.sendMail({ from: de, to: para, subject: asunto, text: texto });
    } catch (error) {
      throw new Error(motivo(error));
    }
  };
}

/**
 * The failure's kind and the relay's reply code, never its words: a refusal often quotes the
 * recipient's address back, and this goes to the log.
 */
function motivo(error: unknown): string {
  const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
  const partes = [code, responseCode].filter((p) => typeof p === 'string' || typeof p === 'number');
  return `El envío por SMTP falló${partes.length ? ` (${partes.join(' ')})` : ''}.`;
}

function esLocal(host: string): boolean {
  const sinCorchetes = host.replace(/^\[(.*)\]$/, '$1');
  if (sinCorchetes === 'localhost') return true;
  const version = isIP(sinCorchetes);
  return version === 4 ? sinCorchetes.startsWith('127.') : version === 6 && sinCorchetes === '::1';
}
