// How sign-ins and form posts are throttled. Every count lives in the database, so that several
// processes on one file share it; the client is its key (see cliente.ts), never an e-mail alone,
// so that nobody can shut an owner out by failing on purpose from somewhere else.
import type { Almacen } from './bd/almacen';
import type { Limite, LimitesEntrar } from './bd/tipos';

const VENTANA_INTENTOS = 15 * 60 * 1000;

/**
 * Ten failures of one e-mail from one client in 15 minutes: room for an owner's typos, a
 * password's last guesses, then a pause for that pair only. Fifty from one client whatever the
 * e-mail: a shared connection (a restaurant's wifi, an office) holds a few owners with their
 * typos well below it, while a client trying one password on many accounts stops at fifty.
 */
const LIMITES_ENTRAR: LimitesEntrar = {
  par: { maximo: 10, ventana: VENTANA_INTENTOS },
  cliente: 50,
  // Far above any check's time, even behind a queue of others: only a process that died leaves one.
  pendienteMaximo: 60 * 1000,
};

/**
 * Failures of one e-mail from every client slow its sign-ins down instead of refusing them: none
 * up to twice one client's allowance, then 100 ms more per failure, at most 3 s.
 */
export function retrasoEmail(fallos: number): number {
  const sobrantes = fallos - 2 * LIMITES_ENTRAR.par.maximo;
  return sobrantes <= 0 ? 0 : Math.min(sobrantes * 100, 3000);
}

/** How often an attempt that waits for others to settle looks again, and for how long. */
const ESPERA = { cada: 25, maximo: 20 * 1000 };

type Turno = { id: number; retraso: number };

/**
 * A place for a sign-in attempt, or null when this client has used up its failures. When only
 * attempts still in flight fill the limit, it waits for them: a correct sign-in is never refused
 * for failures that did not happen, and parallel wrong guesses still cannot pass the limit.
 */
export async function turnoEntrar(
  intentos: Almacen['intentos'],
  email: string,
  cliente: string,
): Promise<Turno | null> {
  const final = Date.now() + ESPERA.maximo;
  for (;;) {
    const reserva = await intentos.reservar(email, cliente, Date.now(), LIMITES_ENTRAR);
    if (reserva.estado === 'reservada') {
      return { id: reserva.id, retraso: retrasoEmail(reserva.fallosEmail) };
    }
    if (reserva.estado === 'lleno' || Date.now() > final) return null;
    await pausa(ESPERA.cada);
  }
}

/** Posts of each form that one client may make: each costs a 128 MiB hash or a message. */
export const LIMITES_FORMULARIOS = {
  // More than a shared connection's new owners in an hour; a script's flood stops there.
  registro: { maximo: 10, ventana: 60 * 60 * 1000 },
  // Beside the three links an hour per account: this bounds the mail one client can cause.
  recuperar: { maximo: 10, ventana: 60 * 60 * 1000 },
  // Sign-up mail to one address, from every client: a lost message and two tries more, and no
  // flood of links or warnings into someone's mailbox.
  correoAlta: { maximo: 3, ventana: 60 * 60 * 1000 },
} satisfies Record<string, Limite>;

export const pausa = (ms: number) => new Promise<void>((resolver) => setTimeout(resolver, ms));
