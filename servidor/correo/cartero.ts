// Sends what the outbox holds. The message is written in the transaction that asks for it, so a
// crash after the answer loses nothing: whichever instance claims it next sends it.
import type { Almacen } from '../bd/almacen';
import { type Transporte, VIDA_ENLACE } from './tipos';

export type Cartero = {
  /** A message was queued: send what there is now, without waiting. */
  avisar(): void;
  /** Sends what is left over (from a failure, or from an instance that died) now and every while. */
  empezar(): void;
  /** Stops the sweeps and waits for the delivery in flight, if any. */
  cerrar(): Promise<void>;
};

type Opciones = {
  almacen: Almacen;
  transporte: Transporte;
  /** Told of a failed delivery; never given the message, which holds a secret link. */
  alFallar: (error: unknown) => void;
  /**
   * How long a claimed message is this instance's before another may take it: longer than any
   * delivery takes (SMTP gives up within a minute), or it could go twice.
   */
  plazo?: number;
  /** How often the outbox is looked at without being told. */
  barrido?: number;
  /**
   * How long a message is worth sending: one that could not go out within it is dropped, since
   * the link it carries has run out (and a relay that always refuses it is not asked forever).
   */
  vigencia?: number;
};

const PLAZO = 2 * 60 * 1000;
const BARRIDO = 30 * 1000;
const POR_RONDA = 10;

export function crearCartero({
  almacen,
  transporte,
  alFallar,
  plazo = PLAZO,
  barrido = BARRIDO,
  vigencia = VIDA_ENLACE,
}: Opciones): Cartero {
  let enCurso: Promise<void> | null = null;
  let otraVez = false;
  let cerrado = false;
  let reloj: NodeJS.Timeout | undefined;

  const ronda = async () => {
    do {
      otraVez = false;
      const ahora = Date.now();
      const pendientes = await almacen.correos.reclamar(ahora, plazo, POR_RONDA, ahora - vigencia);
      for (const { id, ...mensaje } of pendientes) {
        // Closing: the rest go once their claim runs out, by whichever instance is up then.
        if (cerrado) return;
        try {
          await transporte(mensaje);
          await almacen.correos.enviado(id);
        } catch (error) {
          // It stays held until its claim runs out; a later sweep sends it.
          alFallar(error);
        }
      }
      // A full batch: there may be more behind it.
      if (pendientes.length === POR_RONDA) otraVez = true;
    } while (otraVez && !cerrado);
  };

  const avisar = () => {
    if (cerrado) return;
    if (enCurso) {
      otraVez = true;
      return;
    }
    enCurso = ronda()
      .catch(alFallar)
      .finally(() => {
        enCurso = null;
      });
  };

  return {
    avisar,
    empezar() {
      if (cerrado || reloj) return;
      // It never keeps the process alive by itself.
      reloj = setInterval(avisar, barrido).unref();
      avisar();
    },
    cerrar: async () => {
      cerrado = true;
      clearInterval(reloj);
      await enCurso;
    },
  };
}
