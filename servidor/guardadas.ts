import {
  type Codificacion,
  comprimir,
  comprimirAparte,
  descomprimir,
  etiquetaDe,
  etiquetaEnTrozos,
  type Forma,
  type Guardable,
  inflar,
  MINIMO_COMPRIMIBLE,
} from './respuestas';

/** From this size on an answer is kept compressed first, its codings made off the event loop. */
export const GRANDE = 256 * 1024;

/**
 * Up to this size a large answer's plain bytes are kept too, once a client asks for them: made
 * once from a kept coding (a few milliseconds), then sent as they are. Larger ones are never kept
 * plain, and each plain request inflates the gzip as a stream.
 */
export const PLANO_GUARDABLE = 2 * 1024 * 1024;

/** What a kept answer tells the cache that holds it. */
interface Aviso {
  /** A coding of `bytes` was kept. */
  crecio(guardada: Guardada, bytes: number): void;
  /** Its kept plain bytes were sent. */
  plano(guardada: Guardada): void;
}

/** Builds an answer for the moment it is given; undefined when there is nothing to answer. */
type Construir = (ahora: number) => Promise<Buffer | undefined>;
/** Until when an answer built at that moment is good; null for as long as its version holds. */
type Caducidad = (ahora: number) => Promise<number | null>;

/**
 * One answer kept for one version of its business, and until `caduca` at most: the moment a dish
 * shown sold out becomes available by itself. Its bytes are kept only in the codings asked
 * for: most clients take br, so a big menu costs a few KiB here instead of its plain size. A
 * missing coding is made from any kept one, without going back to the database. A large answer
 * starts with br and gzip, both made in the thread pool; past `PLANO_GUARDABLE` it is sent plain
 * by inflating its gzip as a stream: its plain bytes, which may be megabytes, are neither kept
 * nor made at once.
 */
export class Guardada implements Guardable {
  /** The bytes kept, in every coding, as counted against the budget. */
  bytes = 0;
  private readonly formas: Partial<Record<Codificacion, Buffer>> = {};

  private constructor(
    readonly version: number,
    readonly etag: string,
    private readonly grande: boolean,
    /** The plain bytes' length. */
    private readonly largo: number,
    private readonly aviso: Aviso,
    readonly caduca: number,
  ) {}

  /** An answer made on the spot, first in the coding asked for. */
  static pequena(
    version: number,
    plano: Buffer,
    pedida: Codificacion,
    aviso: Aviso,
    caduca = Infinity,
  ) {
    const guardada = new Guardada(version, etiquetaDe(plano), false, plano.length, aviso, caduca);
    // Too small to gain from compression: every client gets the plain bytes.
    if (plano.length < MINIMO_COMPRIMIBLE || pedida === 'identity') {
      guardada.poner('identity', plano);
    } else guardada.poner(pedida, comprimir(plano, pedida));
    return guardada;
  }

  /** A large answer, hashed in slices and compressed in the thread pool. */
  static async grande(version: number, plano: Buffer, aviso: Aviso, caduca: number) {
    const [etag, br, gzip] = await Promise.all([
      etiquetaEnTrozos(plano),
      comprimirAparte(plano, 'br'),
      comprimirAparte(plano, 'gzip'),
    ]);
    const guardada = new Guardada(version, etag, true, plano.length, aviso, caduca);
    guardada.poner('br', br);
    guardada.poner('gzip', gzip);
    return guardada;
  }

  forma(pedida: Codificacion): Forma {
    const plano = this.formas.identity;
    if (plano && plano.length < MINIMO_COMPRIMIBLE)
      return { cuerpo: plano, codificacion: 'identity' };
    if (this.grande && pedida === 'identity' && this.largo > PLANO_GUARDABLE) {
      return { cuerpo: inflar(this.formas.gzip as Buffer), codificacion: 'identity' };
    }
    const guardado = this.formas[pedida];
    if (guardado) {
      if (pedida === 'identity') this.aviso.plano(this);
      return { cuerpo: guardado, codificacion: pedida };
    }
    const base = plano ?? this.plano();
    const cuerpo = pedida === 'identity' ? base : comprimir(base, pedida);
    return { cuerpo: this.poner(pedida, cuerpo), codificacion: pedida };
  }

  /** Whether its plain bytes are kept beside a compressed form, from which they can be made again. */
  get planoPrescindible(): boolean {
    return this.formas.identity !== undefined && (this.formas.br ?? this.formas.gzip) !== undefined;
  }

  /** Gives up its plain bytes, kept beside a compressed form; the bytes freed. */
  soltarPlano(): number {
    const plano = this.formas.identity;
    if (!plano || !this.planoPrescindible) return 0;
    // Emptied, not deleted: a deleted property turns the object into a slower dictionary.
    this.formas.identity = undefined;
    this.bytes -= plano.length;
    return plano.length;
  }

  private plano(): Buffer {
    const br = this.formas.br;
    return br ? descomprimir(br, 'br') : descomprimir(this.formas.gzip as Buffer, 'gzip');
  }

  private poner(codificacion: Codificacion, cuerpo: Buffer): Buffer {
    const propio = enSuMemoria(cuerpo);
    this.formas[codificacion] = propio;
    this.bytes += propio.length;
    this.aviso.crecio(this, propio.length);
    return propio;
  }
}

/**
 * The bytes in memory of their own size. zlib hands out its output as a slice of a chunk of
 * tens of KiB, and a small Buffer may be a slice of a shared pool: kept as they come, a menu of
 * 2 KiB would hold its whole chunk, many times what the budget counts.
 */
function enSuMemoria(cuerpo: Buffer): Buffer {
  if (cuerpo.buffer.byteLength === cuerpo.length) return cuerpo;
  const propio = Buffer.allocUnsafeSlow(cuerpo.length);
  cuerpo.copy(propio);
  return propio;
}

/** The business a key belongs to: its first word, the share of the budget it counts against. */
const negocioDe = (clave: string) => {
  const espacio = clave.indexOf(' ');
  return espacio < 0 ? clave : clave.slice(0, espacio);
};

/** A value and when it last took its place at the young end of its order. */
interface Puesto<T> {
  valor: T;
  turno: number;
}

/**
 * Keys in their order of use, the first the oldest. A Map iterates in insertion order; moving a
 * key to the end on every hit costs a delete and an insert, a third of a hot read's time with many
 * businesses: a key used is moved only once it may have fallen into the older half, which keeps
 * every recently used one out of the half that is given up first.
 */
class Orden<T> {
  private readonly puestos = new Map<string, Puesto<T>>();
  /** Turns handed out: each key's is its place in the order, later ones younger. */
  private turnos = 0;

  get tamano(): number {
    return this.puestos.size;
  }

  get(clave: string): Puesto<T> | undefined {
    return this.puestos.get(clave);
  }

  /** `valor` under `clave`, as the youngest. */
  poner(clave: string, valor: T) {
    this.puestos.delete(clave);
    this.puestos.set(clave, { valor, turno: ++this.turnos });
  }

  /** Marks the key of `puesto` as used now. */
  usar(clave: string, puesto: Puesto<T>) {
    // The keys younger than this one number at most `turnos - turno`: while they are fewer than
    // half of all, it is still in the younger half and stays where it is.
    if (this.turnos - puesto.turno > this.puestos.size / 2) {
      this.puestos.delete(clave);
      puesto.turno = ++this.turnos;
      this.puestos.set(clave, puesto);
    }
  }

  quitar(clave: string) {
    this.puestos.delete(clave);
  }

  /** Keys and their values, the oldest first; a key may be taken out on the way. */
  *[Symbol.iterator](): Generator<[string, T]> {
    for (const [clave, { valor }] of this.puestos) yield [clave, valor];
  }
}

/**
 * Answers kept in memory, each under a key and for one version of its business, within a budget
 * of bytes. When it is full, kept plain bytes go first, those sent least recently first: they are
 * made again from a compressed form in a moment, so a pass of plain requests over every business
 * cannot push out the compressed answers that browsers and the app ask for. Only then do whole
 * answers go, the least recently used first. A key's first word names its business, which may
 * hold `cuota` bytes of it: past that it gives up its own plain bytes, then its own oldest
 * answers, so that one large tenant never pushes out everyone else's.
 */
export class Guardadas {
  private readonly entradas = new Orden<Guardada>();
  /** The answers whose plain bytes are kept beside a compressed form, in the order those were sent. */
  private readonly planos = new Orden<Guardada>();
  private readonly porNegocio = new Map<string, number>();
  // Answers being built: requests that miss together share one build.
  private readonly enCurso = new Map<string, Promise<Guardada | undefined>>();
  private ocupados = 0;
  /** Reads that found their answer kept, and reads that did not, since the start. */
  aciertos = 0;
  fallos = 0;

  constructor(
    readonly limite: number,
    readonly cuota = limite,
    private readonly reloj: () => number = Date.now,
  ) {}

  /** The answer kept under `clave` if it is of `version` and still good; another is dropped. */
  leer(clave: string, version: number): Guardada | undefined {
    const puesto = this.entradas.get(clave);
    if (!puesto) {
      this.fallos++;
      return undefined;
    }
    const guardada = puesto.valor;
    if (guardada.version !== version || this.reloj() >= guardada.caduca) {
      this.quitar(clave, guardada);
      this.fallos++;
      return undefined;
    }
    this.entradas.usar(clave, puesto);
    this.aciertos++;
    return guardada;
  }

  /**
   * Keeps `plano` as the answer under `clave` for `version` until `caduca`, first in the coding
   * asked for.
   */
  guardar(
    clave: string,
    version: number,
    plano: Buffer,
    pedida: Codificacion,
    caduca = Infinity,
  ): Guardada {
    return this.poner(clave, Guardada.pequena(version, plano, pedida, this.aviso(clave), caduca));
  }

  /**
   * The answer under `clave` for `version`, built by `construir` when none is kept; undefined
   * when `construir` finds nothing, which is never kept. `construir` is given the moment it
   * builds for; `caducidad`, asked first, says until when what it builds is good (null: for ever).
   */
  obtener(
    clave: string,
    version: number,
    pedida: Codificacion,
    construir: Construir,
    caducidad?: Caducidad,
  ): Promise<Guardada | undefined> {
    const guardada = this.leer(clave, version);
    if (guardada) return Promise.resolve(guardada);
    const marca = `${version} ${clave}`;
    let hecha = this.enCurso.get(marca);
    if (!hecha) {
      hecha = this.construir(clave, version, pedida, construir, caducidad).finally(() =>
        this.enCurso.delete(marca),
      );
      this.enCurso.set(marca, hecha);
    }
    return hecha;
  }

  /** Bytes kept now, in every coding. */
  get bytes(): number {
    return this.ocupados;
  }

  /** Bytes kept now for the business that `clave` belongs to. */
  bytesDe(clave: string): number {
    return this.porNegocio.get(negocioDe(clave)) ?? 0;
  }

  private async construir(
    clave: string,
    version: number,
    pedida: Codificacion,
    construir: Construir,
    caducidad?: Caducidad,
  ): Promise<Guardada | undefined> {
    const ahora = this.reloj();
    const caduca = (await caducidad?.(ahora)) ?? Infinity;
    const plano = await construir(ahora);
    if (!plano) return undefined;
    if (plano.length < GRANDE) return this.guardar(clave, version, plano, pedida, caduca);
    const grande = await Guardada.grande(version, plano, this.aviso(clave), caduca);
    return this.poner(clave, grande);
  }

  private poner(clave: string, guardada: Guardada): Guardada {
    const anterior = this.entradas.get(clave);
    if (anterior) this.quitar(clave, anterior.valor);
    this.entradas.poner(clave, guardada);
    if (guardada.planoPrescindible) this.planos.poner(clave, guardada);
    this.contar(clave, guardada.bytes);
    return guardada;
  }

  // A coding made later counts once the answer is kept, and only while it still is.
  private aviso(clave: string): Aviso {
    const vigente = (guardada: Guardada) => this.entradas.get(clave)?.valor === guardada;
    return {
      crecio: (guardada, bytes) => {
        if (!vigente(guardada)) return;
        if (guardada.planoPrescindible && !this.planos.get(clave)) {
          this.planos.poner(clave, guardada);
        }
        this.contar(clave, bytes);
      },
      plano: (guardada) => {
        const puesto = this.planos.get(clave);
        if (puesto?.valor === guardada) this.planos.usar(clave, puesto);
      },
    };
  }

  private contar(clave: string, bytes: number) {
    const negocio = negocioDe(clave);
    this.ocupados += bytes;
    this.porNegocio.set(negocio, (this.porNegocio.get(negocio) ?? 0) + bytes);
    this.recortar(negocio);
  }

  private quitar(clave: string, guardada: Guardada) {
    this.entradas.quitar(clave);
    this.planos.quitar(clave);
    this.descontar(clave, guardada.bytes);
  }

  private soltarPlano(clave: string, guardada: Guardada) {
    this.planos.quitar(clave);
    this.descontar(clave, guardada.soltarPlano());
  }

  private descontar(clave: string, bytes: number) {
    this.ocupados -= bytes;
    const negocio = negocioDe(clave);
    const resto = (this.porNegocio.get(negocio) ?? 0) - bytes;
    if (resto > 0) this.porNegocio.set(negocio, resto);
    else this.porNegocio.delete(negocio);
  }

  private recortar(negocio: string) {
    this.liberar(() => (this.porNegocio.get(negocio) ?? 0) > this.cuota, negocio);
    this.liberar(() => this.ocupados > this.limite);
  }

  /**
   * While `sobra`, gives up plain bytes and then whole answers, oldest first, of `negocio` only
   * when one is named. The plain bytes sent last stay: they were made to be sent, often just now.
   */
  private liberar(sobra: () => boolean, negocio?: string) {
    const de = (clave: string) => negocio === undefined || negocioDe(clave) === negocio;
    let prescindibles = this.planos.tamano - 1;
    for (const [clave, guardada] of this.planos) {
      if (prescindibles-- <= 0 || !sobra()) break;
      if (de(clave)) this.soltarPlano(clave, guardada);
    }
    for (const [clave, guardada] of this.entradas) {
      if (!sobra()) return;
      if (de(clave)) this.quitar(clave, guardada);
    }
  }
}
