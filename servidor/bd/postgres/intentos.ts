import type { Almacen } from '../almacen';
import type { Reserva } from '../tipos';
import { type Cliente, consultar, enTransaccion, type Pool } from './conexion';

// Classes of the advisory locks taken per client key: counting and recording one client's
// attempts take turns across instances, while other clients go on in parallel.
const CERROJO_ENTRAR = 1;
const CERROJO_ENVIOS = 2;

const turnoDe = (c: Cliente, clase: number, clave: string) =>
  c.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [clase, clave]);

/** The log of sign-in attempts and of form posts, counted per client key. */
export function repoIntentos(pool: Pool): Almacen['intentos'] {
  return {
    reservar: (email, cliente, ahora, limites) =>
      enTransaccion(pool, async (c): Promise<Reserva> => {
        await turnoDe(c, CERROJO_ENTRAR, cliente);
        const desde = ahora - limites.par.ventana;
        const abandono = ahora - limites.pendienteMaximo;
        // The pair's attempts are among the client's: one pass over the client's counts both.
        // A failure is settled, or a reservation given up on; the totals add those in flight.
        const { rows } = await c.query<{
          par: number;
          fallosPar: number;
          total: number;
          fallos: number;
        }>(
          `SELECT
             (COUNT(*) FILTER (WHERE email = $2))::int AS par,
             (COUNT(*) FILTER (WHERE email = $2 AND (NOT pendiente OR momento <= $4)))::int
               AS "fallosPar",
             COUNT(*)::int AS total,
             (COUNT(*) FILTER (WHERE NOT pendiente OR momento <= $4))::int AS fallos
           FROM intentos WHERE ip = $1 AND momento > $3`,
          [cliente, email, desde, abandono],
        );
        const cuenta = rows[0];
        if (cuenta.fallosPar >= limites.par.maximo || cuenta.fallos >= limites.cliente) {
          return { estado: 'lleno' };
        }
        if (cuenta.par >= limites.par.maximo || cuenta.total >= limites.cliente) {
          return { estado: 'esperar' };
        }
        await c.query('DELETE FROM intentos WHERE momento <= $1', [desde]);
        const reserva = await c.query<{ id: number }>(
          'INSERT INTO intentos (email, ip, momento, pendiente) VALUES ($1, $2, $3, true) RETURNING id',
          [email, cliente, ahora],
        );
        const fallos = await c.query<{ n: number }>(
          `SELECT COUNT(*)::int AS n FROM intentos
           WHERE email = $1 AND momento > $2 AND (NOT pendiente OR momento <= $3)`,
          [email, desde, abandono],
        );
        return { estado: 'reservada', id: reserva.rows[0].id, fallosEmail: fallos.rows[0].n };
      }),
    async fallar(id) {
      await consultar(pool, 'UPDATE intentos SET pendiente = false WHERE id = $1', [id]);
    },
    async acertar(id, email, cliente) {
      // Its own reservation and the pair's settled failures; others' reservations stay in flight.
      await consultar(
        pool,
        'DELETE FROM intentos WHERE id = $1 OR (email = $2 AND ip = $3 AND NOT pendiente)',
        [id, email, cliente],
      );
    },
    anotarEnvio: (formulario, cliente, ahora, limite) =>
      enTransaccion(pool, async (c) => {
        await turnoDe(c, CERROJO_ENVIOS, `${formulario}\n${cliente}`);
        const desde = ahora - limite.ventana;
        const { rows } = await c.query<{ n: number }>(
          `SELECT COUNT(*)::int AS n FROM envios
           WHERE formulario = $1 AND cliente = $2 AND momento > $3`,
          [formulario, cliente, desde],
        );
        if (rows[0].n >= limite.maximo) return false;
        await c.query('DELETE FROM envios WHERE momento <= $1', [desde]);
        await c.query('INSERT INTO envios (formulario, cliente, momento) VALUES ($1, $2, $3)', [
          formulario,
          cliente,
          ahora,
        ]);
        return true;
      }),
  };
}
