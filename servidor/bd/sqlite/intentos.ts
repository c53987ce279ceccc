import type { Limite, LimitesEntrar, Reserva } from '../tipos';
import type { BaseDatos } from './conexion';

/** The log of sign-in attempts and of form posts, counted per client key. */
export function repoIntentos(bd: BaseDatos) {
  const olvidarViejos = bd.prepare('DELETE FROM intentos WHERE momento <= ?');
  // "fallos" are settled failures (or reservations given up on); "total" adds those in flight.
  const cuentaPar = bd.prepare(
    `SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE pendiente = 0 OR momento <= @abandono) AS fallos
     FROM intentos WHERE ip = @cliente AND email = @email AND momento > @desde`,
  );
  const cuentaCliente = bd.prepare(
    `SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE pendiente = 0 OR momento <= @abandono) AS fallos
     FROM intentos WHERE ip = @cliente AND momento > @desde`,
  );
  const fallosEmail = bd
    .prepare(
      `SELECT COUNT(*) FROM intentos
       WHERE email = @email AND momento > @desde AND (pendiente = 0 OR momento <= @abandono)`,
    )
    .pluck();
  const reservar = bd.prepare(
    'INSERT INTO intentos (email, ip, momento, pendiente) VALUES (?, ?, ?, 1) RETURNING id',
  );
  const fallar = bd.prepare('UPDATE intentos SET pendiente = 0 WHERE id = ?');
  // Its own reservation and the pair's settled failures; others' reservations stay in flight.
  const acertar = bd.prepare(
    'DELETE FROM intentos WHERE id = ? OR (email = ? AND ip = ? AND pendiente = 0)',
  );

  const olvidarEnvios = bd.prepare('DELETE FROM envios WHERE momento <= ?');
  const cuentaEnvios = bd
    .prepare('SELECT COUNT(*) FROM envios WHERE formulario = ? AND cliente = ? AND momento > ?')
    .pluck();
  const anotarEnvio = bd.prepare(
    'INSERT INTO envios (formulario, cliente, momento) VALUES (?, ?, ?)',
  );

  type Cuenta = { total: number; fallos: number };

  // Counted and recorded under the write lock, taken at the start: two attempts in parallel, in
  // this process or another on the same file, cannot both see the last free place.
  const reservarAhora = bd.transaction(
    (email: string, cliente: string, ahora: number, limites: LimitesEntrar): Reserva => {
      const desde = ahora - limites.par.ventana;
      const abandono = ahora - limites.pendienteMaximo;
      const par = cuentaPar.get({ email, cliente, desde, abandono }) as Cuenta;
      const deCliente = cuentaCliente.get({ cliente, desde, abandono }) as Cuenta;
      if (par.fallos >= limites.par.maximo || deCliente.fallos >= limites.cliente) {
        return { estado: 'lleno' };
      }
      if (par.total >= limites.par.maximo || deCliente.total >= limites.cliente) {
        return { estado: 'esperar' };
      }
      olvidarViejos.run(desde);
      const id = (reservar.get(email, cliente, ahora) as { id: number }).id;
      return {
        estado: 'reservada',
        id,
        fallosEmail: fallosEmail.get({ email, desde, abandono }) as number,
      };
    },
  );

  const anotarSiCabe = bd.transaction(
    (formulario: string, cliente: string, ahora: number, limite: Limite): boolean => {
      const desde = ahora - limite.ventana;
      if ((cuentaEnvios.get(formulario, cliente, desde) as number) >= limite.maximo) return false;
      olvidarEnvios.run(desde);
      anotarEnvio.run(formulario, cliente, ahora);
      return true;
    },
  );

  return {
    reservar: (email: string, cliente: string, ahora: number, limites: LimitesEntrar) =>
      reservarAhora.immediate(email, cliente, ahora, limites),
    /** The attempt failed: its reservation stays, as a failure. */
    fallar: (id: number) => void fallar.run(id),
    /** The attempt succeeded: it never counted, and this client's failures for the e-mail go. */
    acertar: (id: number, email: string, cliente: string) => void acertar.run(id, email, cliente),
    /** Records a post of `formulario` by `cliente` unless the limit is reached; false then. */
    anotarEnvio: (formulario: string, cliente: string, ahora: number, limite: Limite) =>
      anotarSiCabe.immediate(formulario, cliente, ahora, limite),
  };
}

export type RepoIntentos = ReturnType<typeof repoIntentos>;
