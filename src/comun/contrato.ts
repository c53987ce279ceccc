// The wire contract of the app's API, stated once: each record the service answers and each body
// a request sends, written with a few small combinators that make plain descriptors. The app
// checks answers against them with `cumple`; the service turns the same descriptors into its
// routes' JSON Schema; the TypeScript types are inferred from them with `Tipo`. Hand-written: a
// validation library would cost the web bundle several times these lines, and so would a module
// of its own for the combinators. Member names are the service's wire names, mixed English and
// Spanish as it sends them; `pedidoId` names a business, not an order.
declare const TIPO: unique symbol;

/** A descriptor that carries, in its type only, the value it admits. */
export type Forma<T = unknown> = Descriptor & { readonly [TIPO]?: T };
/** The value a descriptor admits: a record's type is read from its statement, never written. */
export type Tipo<F> = F extends Forma<infer T> ? T : never;

type Miembros = Record<string, Forma>;

/** An opaque identifier chosen by the service: a JSON text or number. */
export type Id = string | number;

export type Descriptor =
  /** `v`, when given, lists the texts a request may send; `p` is a pattern it must match. */
  | { readonly t: 'texto'; readonly v?: readonly string[]; readonly p?: string }
  | { readonly t: 'booleano' }
  /** `v`, when given, lists the numbers a request may send. */
  | {
      readonly t: 'entero';
      readonly min?: number;
      readonly max?: number;
      readonly v?: readonly number[];
    }
  /** An opaque identifier; `j` is the JSON type the service gives it. */
  | { readonly t: 'id'; readonly j: 'integer' | 'string' }
  /** `min` and `max` bound the length; `u`: no item twice. */
  | {
      readonly t: 'lista';
      readonly d: Descriptor;
      readonly max?: number;
      readonly min?: number;
      readonly u?: 1;
    }
  /** Both may be left out of a record; `a`: an addition that this service, too, leaves out. */
  | { readonly t: 'nulo' | 'adicion'; readonly d: Descriptor; readonly a?: 1 }
  /** `c`: a request body, which needs every member, null ones too. */
  | { readonly t: 'objeto'; readonly m: Miembros; readonly c?: 1 };

declare const OPCIONAL: unique symbol;
/** Marks, in its type only, a member that a record may leave out. */
type Opcional = { readonly [OPCIONAL]: true };
type Plano<T> = { [K in keyof T]: T[K] };
type DeRegistro<M extends Miembros, O = Opcional> = Plano<
  { [K in keyof M as M[K] extends O ? never : K]: Tipo<M[K]> } & {
    [K in keyof M as M[K] extends O ? K : never]?: Tipo<M[K]>;
  }
>;
declare const ANADIDO: unique symbol;
/** Marks, in its type only, a member that a body sends only to a service that announced it. */
type Anadido = { readonly [ANADIDO]: true };

const forma = <T>(d: Descriptor) => d as Forma<T>;

const texto = forma<string>({ t: 'texto' });
const booleano = forma<boolean>({ t: 'booleano' });
const entero = (min?: number, max?: number) => forma<number>({ t: 'entero', min, max });
const id = (j: 'integer' | 'string') => forma<Id>({ t: 'id', j });
/** One of the numbers `v`; the app's check asks only for a number. */
const unoDeEnteros = <V extends number>(...v: V[]) => forma<V>({ t: 'entero', v });
/** One of the texts `v`; the app's check asks only for a text. */
const uno = <V extends string>(...v: V[]) => forma<V>({ t: 'texto', v });
const lista = <T>(d: Forma<T>, max?: number) => forma<T[]>({ t: 'lista', d, max });
/** Null, or of the given shape; in a record it may also be absent, which counts as null. */
const oNulo = <T>(d: Forma<T>) => forma<T | null>({ t: 'nulo', d }) as Forma<T | null> & Opcional;
/**
 * A member that this service adds to a record: stated with its shape for the service and its
 * description, read by the app only where it is used, so a malformed one counts as absent and an
 * addition never makes a whole answer fail.
 */
const adicion = (d: Forma, a?: 1) =>
  forma<unknown>({ t: 'adicion', d, a }) as Forma<unknown> & Opcional;
/** A member of a body sent only to a service that announced it: the service takes it absent. */
const anadido = <T>(d: Forma<T>) => forma<T>({ t: 'adicion', d }) as Forma<T> & Anadido;
/** A record of an answer: the listed members are checked, any other is ignored. */
const objeto = <M extends Miembros>(m: M) => forma<DeRegistro<M>>({ t: 'objeto', m });
/** A request body: every listed member is required, null ones too; any other is ignored. */
const cuerpo = <M extends Miembros>(m: M) =>
  forma<DeRegistro<M, Anadido>>({ t: 'objeto', m, c: 1 });

/**
 * True when `v` is of the shape `d`. A check only looks. It asks of numbers only that they are
 * numbers: JSON reads an overlong one as Infinity, and shown amounts are checked again where
 * they are drawn.
 */
export function cumple(d: Descriptor, v: unknown): boolean {
  switch (d.t) {
    case 'texto':
      return typeof v === 'string';
    case 'booleano':
      return typeof v === 'boolean';
    case 'entero':
      return typeof v === 'number';
    case 'id':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'lista':
      return Array.isArray(v) && v.every((x) => cumple(d.d, x));
    case 'nulo':
      return v === null || v === undefined || cumple(d.d, v);
    case 'adicion':
      return true;
    case 'objeto':
      return (
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        Object.keys(d.m).every((k) => cumple(d.m[k], (v as Record<string, unknown>)[k]))
      );
  }
}

// The statement.

/** The highest price in cents that a dish takes: 100.000,00 €. */
export const PRECIO_MAXIMO = 10_000_000;
/** The most allergens that one dish lists. */
export const MAX_ALERGENOS = 30;

/** The service's identifiers of menus, groups and dishes. */
const ID = id('integer');
/**
 * The version the service gives a record that a form edits. The app takes it as it came, anything
 * at all or absent, and a save sends it back only when it is a safe whole number, so that the
 * service refuses the save when another device saved the record meanwhile; any other value counts
 * as absent.
 */
const VERSION = adicion(entero(0));
const CENTIMOS = entero(0, PRECIO_MAXIMO);
/** The dietary marks a dish may carry, in the order the form and the public page show them. */
const DISTINTIVO = uno('vegetariano', 'vegano', 'picante');
const DISTINTIVOS = forma<Tipo<typeof DISTINTIVO>[]>({ t: 'lista', d: DISTINTIVO, u: 1 });

const USUARIO = objeto({ name: oNulo(texto), email: texto });
const NEGOCIO = objeto({
  pedidoId: id('string'),
  nombre: texto,
  tipo: texto,
  cartaActiva: booleano,
});
const CARTA_RESUMEN = objeto({ id: ID, name: texto, version: VERSION });
const PLATO = objeto({
  id: ID,
  name: texto,
  description: oNulo(texto),
  priceCents: CENTIMOS,
  precioEtiqueta: oNulo(texto),
  priceCents2: oNulo(CENTIMOS),
  precioEtiqueta2: oNulo(texto),
  disponible: booleano,
  alergenos: oNulo(lista(texto)),
  version: VERSION,
  /** From a service that announced `distintivos`, only when the dish has some. */
  distintivos: adicion(DISTINTIVOS, 1),
});
const GRUPO = objeto({
  id: ID,
  name: texto,
  version: VERSION,
  visible: booleano,
  products: lista(PLATO),
});
const DETALLE_CARTA = objeto({
  grupos: oNulo(lista(GRUPO)),
  nota: oNulo(texto),
  notaVersion: VERSION,
});
const QR_CARTA = objeto({ qr: texto, url: texto });
/**
 * A business's switch for sold-out marks that end by themselves, and while it is on the dishes
 * whose mark is still to end, with when (an ISO text). Only from a service that announces it.
 */
const AGOTADOS = objeto({
  vuelvenSolos: booleano,
  platos: lista(objeto({ id: ID, hasta: texto })),
});
const TIPO_BORRADO = uno('carta', 'grupo', 'plato');
/**
 * A deletion that can still be brought back: what it was, the menu or group it was in (null for
 * a menu, or when that is gone too) and when, as an ISO text. Only from a service that announces
 * `papelera`.
 */
const BORRADO = objeto({
  tipo: TIPO_BORRADO,
  id: ID,
  name: texto,
  dentro: oNulo(texto),
  borrado: texto,
});

/** The most franjas a menu holds: two a day. */
export const MAX_FRANJAS = 14;
/** A time of day as a franja writes it: two digits each, 00:00 to 23:59. */
export const PATRON_HORA = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
const HORA = forma<string>({ t: 'texto', p: PATRON_HORA });
/**
 * One opening of a menu: on each of `dias` (1 Monday to 7 Sunday) from `desde` until `hasta`,
 * both "HH:MM" on the business's clock. A `hasta` before `desde` ends on the next day, so a late
 * night from 20:00 to 02:00 is one franja of the day it starts.
 */
const FRANJA = objeto({
  dias: forma<number[]>({ t: 'lista', d: entero(1, 7), min: 1, u: 1 }),
  desde: HORA,
  hasta: HORA,
});
/** A menu's opening hours, from a service that announced `horarios`: none, always open. */
const HORARIO = objeto({ franjas: lista(FRANJA), version: VERSION });

/** What each answer that the app reads is. */
export const RESPUESTAS = {
  entrada: objeto({ token: texto, usuario: USUARIO }),
  // `extensiones` names what this service adds to the contract; absent when it adds nothing.
  yo: objeto({ usuario: USUARIO, negocios: lista(NEGOCIO), extensiones: adicion(lista(texto)) }),
  cartas: objeto({ cartas: lista(CARTA_RESUMEN) }),
  cartaNueva: objeto({ carta: CARTA_RESUMEN }),
  detalle: DETALLE_CARTA,
  qr: QR_CARTA,
  agotados: AGOTADOS,
  horario: HORARIO,
  borrados: objeto({ borrados: lista(BORRADO) }),
  /** A change of many prices made: the number that undoes it. */
  precios: objeto({ cambio: entero(1) }),
};

/** The answers of changes, which the app does not read. */
export const ACUSES = {
  /** A group or dish just made. */
  creado: objeto({ id: ID }),
  /** Every change that answers nothing else. */
  hecho: objeto({ ok: booleano }),
};

/** Every refusal, whatever its status: the reason, in Spanish. */
export const RECHAZO = objeto({ error: texto });

const DIRECCION = uno('arriba', 'abajo');
const PLATO_COMUN = {
  name: texto,
  description: oNulo(texto),
  priceCents: CENTIMOS,
  precioEtiqueta: oNulo(texto),
  priceCents2: oNulo(CENTIMOS),
  precioEtiqueta2: oNulo(texto),
  alergenos: lista(texto, MAX_ALERGENOS),
};

/** What each request sends. */
export const CUERPOS = {
  entrar: cuerpo({ email: texto, password: texto }),
  /** A menu's or group's name. */
  nombrar: cuerpo({ name: texto }),
  mover: cuerpo({ direccion: DIRECCION }),
  nuevoGrupo: cuerpo({ cartaId: entero(), name: texto }),
  visibilidad: cuerpo({ visible: booleano }),
  /** What the dish form sends: exactly these seven members, in this order. */
  plato: cuerpo(PLATO_COMUN),
  /** To a service that announced `distintivos`: absent, a saved dish keeps its own. */
  platoConDistintivos: cuerpo({ ...PLATO_COMUN, distintivos: anadido(DISTINTIVOS) }),
  disponibilidad: cuerpo({ disponible: booleano }),
  nota: cuerpo({ nota: oNulo(texto) }),
  agotadosVuelven: cuerpo({ vuelvenSolos: booleano }),
  marcaAgotado: cuerpo({ hastaNuevoAviso: booleano }),
  /** A menu's franjas, replacing all it had. */
  horario: cuerpo({ franjas: lista(FRANJA, MAX_FRANJAS) }),
  /**
   * Many prices at once, over a menu or one group of it (`grupoId`), which must be the dishes
   * the preview showed, each at the version it had.
   */
  precios: cuerpo({
    grupoId: oNulo(entero(1)),
    /** A percentage (`cantidad` in hundredths of a percent: 350 is 3,5 %) or euros (in cents). */
    modo: uno('porcentaje', 'euros'),
    sentido: uno('sube', 'baja'),
    cantidad: entero(1, PRECIO_MAXIMO),
    /** The step a new price is rounded to, in cents; 1 leaves it at the nearest cent. */
    redondeo: unoDeEnteros(1, 5, 10, 50),
    /** Up to the next step, or to the nearest (a half goes up). */
    hacia: uno('arriba', 'cerca'),
    /** Both prices of a dish, or only the first. */
    ambos: booleano,
    platos: lista(objeto({ id: entero(1), version: entero(0) })),
  }),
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
export type DatosPlato = Tipo<typeof CUERPOS.platoConDistintivos>;
export type Distintivo = Tipo<typeof DISTINTIVO>;
export type TipoBorrado = Tipo<typeof TIPO_BORRADO>;
export type Borrado = Tipo<typeof BORRADO>;
export type Direccion = Tipo<typeof DIRECCION>;
export type Version = Tipo<typeof VERSION>;
export type Franja = Tipo<typeof FRANJA>;
export type Horario = Tipo<typeof HORARIO>;
