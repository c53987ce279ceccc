import type { PurgaPendiente } from '../almacen';
import { type BaseDatos, escritura } from './conexion';

/** The CDN purges the triggers ask for: claimed, put off and deleted by the sender. */
export function repoPurgas(bd: BaseDatos) {
  const caducadas = bd.prepare('DELETE FROM purgas WHERE creado < ?');
  // One statement: SQLite has one writer at a time, so no two senders get one key.
  const reclamar = bd.prepare(
    `UPDATE purgas SET hasta = @hasta
     WHERE clave IN (SELECT clave FROM purgas WHERE hasta IS NULL OR hasta <= @ahora
                     ORDER BY creado LIMIT @cuantos)
     RETURNING clave, cambio, intentos`,
  );
  const borrar = bd.prepare('DELETE FROM purgas WHERE clave = ? AND cambio = ?');
  const soltar = bd.prepare('UPDATE purgas SET hasta = NULL, intentos = 0 WHERE clave = ?');
  const aplazar = bd.prepare(
    'UPDATE purgas SET hasta = ?, intentos = intentos + 1 WHERE clave = ?',
  );
  const contar = bd.prepare('SELECT count(*) FROM purgas').pluck();
  const reclamarVigentes = escritura(
    bd,
    (ahora: number, plazo: number, cuantos: number, desde: number) => {
      caducadas.run(desde);
      return reclamar.all({ hasta: ahora + plazo, ahora, cuantos }) as PurgaPendiente[];
    },
  );
  const purgada = escritura(bd, (clave: string, cambio: number) => {
    if (borrar.run(clave, cambio).changes > 0) return false;
    soltar.run(clave);
    return true;
  });

  return {
    reclamar: reclamarVigentes,
    purgada,
    aplazar: (clave: string, hasta: number) => void aplazar.run(hasta, clave),
    pendientes: () => contar.get() as number,
  };
}
