import {
  type Codificacion,
  comprimir,
  descomprimir,
  etiquetaDe,
  type Forma,
  type Guardable,
  MINIMO_COMPRIMIBLE,
} from './respuestas';

/**
 * One answer kept for one version of its business, and until `caduca` at most: the moment a dish
 * shown sold out becomes available by itself. Its bytes are kept only in the codings asked
 * for: most clients take br, so a big menu costs a few KiB here instead of its plain size. A
 * missing coding is made from any kept one, without going back to the database.
 */
export class Guardada implements Guardable {
  readonly etag: string;
  /** The bytes kept, in every coding, as counted against the budget. */
  bytes = 0;
  private readonly formas: Partial<Record<Codificacion, Buffer>> = {};

  constructor(
    readonly version: number,
    plano: Buffer,
    pedida: Codificacion,
    private readonly alCrecer: (guardada: Guardada, bytes: number) => void,
    readonly caduca = Infinity,
  ) {
    this.etag = etiquetaDe(plano);
    // Too small to gain from compression: every client gets the plain bytes.
    if (plano.length < MINIMO_COMPRIMIBLE || pedida === 'identity') this.poner('identity', plano);
    else this.poner(pedida, comprimir(plano, pedida));
  }

  forma(pedida: Codificacion): Forma {
    const plano = this.formas.identity;
    if (plano && plano.length < MINIMO_COMPRIMIBLE)
      return { cuerpo: plano, codificacion: 'identity' };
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
    this.formas[codificacion] = cuerpo;
    this.bytes += cuerpo.length;
    this.alCrecer(this, cuerpo.length);
    return cuerpo;
  }
}

/**
 * Answers kept in memory, each under a key and for one version of its business, within a budget
 * of bytes: when it is full the least recently used answers go first.
 */
export class Guardadas {
  // A Map iterates in insertion order: an answer used is moved to the end, the first is the oldest.
  private readonly entradas = new Map<string, Guardada>();
  private ocupados = 0;

  constructor(
    readonly limite: number,
    private readonly reloj: () => number = Date.now,
  ) {}

  /** The answer kept under `clave` if it is of `version` and still good; another is dropped. */
  leer(clave: string, version: number): Guardada | undefined {
    const guardada = this.entradas.get(clave);
    if (!guardada) return undefined;
    this.entradas.delete(clave);
    if (guardada.version !== version || this.reloj() >= guardada.caduca) {
      this.ocupados -= guardada.bytes;
      return undefined;
    }
    this.entradas.set(clave, guardada);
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
    const anterior = this.entradas.get(clave);
    if (anterior) {
      this.entradas.delete(clave);
      this.ocupados -= anterior.bytes;
    }
    // Counted as it grows while it is kept; its first coding, made before it is in the map, here.
    const guardada = new Guardada(
      version,
      plano,
      pedida,
      (g, bytes) => {
        if (this.entradas.get(clave) !== g) return;
        this.ocupados += bytes;
        this.recortar();
      },
      caduca,
    );
    this.entradas.set(clave, guardada);
    this.ocupados += guardada.bytes;
    this.recortar();
    return guardada;
  }

  /**
   * The answer under `clave` for `version`, built by `construir` when none is kept; undefined
   * when `construir` finds nothing, which is never kept. `construir` is given the moment it
   * builds for; `caducidad`, asked first, says until when what it builds is good (null: for ever).
   */
  async obtener(
    clave: string,
    version: number,
    pedida: Codificacion,
    construir: (ahora: number) => Promise<Buffer | undefined>,
    caducidad?: (ahora: number) => Promise<number | null>,
  ): Promise<Guardada | undefined> {
    const guardada = this.leer(clave, version);
    if (guardada) return guardada;
    const ahora = this.reloj();
    const caduca = (await caducidad?.(ahora)) ?? Infinity;
    const plano = await construir(ahora);
    return plano && this.guardar(clave, version, plano, pedida, caduca);
  }

  /** Bytes kept now, in every coding. */
  get bytes(): number {
    return this.ocupados;
  }

  private recortar() {
    for (const [clave, guardada] of this.entradas) {
      if (this.ocupados <= this.limite) return;
      this.entradas.delete(clave);
      this.ocupados -= guardada.bytes;
    }
  }
}
