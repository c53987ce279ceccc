import type { BaseDatos } from './abrir';

export type Cuenta = { id: number; email: string; nombre: string | null; clave: string };

/** Accounts, their sign-in tokens (kept as hashes) and the log of failed sign-ins. */
export function repoCuentas(bd: BaseDatos) {
  const crear = bd.prepare(
    'INSERT INTO cuentas (email, nombre, clave, creada) VALUES (?, ?, ?, ?) RETURNING id',
  );
  const porEmail = bd.prepare('SELECT id, email, nombre, clave FROM cuentas WHERE email = ?');
  const porId = bd.prepare('SELECT id, email, nombre, clave FROM cuentas WHERE id = ?');
  const cambiarClave = bd.prepare('UPDATE cuentas SET clave = ? WHERE id = ?');
  const nuevoToken = bd.prepare('INSERT INTO tokens (hash, cuenta_id, caduca) VALUES (?, ?, ?)');
  const deToken = bd.prepare('SELECT cuenta_id FROM tokens WHERE hash = ? AND caduca > ?').pluck();
  const borrarToken = bd.prepare('DELETE FROM tokens WHERE hash = ?');
  const borrarTokens = bd.prepare('DELETE FROM tokens WHERE cuenta_id = ?');
  const borrarCaducados = bd.prepare('DELETE FROM tokens WHERE caduca <= ?');
  const fallosEmail = bd
    .prepare('SELECT COUNT(*) FROM intentos WHERE email = ? AND momento > ?')
    .pluck();
  const fallosIp = bd.prepare('SELECT COUNT(*) FROM intentos WHERE ip = ? AND momento > ?').pluck();
  const anotarFallo = bd.prepare('INSERT INTO intentos (email, ip, momento) VALUES (?, ?, ?)');
  const olvidarViejos = bd.prepare('DELETE FROM intentos WHERE momento <= ?');
  const olvidarDesde = bd.prepare('DELETE FROM intentos WHERE email = ? AND ip = ?');

  return {
    /** `email` as it is to be matched: the caller lower-cases and trims it. */
    crear(email: string, nombre: string | null, clave: string): number {
      return (crear.get(email, nombre, clave, Date.now()) as { id: number }).id;
    },
    porEmail: (email: string) => porEmail.get(email) as Cuenta | undefined,
    porId: (id: number) => porId.get(id) as Cuenta | undefined,
    cambiarClave: (id: number, clave: string) => void cambiarClave.run(clave, id),

    guardarToken(hash: string, cuentaId: number, caduca: number) {
      borrarCaducados.run(Date.now());
      nuevoToken.run(hash, cuentaId, caduca);
    },
    cuentaDeToken: (hash: string) => deToken.get(hash, Date.now()) as number | undefined,
    borrarToken: (hash: string) => void borrarToken.run(hash),
    /** Ends every session of the account, as a new password must. */
    borrarTokens: (cuentaId: number) => void borrarTokens.run(cuentaId),

    /** Failures since `desde` for this e-mail and for this client address. */
    fallos(email: string, ip: string, desde: number) {
      return {
        email: fallosEmail.get(email, desde) as number,
        ip: fallosIp.get(ip, desde) as number,
      };
    },
    anotarFallo(email: string, ip: string, ahora: number, olvidarAntesDe: number) {
      olvidarViejos.run(olvidarAntesDe);
      anotarFallo.run(email, ip, ahora);
    },
    /** After a success: this address's failures for this e-mail are forgotten, no others. */
    olvidarFallos: (email: string, ip: string) => void olvidarDesde.run(email, ip),
  };
}

export type RepoCuentas = ReturnType<typeof repoCuentas>;
