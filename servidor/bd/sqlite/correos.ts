import type { Mensaje } from '../../correo/tipos';
import type { CorreoPendiente } from '../almacen';
import { type BaseDatos, escritura } from './conexion';

/** The outbox's rows: queued inside a caller's transaction, claimed and deleted by the sender. */
export function repoCorreos(bd: BaseDatos) {
  const encolar = bd.prepare(
    `INSERT INTO correos (de, para, asunto, texto, creado)
     VALUES (@de, @para, @asunto, @texto, @creado)`,
  );
  // SQLite has one writer at a time: the claim is one statement, so no two senders get one row.
  const reclamar = bd.prepare(
    `UPDATE correos SET hasta = @hasta
     WHERE id IN (SELECT id FROM correos WHERE hasta IS NULL OR hasta <= @ahora
                  ORDER BY id LIMIT @cuantos)
     RETURNING id, de, para, asunto, texto`,
  );
  const enviado = bd.prepare('DELETE FROM correos WHERE id = ?');
  const caducados = bd.prepare('DELETE FROM correos WHERE creado < ?');
  const contar = bd.prepare('SELECT count(*) FROM correos').pluck();
  const reclamarVigentes = escritura(
    bd,
    (ahora: number, plazo: number, cuantos: number, desde: number) => {
      caducados.run(desde);
      return reclamar.all({ hasta: ahora + plazo, ahora, cuantos }) as CorreoPendiente[];
    },
  );

  return {
    encolar: (mensaje: Mensaje, ahora: number) => void encolar.run({ ...mensaje, creado: ahora }),
    reclamar: (ahora: number, plazo: number, cuantos: number, desde: number) =>
      reclamarVigentes(ahora, plazo, cuantos, desde).sort((a, b) => a.id - b.id),
    enviado: (id: number) => void enviado.run(id),
    pendientes: () => contar.get() as number,
  };
}
