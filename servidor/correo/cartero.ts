// The mail outbox's sender: its messages go out one by one, through the shared outbox loop.
import type { Almacen, CorreoPendiente } from '../bd/almacen';
import { crearReparto, type Reparto } from '../reparto';
import { type Transporte, VIDA_ENLACE } from './tipos';

export type Cartero = Reparto;

type Opciones = {
  almacen: Almacen;
  transporte: Transporte;
  /** Told of a failed delivery; never given the message, which holds a secret link. */
  alFallar: (error: unknown) => void;
  /**
   * How long a claimed message is this instance's before another may take it: longer than any
   * delivery takes (SMTP gives up within a minute), or it could go twice. A refused message is
   * tried again once it runs out.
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

export function crearCartero({
  almacen,
  transporte,
  alFallar,
  plazo = PLAZO,
  barrido = BARRIDO,
  vigencia = VIDA_ENLACE,
}: Opciones): Cartero {
  return crearReparto<CorreoPendiente>({
    reclamar: (ahora, cuantos) => almacen.correos.reclamar(ahora, plazo, cuantos, ahora - vigencia),
    entregar: ({ de, para, asunto, texto }) => transporte({ de, para, asunto, texto }),
    entregado: ({ id }) => almacen.correos.enviado(id),
    alFallar,
    barrido,
  });
}
