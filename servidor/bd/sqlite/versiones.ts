import type { Sesion } from '../almacen';
import type { BaseDatos } from './conexion';

// Sessions kept between changes to the file; past this many, they are forgotten all at once
// (a few MB), so that a flood of tokens cannot grow the process.
const SESIONES_MAXIMAS = 10_000;

type Leida = Sesion & { caduca: number };

/**
 * The version of a business, raised by the database on every change to what it shows: at most
 * one indexed row read, the only database work of an answer served from cache.
 *
 * A token's session is kept until anything at all is committed to the database. Commits by this
 * connection show in its count of changed rows, read at every call (no lock). Commits by any
 * other connection or process show in SQLite's data version, read once per turn of the event
 * loop: reading it takes the read lock, which under load costs about as much as the lookup it
 * saves. The requests a turn answers were read from their sockets before that check, so a
 * sign-out or change their clients could have seen committed is never missed.
 */
export function repoVersiones(bd: BaseDatos) {
  const conToken = bd.prepare(
    `SELECT t.cuenta_id AS cuentaId, n.version, t.caduca FROM tokens t
     LEFT JOIN negocios n ON n.pedido_id = ? AND n.cuenta_id = t.cuenta_id
     WHERE t.hash = ? AND t.caduca > ?`,
  );
  const cambiosPropios = bd.prepare('SELECT total_changes()').pluck();
  const versionDatos = bd.prepare('PRAGMA data_version').pluck();
  const deSlug = bd.prepare('SELECT version FROM negocios WHERE slug = ?').pluck();

  const leidas = new Map<string, Leida>();
  let propios = cambiosPropios.get();
  let datos = versionDatos.get();
  let comprobadoEnEsteTurno = false;

  /** Forgets every kept session when the database changed since it was read. */
  function olvidarSiCambio(): void {
    const ahoraPropios = cambiosPropios.get();
    if (!comprobadoEnEsteTurno) {
      const ahoraDatos = versionDatos.get();
      if (ahoraDatos !== datos) leidas.clear();
      datos = ahoraDatos;
      // Only a check that was read holds for the turn: a failed one is tried again.
      comprobadoEnEsteTurno = true;
      setImmediate(() => (comprobadoEnEsteTurno = false));
    }
    if (ahoraPropios !== propios) leidas.clear();
    propios = ahoraPropios;
  }

  return {
    /**
     * The account of a live token by its hash, and the version of the business `pedidoId` when it
     * is that account's (null when it is not); undefined when the token is not valid.
     */
    conToken: (hash: string, pedidoId: string): Sesion | undefined => {
      olvidarSiCambio();
      const ahora = Date.now();
      const clave = `${hash} ${pedidoId}`;
      let leida = leidas.get(clave);
      if (!leida) {
        leida = conToken.get(pedidoId, hash, ahora) as Leida | undefined;
        if (!leida) return undefined;
        if (leidas.size >= SESIONES_MAXIMAS) leidas.clear();
        leidas.set(clave, leida);
      }
      return leida.caduca > ahora
        ? { cuentaId: leida.cuentaId, version: leida.version }
        : undefined;
    },
    /** Undefined when no business has this public address. */
    deSlug: (slug: string) => deSlug.get(slug) as number | undefined,
  };
}

export type RepoVersiones = ReturnType<typeof repoVersiones>;
