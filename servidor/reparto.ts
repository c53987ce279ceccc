// Sends what an outbox in the database holds. Each item is written by the transaction that asks
// for it, so a crash after the answer loses nothing: whichever instance claims it next sends it.

export type Reparto = {
  /** Something was queued: send what there is now, without waiting. */
  avisar(): void;
  /** Sends what is left over (from a failure, or from an instance that died) now and every while. */
  empezar(): void;
  /** Stops the sweeps and waits for the delivery in flight, if any. */
  cerrar(): Promise<void>;
};

export type OpcionesReparto<T> = {
  /** Up to `porRonda` items, now held by this instance for a while. */
  reclamar: (ahora: number, porRonda: number) => Promise<T[]>;
  /** Hands one item on; rejects when it was refused. */
  entregar: (item: T) => Promise<void>;
  /** Delivered: true when the item is due again at once (it changed on its way). */
  entregado: (item: T) => Promise<boolean | void>;
  /** Refused; by default it stays held until its claim runs out, and a later sweep sends it. */
  rechazado?: (item: T, ahora: number) => Promise<void>;
  alFallar: (error: unknown) => void;
  /** How often the outbox is looked at without being told. */
  barrido: number;
  porRonda?: number;
};

const POR_RONDA = 10;

export function crearReparto<T>({
  reclamar,
  entregar,
  entregado,
  rechazado,
  alFallar,
  barrido,
  porRonda = POR_RONDA,
}: OpcionesReparto<T>): Reparto {
  let enCurso: Promise<void> | null = null;
  let otraVez = false;
  let cerrado = false;
  let reloj: NodeJS.Timeout | undefined;

  const ronda = async () => {
    do {
      otraVez = false;
      const pendientes = await reclamar(Date.now(), porRonda);
      for (const item of pendientes) {
        // Closing: the rest go once their claim runs out, by whichever instance is up then.
        if (cerrado) return;
        try {
          await entregar(item);
        } catch (error) {
          alFallar(error);
          await rechazado?.(item, Date.now());
          continue;
        }
        if (await entregado(item)) otraVez = true;
      }
      // A full batch: there may be more behind it.
      if (pendientes.length === porRonda) otraVez = true;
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
