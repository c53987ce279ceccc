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
 * One answer kept for one version of its business. Its bytes are kept only in the codings asked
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
  /** Reads that found their answer kept, and reads that did not, since the start. */
  aciertos = 0;
  fallos = 0;

  constructor(readonly limite: number) {}

  /** The answer kept under `clave` if it is of `version`; an older one is dropped. */
  leer(clave: string, version: number): Guardada | undefined {
    const guardada = this.entradas.get(clave);
    if (guardada) this.entradas.delete(clave);
    if (guardada?.version !== version) {
      if (guardada) this.ocupados -= guardada.bytes;
      this.fallos++;
      return undefined;
    }
    this.entradas.set(clave, guardada);
    this.aciertos++;
    return guardada;
  }

  /** Keeps `plano` as the answer under `clave` for `version`, first in the coding asked for. */
  guardar(clave: string, version: number, plano: Buffer, pedida: Codificacion): Guardada {
    const anterior = this.entradas.get(clave);
    if (anterior) {
      this.entradas.delete(clave);
      this.ocupados -= anterior.bytes;
    }
    // Counted as it grows while it is kept; its first coding, made before it is in the map, here.
    const guardada = new Guardada(version, plano, pedida, (g, bytes) => {
      if (this.entradas.get(clave) !== g) return;
      this.ocupados += bytes;
      this.recortar();
    });
    this.entradas.set(clave, guardada);
    this.ocupados += guardada.bytes;
    this.recortar();
    return guardada;
  }

  /**
   * The answer under `clave` for `version`, built by `construir` when none is kept; undefined
   * when `construir` finds nothing, which is never kept.
   */
  async obtener(
    clave: string,
    version: number,
    pedida: Codificacion,
    construir: () => Promise<Buffer | undefined>,
  ): Promise<Guardada | undefined> {
    const guardada = this.leer(clave, version);
    if (guardada) return guardada;
    const plano = await construir();
    return plano && this.guardar(clave, version, plano, pedida);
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
