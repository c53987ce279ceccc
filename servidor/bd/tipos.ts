// The records the store's interface speaks in, shared by both engines.
import type { Franja } from '../../src/comun/contrato';
import type { CambioPrecios } from '../../src/comun/precios';

/**
 * The versions a conditional save accepts, as an If-Match names them; null sets no condition.
 * An empty list matches no version.
 */
export type Versiones = readonly number[] | null;

/** How a conditional save ended: done, no such row of the owner's, or the row changed since. */
export type Guardado = 'hecho' | 'no-hay' | 'cambiado';

/** Whose request it is: every lookup below is scoped to this business of this account. */
export type Duenio = { pedidoId: string; cuentaId: number };

/** A dish as stored, already checked and trimmed. */
export type DatosPlato = {
  nombre: string;
  descripcion: string | null;
  precio: number;
  etiqueta: string | null;
  precio2: number | null;
  etiqueta2: string | null;
  alergenos: string[];
  /** The dietary marks; undefined keeps what a saved dish has (none for a new one). */
  distintivos?: string[];
};

export type PlatoPublico = Omit<DatosPlato, 'distintivos'> & {
  disponible: boolean;
  distintivos: string[];
};

export type GrupoPublico = { nombre: string; platos: PlatoPublico[] };
/** A menu on the page; with franjas, it is open only in them. */
export type CartaPublica = { nombre: string; franjas: Franja[]; grupos: GrupoPublico[] };

export type NegocioPublico = {
  nombre: string;
  cartaActiva: boolean;
  nota: string | null;
  /** The time zone its menus' franjas are read in. */
  zona: string;
  cartas: CartaPublica[];
};

export type Cuenta = { id: number; email: string; nombre: string | null; clave: string };

/** How many attempts a client may have had in the window, and for how long they count. */
export type Limite = { maximo: number; ventana: number };

export type LimitesEntrar = {
  /** Failures of one e-mail from one client. */
  par: Limite;
  /** Failures from one client, whatever the e-mail (same window as the pair's). */
  cliente: number;
  /** A reservation older than this was never settled (its process ended): it counts as failed. */
  pendienteMaximo: number;
};

/**
 * What a sign-in attempt gets: a reserved place among the failures it might become; "esperar"
 * when only attempts still being checked fill the limit (they may yet succeed); "lleno" when
 * real failures do.
 */
export type Reserva =
  | { estado: 'reservada'; id: number; fallosEmail: number }
  | { estado: 'esperar' }
  | { estado: 'lleno' };

export type Direccion = 'arriba' | 'abajo';

/** A row of an ordered level: its id, the parent whose children are ordered, its place. */
export type Lugar = { id: number; padre: number; posicion: number };

/** A business's switch, and its dishes whose sold-out mark is still to end, with that moment. */
export type Agotados = { vuelvenSolos: boolean; platos: { id: number; hasta: number }[] };

/** A menu's franjas (none: always open) and the version a conditional save names. */
export type Horario = { franjas: Franja[]; version: number };

/** What the page's expiry reads: the business's zone and each menu's franjas. */
export type HorariosNegocio = { zona: string; cartas: Franja[][] };

export type TipoBorrado = 'carta' | 'grupo' | 'plato';

/** One deletion as listed: what it was, and the menu or group it was in (null when gone). */
export type Borrado = {
  tipo: TipoBorrado;
  id: number;
  name: string;
  borrado: number;
  dentro: string | null;
};

/**
 * The outcome of bringing one back: done; not there (never deleted, not the owner's, or kept
 * too long); or its menu or group is itself deleted, and is to be brought back first.
 */
export type Recuperado = 'hecho' | 'no-hay' | { falta: 'carta' | 'grupo'; nombre: string | null };

/** A dish as the device showed it when it previewed the change. */
export type PlatoVisto = { id: number; version: number };

/**
 * What a prices change is asked with: whose, the menu (and group, when not null), the change, the
 * dishes as previewed, and the time.
 */
export type PedidoPrecios = [
  d: Duenio,
  cartaId: number,
  grupoId: number | null,
  cambio: CambioPrecios,
  vistos: PlatoVisto[],
  ahora: number,
];

/**
 * A change applied, with the number that undoes it; the menu or group is not the owner's; a dish
 * changed, came or went since the preview; or a new price is out of range, said for the owner.
 */
export type CambioHecho = { cambio: number } | 'no-hay' | 'cambiado' | { defecto: string };
