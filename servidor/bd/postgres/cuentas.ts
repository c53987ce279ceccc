import type { Almacen } from '../almacen';
import type { Cuenta } from '../tipos';
import { type Cliente, consultar, type Pool } from './conexion';
import type { Recuerdos } from './recuerdos';

/** A new account; undefined when the e-mail is taken (also by a sign-up still being written). */
export async function crearCuenta(
  c: Cliente | Pool,
  email: string,
  nombre: string | null,
  clave: string,
): Promise<number | undefined> {
  const { rows } = await c.query<{ id: number }>(
    `INSERT INTO cuentas (email, nombre, clave, creada) VALUES ($1, $2, $3, $4)
     ON CONFLICT (email) DO NOTHING RETURNING id`,
    [email, nombre, clave, Date.now()],
  );
  return rows[0]?.id;
}

const CUENTA = 'SELECT id, email, nombre, clave FROM cuentas';

/** Accounts and their sign-in tokens (kept as hashes); a live token read is kept while heard. */
export function repoCuentas(pool: Pool, recuerdos: Recuerdos): Almacen['cuentas'] {
  return {
    crear: (email, nombre, clave) => crearCuenta(pool, email, nombre, clave),
    porEmail: async (email) =>
      (await consultar<Cuenta>(pool, `${CUENTA} WHERE email = $1`, [email]))[0],
    porId: async (id) => (await consultar<Cuenta>(pool, `${CUENTA} WHERE id = $1`, [id]))[0],
    async guardarToken(hash, cuentaId, caduca) {
      // One statement: forgetting tokens that ran out and keeping this one are one change.
      await consultar(
        pool,
        `WITH caducados AS (DELETE FROM tokens WHERE caduca <= $4)
         INSERT INTO tokens (hash, cuenta_id, caduca) VALUES ($1, $2, $3)`,
        [hash, cuentaId, caduca, Date.now()],
      );
    },
    async cuentaDeToken(hash) {
      const kept = recuerdos.sesion(hash);
      if (kept) return kept.cuentaId;
      const marca = recuerdos.marca();
      const [fila] = await consultar<{ cuentaId: number; caduca: number }>(
        pool,
        'SELECT cuenta_id AS "cuentaId", caduca FROM tokens WHERE hash = $1 AND caduca > $2',
        [hash, Date.now()],
      );
      if (fila) recuerdos.guardarSesion(marca, hash, fila);
      return fila?.cuentaId;
    },
    async borrarToken(hash) {
      try {
        await consultar(pool, 'DELETE FROM tokens WHERE hash = $1', [hash]);
      } finally {
        recuerdos.olvidarSesion(hash);
      }
    },
  };
}
