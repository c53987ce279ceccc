// Purges a CDN's copies of a business's public page after it changes. The database asks for each
// purge in the change's own transaction; this sends them, one request per key however many
// changes wait for it, and a refused one again later, waiting longer each time.
import type { Almacen, PurgaPendiente } from './bd/almacen';
import { crearReparto, type Reparto } from './reparto';

/** Where purges go: `POST url` with `{"claves": [...]}`, and the bearer secret when there is one. */
export type DestinoPurga = { url: string; secreto: string | null };

/** The destination, and times tests shorten. */
export type AjustePurga = DestinoPurga & {
  /** The wait after a first refusal; each next one doubles it, up to `esperaMaxima`. */
  espera?: number;
  esperaMaxima?: number;
  /** How long one request may take before it counts as refused. */
  limite?: number;
  /** How often the purges other instances' changes, or refusals, left are looked for. */
  barrido?: number;
  /** A purge that could not go out within this is dropped, so a dead receiver is not asked forever. */
  vigencia?: number;
};

const ESPERA = 5 * 1000;
const ESPERA_MAXIMA = 5 * 60 * 1000;
const LIMITE = 10 * 1000;
const BARRIDO = 10 * 1000;
const VIGENCIA = 24 * 60 * 60 * 1000;

export function crearPurgador(
  almacen: Almacen,
  alFallar: (error: unknown) => void,
  {
    url,
    secreto,
    espera = ESPERA,
    esperaMaxima = ESPERA_MAXIMA,
    limite = LIMITE,
    barrido = BARRIDO,
    vigencia = VIGENCIA,
  }: AjustePurga,
): Reparto {
  const { purgas } = almacen;
  const cabeceras: Record<string, string> = { 'content-type': 'application/json' };
  if (secreto) cabeceras.authorization = `Bearer ${secreto}`;
  return crearReparto<PurgaPendiente>({
    // Held a little longer than one request may take, so that no other instance sends it meanwhile.
    reclamar: (ahora, cuantos) => purgas.reclamar(ahora, limite * 2, cuantos, ahora - vigencia),
    async entregar({ clave }) {
      const respuesta = await fetch(url, {
        method: 'POST',
        headers: cabeceras,
        body: JSON.stringify({ claves: [clave] }),
        signal: AbortSignal.timeout(limite),
      });
      // Only the status matters; the body is read so the connection can be used again.
      await respuesta.arrayBuffer();
      if (!respuesta.ok) throw new Error(`la purga de ${clave} recibió ${respuesta.status}`);
    },
    entregado: ({ clave, cambio }) => purgas.purgada(clave, cambio),
    rechazado: ({ clave, intentos }, ahora) =>
      purgas.aplazar(clave, ahora + Math.min(espera * 2 ** intentos, esperaMaxima)),
    alFallar,
    barrido,
  });
}
