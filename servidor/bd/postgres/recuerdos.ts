// What one instance keeps of the sessions and businesses it has read, so that a kept answer is
// served with no round trip: good only while the listener hears every change the database
// announces, and only when it was already hearing them as the row was read.

/** A live token as read: its account and when it runs out. */
export type SesionLeida = { cuentaId: number; caduca: number };

/** A business as read: who owns it, the names it is reached by and its version. */
export type NegocioLeido = {
  id: number;
  cuentaId: number;
  pedidoId: string;
  slug: string;
  version: number;
};

/** Where a read started: what it finds may be kept only if nothing touched it meanwhile. */
export type Marca = { epoca: number; avisos: number };

/** The part of a token's hash that the database names in its notices. */
export const PREFIJO_HASH = 16;

// Each set holds at most this many; past it the oldest kept goes, so a flood of tenants or
// tokens cannot grow the process (some 20 MB when both are full).
const MAXIMO = 100_000;
// The last changes heard, against which a read that was under way meanwhile is checked; a read
// that outlived more of them than this is not kept.
const RECIENTES = 512;
/** Forgets every session at once. */
const TODAS = '*';

export class Recuerdos {
  /** Raised at every start and loss of listening: nothing read in an earlier one is kept. */
  private epoca = 0;
  private escuchando = false;
  private readonly sesiones = new Map<string, SesionLeida & { hash: string }>();
  private readonly negocios = new Map<number, NegocioLeido>();
  private readonly porPedido = new Map<string, NegocioLeido>();
  private readonly porSlug = new Map<string, NegocioLeido>();
  // A ring of the keys of the last changes: business ids (numbers), the `pedidoId`s this
  // instance wrote to, and token prefixes or TODAS (strings prefixed "s").
  private avisos = 0;
  private readonly recientes: (number | string)[] = new Array<number | string>(RECIENTES);

  // Read at each call, not held: a clock set for a test is the one asked.
  constructor(private readonly reloj: () => number = () => Date.now()) {}

  get activo(): boolean {
    return this.escuchando;
  }

  /** The listener hears every change from now on: what is read from now on may be kept. */
  empezar(): void {
    this.olvidarTodo();
    this.escuchando = true;
  }

  /** The listener may have missed a change: nothing kept can be proved current any more. */
  perder(): void {
    this.olvidarTodo();
    this.escuchando = false;
  }

  marca(): Marca {
    return { epoca: this.epoca, avisos: this.avisos };
  }

  sesion(hash: string): SesionLeida | undefined {
    if (!this.escuchando) return undefined;
    const prefijo = hash.slice(0, PREFIJO_HASH);
    const kept = this.sesiones.get(prefijo);
    if (!kept || kept.hash !== hash) return undefined;
    if (kept.caduca <= this.reloj()) {
      this.sesiones.delete(prefijo);
      return undefined;
    }
    return kept;
  }

  negocio(pedidoId: string): NegocioLeido | undefined {
    return this.escuchando ? this.porPedido.get(pedidoId) : undefined;
  }

  negocioDeSlug(slug: string): NegocioLeido | undefined {
    return this.escuchando ? this.porSlug.get(slug) : undefined;
  }

  guardarSesion(marca: Marca, hash: string, sesion: SesionLeida): void {
    const prefijo = hash.slice(0, PREFIJO_HASH);
    if (!this.vale(marca, (k) => k === `s${prefijo}` || k === `s${TODAS}`)) return;
    acotar(this.sesiones);
    this.sesiones.set(prefijo, { ...sesion, hash });
  }

  guardarNegocio(marca: Marca, negocio: NegocioLeido): void {
    if (!this.vale(marca, (k) => k === negocio.id || k === negocio.pedidoId)) return;
    this.quitarNegocio(negocio.id);
    if (this.negocios.size >= MAXIMO) {
      this.quitarNegocio(this.negocios.keys().next().value as number);
    }
    const { id, cuentaId, pedidoId, slug, version } = negocio;
    const propio = { id, cuentaId, pedidoId, slug, version };
    this.negocios.set(negocio.id, propio);
    this.porPedido.set(negocio.pedidoId, propio);
    this.porSlug.set(negocio.slug, propio);
  }

  /** A notice from the database, as its triggers write it. */
  avisar(aviso: string): void {
    const [tipo, uno, dos] = aviso.split(':');
    if (tipo === 'v' && /^\d+$/.test(uno) && /^\d+$/.test(dos)) {
      const id = Number(uno);
      this.anotar(id);
      const kept = this.negocios.get(id);
      if (kept) kept.version = Math.max(kept.version, Number(dos));
    } else if (tipo === 'n' && /^\d+$/.test(uno)) {
      const id = Number(uno);
      this.anotar(id);
      this.quitarNegocio(id);
    } else if (tipo === 's' && uno !== undefined) {
      for (const prefijo of uno.split(',')) this.olvidarPrefijo(prefijo);
    } else {
      // A notice this build does not know may be about anything it keeps.
      this.olvidarTodo();
    }
  }

  /** This instance changed the business: forgotten now, not when its own notice comes back. */
  olvidarNegocio(pedidoId: string): void {
    this.anotar(pedidoId);
    const kept = this.porPedido.get(pedidoId);
    if (kept) this.quitarNegocio(kept.id);
  }

  /** This instance ended the session: refused now, not when its own notice comes back. */
  olvidarSesion(hash: string): void {
    this.olvidarPrefijo(hash.slice(0, PREFIJO_HASH));
  }

  /** This instance ended sessions it cannot name. */
  olvidarSesiones(): void {
    this.olvidarPrefijo(TODAS);
  }

  private olvidarPrefijo(prefijo: string): void {
    this.anotar(`s${prefijo}`);
    if (prefijo === TODAS) this.sesiones.clear();
    else this.sesiones.delete(prefijo);
  }

  /** Whether what a read that started at `marca` found may be kept as current. */
  private vale(marca: Marca, tocado: (clave: number | string) => boolean): boolean {
    if (!this.escuchando || marca.epoca !== this.epoca) return false;
    if (this.avisos - marca.avisos > RECIENTES) return false;
    for (let n = marca.avisos; n < this.avisos; n++) {
      if (tocado(this.recientes[n % RECIENTES])) return false;
    }
    return true;
  }

  private anotar(clave: number | string): void {
    this.recientes[this.avisos % RECIENTES] = clave;
    this.avisos++;
  }

  private quitarNegocio(id: number): void {
    const kept = this.negocios.get(id);
    if (!kept) return;
    this.negocios.delete(id);
    if (this.porPedido.get(kept.pedidoId) === kept) this.porPedido.delete(kept.pedidoId);
    if (this.porSlug.get(kept.slug) === kept) this.porSlug.delete(kept.slug);
  }

  private olvidarTodo(): void {
    this.epoca++;
    this.sesiones.clear();
    this.negocios.clear();
    this.porPedido.clear();
    this.porSlug.clear();
  }
}

/** Makes room for one more in a set kept in the order it was filled. */
function acotar<K, V>(mapa: Map<K, V>): void {
  if (mapa.size >= MAXIMO) mapa.delete(mapa.keys().next().value as K);
}
