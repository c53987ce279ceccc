import { ErrorRespuesta } from './errores';
import type { Agotados, CartaResumen, DetalleCarta, Negocio, QrCarta, Usuario } from './tipos';

// The answers' shapes, checked where they arrive, so that a service answering in an unexpected
// way fails as one failure instead of reaching a screen. Hand-written: a validation library would
// cost the web bundle several times these few lines. A check only looks: the value that passes is
// returned as parsed, unknown members and all.

type Forma = (valor: unknown) => boolean;

const texto: Forma = (v) => typeof v === 'string';
const booleano: Forma = (v) => typeof v === 'boolean';
// JSON reads an overlong number as Infinity; shown amounts are checked again where they are drawn.
const numero: Forma = (v) => typeof v === 'number';
const id: Forma = (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** Null or absent, or of the given shape. */
const oNulo =
  (forma: Forma): Forma =>
  (v) =>
    v === null || v === undefined || forma(v);

const lista =
  (forma: Forma): Forma =>
  (v) =>
    Array.isArray(v) && v.every(forma);

const objeto =
  (miembros: Record<string, Forma>): Forma =>
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.keys(miembros).every((clave) => miembros[clave]((v as Record<string, unknown>)[clave]));

const USUARIO = objeto({ name: oNulo(texto), email: texto });
const NEGOCIO = objeto({ pedidoId: id, nombre: texto, tipo: texto, cartaActiva: booleano });
// Only the records' own members are checked. Members added to them (a record's `version`, the
// note's `notaVersion`) are read where they are used, and a malformed one counts as absent: an
// addition never makes a whole answer fail.
const CARTA_RESUMEN = objeto({ id, name: texto });
const PLATO = objeto({
  id,
  name: texto,
  description: oNulo(texto),
  priceCents: numero,
  precioEtiqueta: oNulo(texto),
  priceCents2: oNulo(numero),
  precioEtiqueta2: oNulo(texto),
  disponible: booleano,
  alergenos: oNulo(lista(texto)),
});
const GRUPO = objeto({ id, name: texto, visible: booleano, products: lista(PLATO) });

/** The shape of each answer that an operation reads. */
const FORMAS = {
  entrada: objeto({ token: texto, usuario: USUARIO }),
  yo: objeto({ usuario: USUARIO, negocios: lista(NEGOCIO) }),
  cartas: objeto({ cartas: lista(CARTA_RESUMEN) }),
  cartaNueva: objeto({ carta: CARTA_RESUMEN }),
  detalle: objeto({ grupos: oNulo(lista(GRUPO)), nota: oNulo(texto) }),
  qr: objeto({ qr: texto, url: texto }),
  agotados: objeto({ vuelvenSolos: booleano, platos: lista(objeto({ id, hasta: texto })) }),
};

/** What each checked answer is, for the operations' types. */
type Respuestas = {
  entrada: { token: string; usuario: Usuario };
  yo: { usuario: Usuario; negocios: Negocio[] };
  cartas: { cartas: CartaResumen[] };
  cartaNueva: { carta: CartaResumen };
  detalle: DetalleCarta;
  qr: QrCarta;
  agotados: Agotados;
};

/** The answer as its operation reads it, or an `ErrorRespuesta` when it is not of that shape. */
export function comprobar<K extends keyof Respuestas>(nombre: K, valor: unknown): Respuestas[K] {
  if (!FORMAS[nombre](valor)) throw new ErrorRespuesta(`Respuesta inesperada (${nombre}).`);
  return valor as Respuestas[K];
}
