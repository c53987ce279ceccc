// What the service keeps, as whole operations: each one is one transaction inside its engine,
// so a caller never composes one. Routes and pages see only this; `sqlite/` and `postgres/`
// implement it.
import type { CartaResumen, Franja, Negocio } from '../../src/comun/contrato';
import type { Mensaje } from '../correo/tipos';
import type { DiaNegocio } from '../horario';
import type {
  Agotados,
  Borrado,
  CambioHecho,
  Cuenta,
  DatosPlato,
  Direccion,
  Duenio,
  Guardado,
  Horario,
  HorariosNegocio,
  Limite,
  LimitesEntrar,
  NegocioPublico,
  PedidoPrecios,
  Recuperado,
  Reserva,
  TipoBorrado,
  Versiones,
} from './tipos';

export type Motor = 'sqlite' | 'postgres';

/** Who a token is, and the version of the business it asked about (null: not the account's). */
export type Sesion = { cuentaId: number; version: number | null };

/** A business just contracted: its row id, its identifier in the API's paths, its public slug. */
export type NegocioGuardado = { id: number; pedidoId: string; slug: string };

/** A business as the account's answer lists it. */
export type NegocioDeCuenta = Negocio & { pedidoId: string };

/** A menu as listed, with the store's own id and the `version` every rename raises. */
export type ResumenCarta = CartaResumen & { id: number; version: number };

/** A new link: the SHA-256 of its secret, when it stops working, and how many may be live at once. */
export type NuevoEnlace = { hash: string; caduca: number; maximo: number };

/** A sign-up as posted, its password hashed, kept under the SHA-256 of its link's secret. */
export type NuevaAlta = {
  hash: string;
  caduca: number;
  email: string;
  nombre: string | null;
  clave: string;
  negocio: string;
  tipo: string;
};

/** A message of the outbox, claimed by one instance for a while. */
export type CorreoPendiente = Mensaje & { id: number };

/** A CDN purge of one key, claimed by one instance for a while; `cambio` tells its changes apart. */
export type PurgaPendiente = { clave: string; cambio: number; intentos: number };

export type Almacen = {
  readonly motor: Motor;

  cuentas: {
    /** `email` as it is to be matched (lower-cased, trimmed); undefined when it is taken. */
    crear(email: string, nombre: string | null, clave: string): Promise<number | undefined>;
    porEmail(email: string): Promise<Cuenta | undefined>;
    porId(id: number): Promise<Cuenta | undefined>;
    /** Keeps a sign-in token by its hash, and forgets tokens that ran out. */
    guardarToken(hash: string, cuentaId: number, caduca: number): Promise<void>;
    cuentaDeToken(hash: string): Promise<number | undefined>;
    borrarToken(hash: string): Promise<void>;
  };

  negocios: {
    crear(
      cuentaId: number,
      nombre: string,
      tipo: string,
      cartaActiva: boolean,
    ): Promise<NegocioGuardado>;
    /** The account's businesses in the order they were contracted. */
    deCuenta(cuentaId: number): Promise<NegocioDeCuenta[]>;
    /** The business when it exists and belongs to the account; nothing tells the two apart. */
    propio(pedidoId: string, cuentaId: number): Promise<{ id: number; slug: string } | undefined>;
    /** The note, unless the business is not the account's or its note changed since `versiones`. */
    guardarNota(
      pedidoId: string,
      cuentaId: number,
      nota: string | null,
      versiones?: Versiones,
    ): Promise<Guardado>;
  };

  /**
   * The version of a business, raised by every change to what it shows: the one read of an
   * answer served from the memory of kept answers.
   */
  versiones: {
    /**
     * The account of a live token by its hash, and the version of the business `pedidoId` when it
     * is that account's (null when it is not); undefined when the token is not valid.
     */
    conToken(hash: string, pedidoId: string): Promise<Sesion | undefined>;
    /** Undefined when no business has this public address. */
    deSlug(slug: string): Promise<number | undefined>;
  };

  /** Every change below is refused (undefined or false) when the row is not the owner's. */
  cartas: {
    listar(d: Duenio): Promise<ResumenCarta[] | undefined>;
    /**
     * The menu as the JSON of a `DetalleCarta`, in UTF-8, ready to be sent as it is, with the
     * dishes as available at `ahora`; with `distintivos`, each dish's dietary marks when it has
     * some.
     */
    detalle(
      d: Duenio,
      id: number,
      ahora: number,
      distintivos?: boolean,
    ): Promise<Buffer | undefined>;
    crearCarta(d: Duenio, nombre: string): Promise<ResumenCarta | undefined>;
    renombrarCarta(d: Duenio, id: number, nombre: string, versiones?: Versiones): Promise<Guardado>;
    borrarCarta(d: Duenio, id: number): Promise<boolean>;
    moverCarta(d: Duenio, id: number, direccion: Direccion): Promise<boolean>;

    crearGrupo(d: Duenio, cartaId: number, nombre: string): Promise<number | undefined>;
    renombrarGrupo(d: Duenio, id: number, nombre: string, versiones?: Versiones): Promise<Guardado>;
    marcarVisibleGrupo(d: Duenio, id: number, visible: boolean): Promise<boolean>;
    borrarGrupo(d: Duenio, id: number): Promise<boolean>;
    moverGrupo(d: Duenio, id: number, direccion: Direccion): Promise<boolean>;

    crearPlato(d: Duenio, grupoId: number, datos: DatosPlato): Promise<number | undefined>;
    actualizarPlato(
      d: Duenio,
      id: number,
      datos: DatosPlato,
      versiones?: Versiones,
    ): Promise<Guardado>;
    /**
     * A sold-out mark made at `ahora` ends when the business's next day starts (if its marks end
     * by themselves), or lasts until further notice.
     */
    marcarDisponible(
      d: Duenio,
      id: number,
      disponible: boolean,
      ahora: number,
      hastaNuevoAviso?: boolean,
    ): Promise<boolean>;
    borrarPlato(d: Duenio, id: number): Promise<boolean>;
    moverPlato(d: Duenio, id: number, direccion: Direccion): Promise<boolean>;
  };

  cartaPublica: {
    /** What the public page shows, read as of one moment: dishes available at `ahora`. */
    porSlug(slug: string, ahora: number): Promise<NegocioPublico | undefined>;
  };

  /** Sold-out marks that end by themselves when the business's next day starts. */
  agotados: {
    /** The business's switch and its marks still to end; undefined when not the account's. */
    leer(d: Duenio, ahora: number): Promise<Agotados | undefined>;
    /** False when the business is not the account's. */
    cambiar(d: Duenio, vuelvenSolos: boolean): Promise<boolean>;
    /** The first moment after `ahora` at which a mark of the business ends; null when none will. */
    primerFin(
      negocio: { pedidoId: string } | { slug: string },
      ahora: number,
    ): Promise<number | null>;
    /** Sets a business's time zone and day start; false when there is no such business. */
    ajustarDia(pedidoId: string, dia: DiaNegocio): Promise<boolean>;
  };

  /** Menus that follow the clock: each menu's franjas, replaced as a whole. */
  horarios: {
    /** The menu's hours; undefined when the menu is not the owner's. */
    leer(d: Duenio, cartaId: number): Promise<Horario | undefined>;
    /** Replaces the menu's franjas (none: always open) when its hours' version is one named. */
    guardar(
      d: Duenio,
      cartaId: number,
      franjas: Franja[],
      versiones?: Versiones,
    ): Promise<Guardado>;
    /** The business's zone and the franjas of its menus that have some, by public address. */
    dePagina(slug: string): Promise<HorariosNegocio | undefined>;
  };

  /** What was deleted, kept for a while with everything under it to be brought back. */
  papelera: {
    /** Deletes as `cartas` does, keeping what went as deleted at `ahora`; false when not the owner's. */
    borrar(d: Duenio, tipo: TipoBorrado, id: number, ahora: number): Promise<boolean>;
    /** What can still be brought back, newest first; undefined when not the account's. */
    listar(d: Duenio, ahora: number): Promise<Borrado[] | undefined>;
    /** Puts it back where it was, or last when its list has grown shorter since. */
    recuperar(d: Duenio, tipo: TipoBorrado, id: number, ahora: number): Promise<Recuperado>;
  };

  /** Many prices changed at once, all or none, and undone as one change. */
  precios: {
    /**
     * Changes the prices of the menu's dishes (of one group of it, when `grupoId` is not null),
     * when those are exactly the `vistos` dishes at their versions.
     */
    cambiar(...pedido: PedidoPrecios): Promise<CambioHecho>;
    /** Puts back the prices change `id` replaced, unless a dish was changed since. */
    deshacer(d: Duenio, id: number, ahora: number): Promise<'hecho' | 'no-hay' | 'cambiado'>;
  };

  /** The log of sign-in attempts and of form posts, counted per client key. */
  intentos: {
    reservar(
      email: string,
      cliente: string,
      ahora: number,
      limites: LimitesEntrar,
    ): Promise<Reserva>;
    /** The attempt failed: its reservation stays, as a failure. */
    fallar(id: number): Promise<void>;
    /** The attempt succeeded: it never counted, and this client's failures for the e-mail go. */
    acertar(id: number, email: string, cliente: string): Promise<void>;
    /** Records a post of `formulario` by `cliente` unless the limit is reached; false then. */
    anotarEnvio(
      formulario: string,
      cliente: string,
      ahora: number,
      limite: Limite,
    ): Promise<boolean>;
  };

  /** The writes of the sign-up and password-recovery pages: all of each is kept, or none. */
  altas: {
    /**
     * A sign-up waiting for its link, and its message in the outbox: `redactar` is told whether
     * the e-mail already has an account (then nothing is kept, and its owner is told instead).
     */
    pedirAlta(
      alta: NuevaAlta,
      ahora: number,
      redactar: (para: string, existe: boolean) => Mensaje,
    ): Promise<void>;
    /**
     * The account and first business (its menu on) of the sign-up whose link this is, made once;
     * undefined when the link no longer works or its e-mail was taken meanwhile.
     */
    confirmarAlta(
      hash: string,
      ahora: number,
    ): Promise<{ email: string; negocio: string } | undefined>;
    /** Uses the link, sets the password and ends every session; false when the link no longer works. */
    cambiarClave(hash: string, clave: string, ahora: number): Promise<boolean>;
    /**
     * Keeps a link for the account of `email`, unless it has none or already has `maximo` live
     * ones, and puts the message `redactar` writes for the account's address in the outbox, in
     * the same transaction. True when a message was queued.
     */
    emitirEnlace(
      email: string,
      enlace: NuevoEnlace,
      ahora: number,
      redactar: (para: string) => Mensaje,
    ): Promise<boolean>;
  };

  recuperaciones: {
    /** The account of a link that can still be used, without using it. */
    vigente(hash: string, ahora: number): Promise<number | undefined>;
  };

  /** The outbox: messages written with the change that asked for them, sent afterwards. */
  correos: {
    /**
     * Up to `cuantos` unsent messages that no instance holds, each now held by the caller until
     * `ahora + plazo` (a holder that dies lets them go when it ends). Messages queued before
     * `desde` are deleted unsent instead: what they carry has run out.
     */
    reclamar(
      ahora: number,
      plazo: number,
      cuantos: number,
      desde: number,
    ): Promise<CorreoPendiente[]>;
    /** Sent: its text (which holds a secret link) and address are deleted. */
    enviado(id: number): Promise<void>;
    /** How many messages wait to be sent. */
    pendientes(): Promise<number>;
  };

  /**
   * The CDN purges the database asks for with every change to what a public page shows, one per
   * key however many changes wait for it.
   */
  purgas: {
    /**
     * Up to `cuantos` purges that no instance holds and wait for nobody, each now held by the
     * caller until `ahora + plazo`. Purges asked for before `desde` are dropped instead.
     */
    reclamar(
      ahora: number,
      plazo: number,
      cuantos: number,
      desde: number,
    ): Promise<PurgaPendiente[]>;
    /**
     * Sent for the changes up to `cambio`: deleted, unless the key changed again since it was
     * claimed; then it is let go at once, to be sent once more, and this answers true.
     */
    purgada(clave: string, cambio: number): Promise<boolean>;
    /** Refused: it waits until `hasta`, with one more refusal counted. */
    aplazar(clave: string, hasta: number): Promise<void>;
    /** How many keys wait for their purge. */
    pendientes(): Promise<number>;
  };

  /**
   * True when the store answers and holds a schema this build can serve; rejects when it does
   * not answer.
   */
  sirve(): Promise<boolean>;

  /** Connections to the database in use and requests waiting for one; none for an embedded one. */
  conexiones?(): { enUso: number; esperando: number };

  /**
   * PostgreSQL: whether the instance hears every change now, so that the sessions and versions it
   * kept serve without a round trip.
   */
  oye?(): boolean;

  cerrar(): Promise<void>;
};
