/*
 * Every statement on accounts and tokens is prepared once per call of the factory, then wrapped in
 * typed methods that hide parameter order and row shapes. Expiry is judged against this process's
 * clock in milliseconds.
 */
import type { Cuenta } from '../tipos';
import type { BaseDatos } from './conexion';

/** Accounts and their sign-in tokens (kept as hashes). */
export function repoCuentas(bd: BaseDatos) {
  // A taken e-mail inserts nothing, so RETURNING yields no row and `get` gives undefined instead
  // of throwing on the UNIQUE column.
  const crear = bd.prepare(
    `INSERT INTO cuentas (email, nombre, clave, creada) VALUES (?, ?, ?, ?)
     ON CONFLICT (email) DO NOTHING RETURNING id`,
  );
  const porEmail = bd.prepare('SELECT id, email, nombre, clave FROM cuentas WHERE email = ?');
  const porId = bd.prepare('SELECT id, email, nombre, clave FROM cuentas WHERE id = ?');
  const cambiarClave = bd.prepare('UPDATE cuentas SET clave = ? WHERE id = ?');
  const nuevoToken = bd.prepare('INSERT INTO tokens (hash, cuenta_id, caduca) VALUES (?, ?, ?)');
  // Strictly later than now, the exact complement of the `<=` in borrarCaducados: a token with
  // caduca 1000 still works at 999 and is refused at 1000, whether or not its row has been deleted
  // yet.
  const deToken = bd.prepare('SELECT cuenta_id FROM tokens WHERE hash = ? AND caduca > ?').pluck();
  const borrarToken = bd.prepare('DELETE FROM tokens WHERE hash = ?');
  const borrarTokens = bd.prepare('DELETE FROM tokens WHERE cuenta_id = ?');
  const borrarCaducados = bd.prepare('DELETE FROM tokens WHERE caduca <= ?');

  return {
    /** `email` as it is to be matched: the caller lower-cases and trims it. Undefined when taken. */
    crear(email: string, nombre: string | null, clave: string): number | undefined {
      return (crear.get(email, nombre, clave, Date.now()) as { id: number } | undefined)?.id;
    },
    porEmail: (email: string) => porEmail.get(email) as Cuenta | undefined,
    porId: (id: number) => porId.get(id) as Cuenta | undefined,
    // The account's tokens stay valid after this; ending them takes a separate call to
    // borrarTokens.
    cambiarClave: (id: number, clave: string) => void cambiarClave.run(clave, id),

    guardarToken(hash: string, cuentaId: number, caduca: number) {
      // Expired tokens of all accounts are cleared here, whenever a new one is saved.
      borrarCaducados.run(Date.now());
      nuevoToken.run(hash, cuentaId, caduca);
    },
    cuentaDeToken: (hash: string) => deToken.get(hash, Date.now()) as number | undefined,
    borrarToken: (hash: string) => void borrarToken.run(hash),
    /** Ends every session of the account, as a new password must. */
    borrarTokens: (cuentaId: number) => void borrarTokens.run(cuentaId),
  };
}

export type RepoCuentas = ReturnType<typeof repoCuentas>;
