// The writes of the sign-up and password-recovery pages, each one transaction that holds the
// write lock from its start: all of it is kept, or none.
import type { Mensaje } from '../correo/tipos';
import { type BaseDatos, escritura } from './abrir';
import type { NuevoEnlace } from './almacen';
import { repoCorreos } from './correos';
import { repoCuentas } from './cuentas';
import { repoNegocios } from './negocios';
import { repoRecuperaciones } from './recuperaciones';

export function repoAltas(bd: BaseDatos) {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const enlaces = repoRecuperaciones(bd);
  const correos = repoCorreos(bd);

  return {
    /** A new account with its first business, whose menu is on; false when the e-mail is taken. */
    alta: escritura(
      bd,
      (email: string, nombre: string | null, clave: string, negocio: string, tipo: string) => {
        const cuentaId = cuentas.crear(email, nombre, clave);
        if (cuentaId === undefined) return false;
        negocios.crear(cuentaId, negocio, tipo, true);
        return true;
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
     * ones, and queues the message `redactar` writes to the account's address, in one step: the
     * count and the new link are one, so parallel requests cannot pass the limit, and no link is
     * kept without its message. True when a message was queued.
     */
    emitirEnlace: escritura(
      bd,
      (
        email: string,
        enlace: NuevoEnlace,
        ahora: number,
        redactar: (para: string) => Mensaje,
      ): boolean => {
        const cuenta = cuentas.porEmail(email);
        if (!cuenta || enlaces.vivas(cuenta.id, ahora) >= enlace.maximo) return false;
        enlaces.guardar(enlace.hash, cuenta.id, enlace.caduca, ahora);
        correos.encolar(redactar(cuenta.email), ahora);
        return true;
      },
    ),
  };
}
