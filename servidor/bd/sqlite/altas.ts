// The writes of the sign-up and password-recovery pages, each one transaction that holds the
// write lock from its start: all of it is kept, or none.
import type { Mensaje } from '../../correo/tipos';
import type { NuevaAlta, NuevoEnlace } from '../almacen';
import { type BaseDatos, escritura } from './conexion';
import { repoCorreos } from './correos';
import { repoCuentas } from './cuentas';
import { repoNegocios } from './negocios';
import { repoRecuperaciones } from './recuperaciones';

export function repoAltas(bd: BaseDatos) {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const enlaces = repoRecuperaciones(bd);
  const correos = repoCorreos(bd);
  const olvidarCaducadas = bd.prepare('DELETE FROM altas_pendientes WHERE caduca <= ?');
  const guardar = bd.prepare(
    `INSERT INTO altas_pendientes (hash, email, nombre, clave, negocio, tipo, caduca)
     VALUES (@hash, @email, @nombre, @clave, @negocio, @tipo, @caduca)`,
  );
  // Taken once: the row goes as it is read.
  const tomar = bd.prepare(
    `DELETE FROM altas_pendientes WHERE hash = ? AND caduca > ?
     RETURNING email, nombre, clave, negocio, tipo`,
  );
  const pendientes = {
    guardar(alta: NuevaAlta, ahora: number) {
      olvidarCaducadas.run(ahora);
      guardar.run(alta);
    },
    tomar: (hash: string, ahora: number) =>
      tomar.get(hash, ahora) as Omit<NuevaAlta, 'hash' | 'caduca'> | undefined,
  };

  return {
    pedirAlta: escritura(
      bd,
      (alta: NuevaAlta, ahora: number, redactar: (para: string, existe: boolean) => Mensaje) => {
        const cuenta = cuentas.porEmail(alta.email);
        if (!cuenta) pendientes.guardar(alta, ahora);
        correos.encolar(redactar(cuenta?.email ?? alta.email, cuenta !== undefined), ahora);
      },
    ),

    confirmarAlta: escritura(bd, (hash: string, ahora: number) => {
      const alta = pendientes.tomar(hash, ahora);
      if (!alta) return undefined;
      const cuentaId = cuentas.crear(alta.email, alta.nombre, alta.clave);
      if (cuentaId === undefined) return undefined;
      negocios.crear(cuentaId, alta.negocio, alta.tipo, true);
      return { email: alta.email, negocio: alta.negocio };
    }),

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
