// The writes of the sign-up and password-recovery pages, each one transaction: all of it is
// kept, or none.
import type { Mensaje } from '../../correo/tipos';
import type { Almacen } from '../almacen';
import { type Cliente, enTransaccion, type Pool } from './conexion';
import { crearCuenta } from './cuentas';
import { crearNegocio } from './negocios';

export function repoAltas(pool: Pool): Almacen['altas'] {
  return {
    pedirAlta: (alta, ahora, redactar) =>
      enTransaccion(pool, async (c) => {
        const { rows } = await c.query<{ email: string }>(
          'SELECT email FROM cuentas WHERE email = $1',
          [alta.email],
        );
        if (rows.length === 0) {
          await c.query('DELETE FROM altas_pendientes WHERE caduca <= $1', [ahora]);
          await c.query(
            `INSERT INTO altas_pendientes (hash, email, nombre, clave, negocio, tipo, caduca)
             VALUES ($1, $2, $3, $4, $5, $6, $7)`,
            [alta.hash, alta.email, alta.nombre, alta.clave, alta.negocio, alta.tipo, alta.caduca],
          );
        }
        await encolarCorreo(c, redactar(rows[0]?.email ?? alta.email, rows.length > 0), ahora);
      }),

    confirmarAlta: (hash, ahora) =>
      enTransaccion(pool, async (c) => {
        // Taken once: the row goes as it is read.
        const { rows } = await c.query<{
          email: string;
          nombre: string | null;
          clave: string;
          negocio: string;
          tipo: string;
        }>(
          `DELETE FROM altas_pendientes WHERE hash = $1 AND caduca > $2
           RETURNING email, nombre, clave, negocio, tipo`,
          [hash, ahora],
        );
        const alta = rows[0];
        if (!alta) return undefined;
        const cuentaId = await crearCuenta(c, alta.email, alta.nombre, alta.clave);
        if (cuentaId === undefined) return undefined;
        await crearNegocio(c, cuentaId, alta.negocio, alta.tipo, true);
        return { email: alta.email, negocio: alta.negocio };
      }),

    cambiarClave: (hash, clave, ahora) =>
      enTransaccion(pool, async (c) => {
        const { rows } = await c.query<{ cuenta_id: number }>(
          `UPDATE recuperaciones SET usada = true WHERE hash = $1 AND NOT usada AND caduca > $2
           RETURNING cuenta_id`,
          [hash, ahora],
        );
        const cuentaId = rows[0]?.cuenta_id;
        if (cuentaId === undefined) return false;
        // Every other open link of the account is used up with it, and every session ends.
        await c.query('UPDATE recuperaciones SET usada = true WHERE cuenta_id = $1 AND NOT usada', [
          cuentaId,
        ]);
        await c.query('UPDATE cuentas SET clave = $2 WHERE id = $1', [cuentaId, clave]);
        await c.query('DELETE FROM tokens WHERE cuenta_id = $1', [cuentaId]);
        return true;
      }),

    emitirEnlace: (email, enlace, ahora, redactar) =>
      enTransaccion(pool, async (c) => {
        // The account's row is held until the end: parallel requests for one account count
        // its live links in turn, so together they cannot pass the limit. NO KEY: a sign-in
        // keeping a token for the account (a key share of the row) need not wait for it.
        const cuenta = await c.query<{ id: number; email: string }>(
          'SELECT id, email FROM cuentas WHERE email = $1 FOR NO KEY UPDATE',
          [email],
        );
        const duenio = cuenta.rows[0];
        if (!duenio) return false;
        const vivas = await c.query<{ n: number }>(
          'SELECT COUNT(*)::int AS n FROM recuperaciones WHERE cuenta_id = $1 AND caduca > $2',
          [duenio.id, ahora],
        );
        if (vivas.rows[0].n >= enlace.maximo) return false;
        await c.query('DELETE FROM recuperaciones WHERE caduca <= $1', [ahora]);
        await c.query('INSERT INTO recuperaciones (hash, cuenta_id, caduca) VALUES ($1, $2, $3)', [
          enlace.hash,
          duenio.id,
          enlace.caduca,
        ]);
        await encolarCorreo(c, redactar(duenio.email), ahora);
        return true;
      }),
  };
}

/** Puts a message in the outbox, in the caller's transaction. */
async function encolarCorreo(c: Cliente, mensaje: Mensaje, ahora: number) {
  await c.query(
    'INSERT INTO correos (de, para, asunto, texto, creado) VALUES ($1, $2, $3, $4, $5)',
    [mensaje.de, mensaje.para, mensaje.asunto, mensaje.texto, ahora],
  );
}
