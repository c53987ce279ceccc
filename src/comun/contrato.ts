// The wire contract of the app's API, stated once: each record the service answers and each body
// a request sends. The app checks answers against it, the service's routes take their request and
// response schemas from it. Member names are the service's wire names, mixed English and Spanish
// as it sends them; `pedidoId` names a business, not an order.
import {
  adicion,
  booleano,
  cuerpo,
  entero,
  id,
  lista,
  objeto,
  oNulo,
  texto,
  type Tipo,
  uno,
} from './forma';
import { MAX_ALERGENOS, PRECIO_MAXIMO } from './limites';

/**
 * The version the service gives a record that a form edits. A save sends it back only when it is
 * a safe whole number, so that the service refuses the save when another device saved the record
 * meanwhile.
 */
const VERSION = adicion(entero(0));
const CENTIMOS = entero(0, PRECIO_MAXIMO);

export const USUARIO = objeto({ name: oNulo(texto), email: texto });
export const NEGOCIO = objeto({
  pedidoId: id('string'),
  nombre: texto,
  tipo: texto,
  cartaActiva: booleano,
});
export const CARTA_RESUMEN = objeto({ id: id('integer'), name: texto, version: VERSION });
export const PLATO = objeto({
  id: id('integer'),
  name: texto,
  description: oNulo(texto),
  priceCents: CENTIMOS,
  precioEtiqueta: oNulo(texto),
  priceCents2: oNulo(CENTIMOS),
  precioEtiqueta2: oNulo(texto),
  disponible: booleano,
  alergenos: oNulo(lista(texto)),
  version: VERSION,
});
export const GRUPO = objeto({
  id: id('integer'),
  name: texto,
  version: VERSION,
  visible: booleano,
  products: lista(PLATO),
});
export const DETALLE_CARTA = objeto({
  grupos: oNulo(lista(GRUPO)),
  nota: oNulo(texto),
  notaVersion: VERSION,
});
export const QR_CARTA = objeto({ qr: texto, url: texto });
/**
 * A business's switch for sold-out marks that end by themselves, and while it is on the dishes
 * whose mark is still to end, with when (an ISO text). Only from a service that announces it.
 */
export const AGOTADOS = objeto({
  vuelvenSolos: booleano,
  platos: lista(objeto({ id: id('integer'), hasta: texto })),
});

/** What each answer that carries data is. */
export const RESPUESTAS = {
  entrada: objeto({ token: texto, usuario: USUARIO }),
  // `extensiones` names what this service adds to the contract; absent when it adds nothing.
  yo: objeto({ usuario: USUARIO, negocios: lista(NEGOCIO), extensiones: adicion(lista(texto)) }),
  cartas: objeto({ cartas: lista(CARTA_RESUMEN) }),
  cartaNueva: objeto({ carta: CARTA_RESUMEN }),
  detalle: DETALLE_CARTA,
  qr: QR_CARTA,
  agotados: AGOTADOS,
  /** A group or dish just made. */
  creado: objeto({ id: id('integer') }),
  /** Every change that answers nothing else. */
  hecho: objeto({ ok: booleano }),
  /** Every refusal, whatever its status: the reason, in Spanish. */
  error: objeto({ error: texto }),
};

export const DIRECCION = uno('arriba', 'abajo');

/** What each request sends. */
export const CUERPOS = {
  entrar: cuerpo({ email: texto, password: texto }),
  /** A menu's or group's name. */
  nombrar: cuerpo({ name: texto }),
  mover: cuerpo({ direccion: DIRECCION }),
  nuevoGrupo: cuerpo({ cartaId: entero(), name: texto }),
  visibilidad: cuerpo({ visible: booleano }),
  /** What the dish form sends: exactly these seven members, in this order. */
  plato: cuerpo({
    name: texto,
    description: oNulo(texto),
    priceCents: CENTIMOS,
    precioEtiqueta: oNulo(texto),
    priceCents2: oNulo(CENTIMOS),
    precioEtiqueta2: oNulo(texto),
    alergenos: lista(texto, MAX_ALERGENOS),
  }),
  disponibilidad: cuerpo({ disponible: booleano }),
  nota: cuerpo({ nota: oNulo(texto) }),
  agotadosVuelven: cuerpo({ vuelvenSolos: booleano }),
  marcaAgotado: cuerpo({ hastaNuevoAviso: booleano }),
};

/** The query of the one read that names its menu there. */
export const CONSULTA_CARTA = cuerpo({ cartaId: texto });

export type Usuario = Tipo<typeof USUARIO>;
export type Negocio = Tipo<typeof NEGOCIO>;
export type CartaResumen = Tipo<typeof CARTA_RESUMEN>;
export type Plato = Tipo<typeof PLATO>;
export type Grupo = Tipo<typeof GRUPO>;
export type DetalleCarta = Tipo<typeof DETALLE_CARTA>;
export type QrCarta = Tipo<typeof QR_CARTA>;
export type Agotados = Tipo<typeof AGOTADOS>;
export type DatosPlato = Tipo<typeof CUERPOS.plato>;
export type Direccion = Tipo<typeof DIRECCION>;
