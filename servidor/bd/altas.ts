// The writes of the sign-up and password-recovery pages, each one transaction that holds the
// write lock from its start: all of it is kept, or none.
import { type BaseDatos, escritura } from './abrir';
import { repoCuentas } from './cuentas';
import { repoNegocios } from './negocios';
import { repoRecuperaciones } from './recuperaciones';

/** A new link: the SHA-256 of its secret, when it stops working, and how many may be live at once. */
type NuevoEnlace = { hash: string; caduca: number; maximo: number };

export function repoAltas(bd: BaseDatos) {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const enlaces = repoRecuperaciones(bd);

  return {
    /**
     * A new account with its first business, whose menu is on from the start. Two sign-ups for
     * one e-mail at once: the second meets the unique index (SQLITE_CONSTRAINT_UNIQUE).
     */
    alta: escritura(
      bd,
      (email: string, nombre: string | null, clave: string, negocio: string, tipo: string) => {
        const cuentaId = cuentas.crear(email, nombre, clave);
        negocios.crear(cuentaId, negocio, tipo, true);
      },
    ),

    /**
     * Uses the link, sets the password and ends every session, as one change or none; false when
     * the link no longer works.
     */
    cambiarClave: escritura(bd, (hash: string, clave: string, ahora: number): boolean => {
      const cuentaId = enlaces.usar(hash, ahora);
      if (cuentaId === undefined) return false;
      cuentas.cambiarClave(cuentaId, clave);
      cuentas.borrarTokens(cuentaId);
      return true;
    }),

    /**
     * Keeps a link for the account of `email`, unless it has none or already has `maximo` live
     * ones, and hands it to `entregar` (the account's e-mail) within the same step: the count and
     * the new link are one, so parallel requests cannot pass the limit, and a message that cannot
     * be written leaves no link behind it.
     */
    emitirEnlace: escritura(
      bd,
      (email: string, enlace: NuevoEnlace, ahora: number, entregar: (email: string) => void) => {
        const cuenta = cuentas.porEmail(email);
        if (!cuenta || enlaces.vivas(cuenta.id, ahora) >= enlace.maximo) return;
        enlaces.guardar(enlace.hash, cuenta.id, enlace.caduca, ahora);
        entregar(cuenta.email);
      },
    ),
  };
}
