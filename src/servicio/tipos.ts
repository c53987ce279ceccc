// The service's records as the app reads them. Members that may be null may also be absent.
// Their member names (name, priceCents, products, pedidoId…) are the service's wire names, mixed
// English and Spanish as it sends them: not ours to change. `pedidoId` names a business, not an
// order.

/** An opaque identifier chosen by the service: a JSON text or number. */
export type Id = string | number;

/**
 * The version the service gives a record that a form edits, as it came: a member the records'
 * contract does not name, so anything at all, or absent. A save sends it back only when it is a
 * safe whole number, so that the service refuses the save when another device saved the record
 * meanwhile; any other value counts as absent.
 */
export type Version = unknown;

export type Usuario = {
  name?: string | null;
  email: string;
};

export type Negocio = {
  pedidoId: Id;
  nombre: string;
  tipo: string;
  cartaActiva: boolean;
};

export type CartaResumen = {
  id: Id;
  name: string;
  version?: Version;
};

export type Plato = {
  id: Id;
  name: string;
  description?: string | null;
  priceCents: number;
  precioEtiqueta?: string | null;
  priceCents2?: number | null;
  precioEtiqueta2?: string | null;
  disponible: boolean;
  alergenos?: string[] | null;
  version?: Version;
  /** The dish's dietary marks, from a service that announced `distintivos`. */
  distintivos?: unknown;
};

export type Grupo = {
  id: Id;
  name: string;
  visible: boolean;
  products: Plato[];
  version?: Version;
};

export type DetalleCarta = {
  grupos?: Grupo[] | null;
  nota?: string | null;
  notaVersion?: Version;
};

export type QrCarta = {
  qr: string;
  url: string;
};

/** What the dish form sends: exactly these seven members, in this order. */
export type DatosPlato = {
  name: string;
  description: string | null;
  priceCents: number;
  precioEtiqueta: string | null;
  priceCents2: number | null;
  precioEtiqueta2: string | null;
  alergenos: string[];
  /** Sent only to a service that announced `distintivos`. */
  distintivos?: string[];
};

export type Direccion = 'arriba' | 'abajo';

/** What a deletion took, from a service that announced `papelera`. */
export type TipoBorrado = 'carta' | 'grupo' | 'plato';

/**
 * A deletion that can still be brought back: what it was, the menu or group it was in (null for
 * a menu, or when that is gone too) and when, as an ISO text.
 */
export type Borrado = {
  tipo: TipoBorrado;
  id: Id;
  name: string;
  dentro?: string | null;
  borrado: string;
};

/**
 * A business's switch for sold-out marks that end by themselves, and while it is on the dishes
 * whose mark is still to end, with when (an ISO text). Only from a service that announces it.
 */
export type Agotados = { vuelvenSolos: boolean; platos: { id: Id; hasta: string }[] };
