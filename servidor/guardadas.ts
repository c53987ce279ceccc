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

type AlCrecer = (guardada: Guardada, bytes: number) => void;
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
    private readonly alCrecer: AlCrecer,
    readonly caduca: number,
  ) {}

  /** An answer made on the spot, first in the coding asked for. */
  static pequena(
    version: number,
    plano: Buffer,
    pedida: Codificacion,
    alCrecer: AlCrecer,
    caduca = Infinity,
  ) {
    const guardada = new Guardada(
      version,
      etiquetaDe(plano),
      false,
      plano.length,
      alCrecer,
      caduca,
    );
    // Too small to gain from compression: every client gets the plain bytes.
    if (plano.length < MINIMO_COMPRIMIBLE || pedida === 'identity') {
      guardada.poner('identity', plano);
    } else guardada.poner(pedida, comprimir(plano, pedida));
    return guardada;
  }

  /** A large answer, hashed in slices and compressed in the thread pool. */
  static async grande(version: number, plano: Buffer, alCrecer: AlCrecer, caduca: number) {
    const [etag, br, gzip] = await Promise.all([
      etiquetaEnTrozos(plano),
      comprimirAparte(plano, 'br'),
      comprimirAparte(plano, 'gzip'),
    ]);
    const guardada = new Guardada(version, etag, true, plano.length, alCrecer, caduca);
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
    if (guardado) return { cuerpo: guardado, codificacion: pedida };
    const base = plano ?? this.plano();
    const cuerpo = pedida === 'identity' ? base : comprimir(base, pedida);
    return { cuerpo: this.poner(pedida, cuerpo), codificacion: pedida };
  }

  private plano(): Buffer {
    const br = this.formas.br;
    return br ? descomprimir(br, 'br') : descomprimir(this.formas.gzip as Buffer, 'gzip');
  }

  private poner(codificacion: Codificacion, cuerpo: Buffer): Buffer {
    const propio = enSuMemoria(cuerpo);
    this.formas[codificacion] = propio;
    this.bytes += propio.length;
    this.alCrecer(this, propio.length);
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

/** A kept answer and when it last took its place at the young end of the order of use. */
interface Entrada {
  guardada: Guardada;
  turno: number;
}

/**
 * Answers kept in memory, each under a key and for one version of its business, within a budget
 * of bytes: when it is full the least recently used answers go first. A key's first word names
 * its business, which may hold `cuota` bytes of it: past that it gives up its own oldest answers,
 * so that one large tenant never pushes out everyone else's.
 */
export class Guardadas {
  // A Map iterates in insertion order, the first entry the oldest. Moving an entry to the end on
  // every hit costs a delete and an insert, a third of a hot read's time with many businesses:
  // an answer used is moved only once it may have fallen into the older half, which keeps every
  // recently used answer out of the half that is given up first.
  private readonly entradas = new Map<string, Entrada>();
  /** Turns handed out: each entry's is its place in the order, later ones younger. */
  private turnos = 0;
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
    const entrada = this.entradas.get(clave);
    if (!entrada) {
      this.fallos++;
      return undefined;
    }
    const { guardada } = entrada;
    if (guardada.version !== version || this.reloj() >= guardada.caduca) {
      this.quitar(clave, guardada);
      this.fallos++;
      return undefined;
    }
    // The entries younger than this one number at most `turnos - turno`: while they are fewer
    // than half of all, it is still in the younger half and stays where it is.
    if (this.turnos - entrada.turno > this.entradas.size / 2) {
      this.entradas.delete(clave);
      entrada.turno = ++this.turnos;
      this.entradas.set(clave, entrada);
    }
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
    return this.poner(
      clave,
      Guardada.pequena(version, plano, pedida, this.alCrecer(clave), caduca),
    );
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
    const grande = await Guardada.grande(version, plano, this.alCrecer(clave), caduca);
    return this.poner(clave, grande);
  }

  private poner(clave: string, guardada: Guardada): Guardada {
    const anterior = this.entradas.get(clave);
    if (anterior) this.quitar(clave, anterior.guardada);
    this.entradas.set(clave, { guardada, turno: ++this.turnos });
    this.contar(clave, guardada.bytes);
    return guardada;
  }

  // A coding made later counts once the answer is kept, and only while it still is.
  private alCrecer(clave: string): AlCrecer {
    return (guardada, bytes) => {
      if (this.entradas.get(clave)?.guardada === guardada) this.contar(clave, bytes);
    };
  }

  private contar(clave: string, bytes: number) {
    const negocio = negocioDe(clave);
    this.ocupados += bytes;
    this.porNegocio.set(negocio, (this.porNegocio.get(negocio) ?? 0) + bytes);
    this.recortar(negocio);
  }

  private quitar(clave: string, guardada: Guardada) {
    this.entradas.delete(clave);
    this.ocupados -= guardada.bytes;
    const negocio = negocioDe(clave);
    const resto = (this.porNegocio.get(negocio) ?? 0) - guardada.bytes;
    if (resto > 0) this.porNegocio.set(negocio, resto);
    else this.porNegocio.delete(negocio);
  }

  private recortar(negocio: string) {
    for (const [clave, { guardada }] of this.entradas) {
      if ((this.porNegocio.get(negocio) ?? 0) <= this.cuota) break;
      if (negocioDe(clave) === negocio) this.quitar(clave, guardada);
    }
    for (const [clave, { guardada }] of this.entradas) {
      if (this.ocupados <= this.limite) return;
      this.quitar(clave, guardada);
    }
  }
}
