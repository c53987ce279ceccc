// Sends what the outbox holds. The message is written in the transaction that asks for it, so a
// crash after the answer loses nothing: whichever instance claims it next sends it.
import type { Almacen } from '../bd/almacen';
import type { Mensaje } from '../paginas/correo';

/** Delivers one message; rejects when it could not. */
export type Transporte = (mensaje: Mensaje) => Promise<void>;

export type Cartero = {
  /** A message was queued: send what there is now, without waiting. */
  avisar(): void;
  /** Waits for the delivery in flight, if any. */
  cerrar(): Promise<void>;
};

/** How long a claimed message is this instance's before another may take it. */
const PLAZO = 60 * 1000;
const POR_RONDA = 10;

type Opciones = {
  almacen: Almacen;
  transporte: Transporte;
  /** Told of a failed delivery; never given the message, which holds a secret link. */
  alFallar: (error: unknown) => void;
};

export function crearCartero({ almacen, transporte, alFallar }: Opciones): Cartero {
  let enCurso: Promise<void> | null = null;
  let otraVez = false;

  const ronda = async () => {
    for (;;) {
      otraVez = false;
      const pendientes = await almacen.correos.reclamar(Date.now(), PLAZO, POR_RONDA);
      for (const { id, ...mensaje } of pendientes) {
        try {
          await transporte(mensaje);
          await almacen.correos.enviado(id);
        } catch (error) {
          // Its claim runs out and a later round sends it.
          alFallar(error);
        }
      }
      if (!otraVez && pendientes.length < POR_RONDA) return;
    }
  };

  return {
    avisar() {
      if (enCurso) {
        otraVez = true;
        return;
      }
      enCurso = ronda()
        .catch(alFallar)
        .finally(() => {
          enCurso = null;
        });
    },
    cerrar: async () => {
      await enCurso;
    },
  };
}
