// Markup written as UTF-8 straight into one buffer. The public page of a long menu is megabytes:
// built as a string first, it costs a flattening of the whole string and an encoding pass over it
// before its bytes can be kept and sent.

/** The bytes of each replacement, by the code of the ASCII character it replaces. */
export type Tabla = {
  readonly sustitutos: readonly (readonly number[] | undefined)[];
  /** The longest replacement's length. */
  readonly mayor: number;
};

export function tablaDe(sustitutos: Record<string, string>): Tabla {
  const tabla: (readonly number[] | undefined)[] = [];
  let mayor = 1;
  for (const [caracter, texto] of Object.entries(sustitutos)) {
    // Replacements are ASCII, so each code unit is one byte.
    tabla[caracter.charCodeAt(0)] = Array.from(texto, (c) => c.charCodeAt(0));
    mayor = Math.max(mayor, texto.length);
  }
  return { sustitutos: tabla, mayor };
}

// The room of the last page written, handed to the next: a big page then costs no fresh
// allocation and no growing. It stays as large as the largest page written.
let libre: Buffer | undefined;

// Code units escaped at a time.
const TROZO = 1 << 14;

const esAlta = (unidad: number) => unidad >= 0xd800 && unidad <= 0xdbff;

export class Escritor {
  private bytes: Buffer;
  private n = 0;

  constructor() {
    // Taken, not shared: a page written while another is under way gets room of its own.
    this.bytes = libre ?? Buffer.allocUnsafe(1 << 16);
    libre = undefined;
  }

  /** `texto` as it is. */
  texto(texto: string): void {
    // A UTF-16 code unit never takes more than three bytes.
    this.reservar(3 * texto.length);
    this.n += this.bytes.write(texto, this.n);
  }

  /** Bytes as they are. */
  crudo(bytes: Uint8Array): void {
    this.reservar(bytes.length);
    this.bytes.set(bytes, this.n);
    this.n += bytes.length;
  }

  /** `texto` with each ASCII character of `tabla` replaced, in one pass over its bytes. */
  escapado(texto: string, tabla: Tabla): void {
    // In pieces: the room a piece may need is reserved for the piece, not for all of a long text.
    for (let desde = 0; desde < texto.length;) {
      let hasta = Math.min(desde + TROZO, texto.length);
      // Never between the two halves of a pair, which would each be written as a replacement.
      if (hasta < texto.length && esAlta(texto.charCodeAt(hasta - 1))) hasta--;
      this.escaparTrozo(
        desde === 0 && hasta === texto.length ? texto : texto.slice(desde, hasta),
        tabla,
      );
      desde = hasta;
    }
  }

  /** What was written, as bytes of its own; the room goes back for the next page. */
  terminar(): Buffer {
    const salida = Buffer.allocUnsafe(this.n);
    this.bytes.copy(salida, 0, 0, this.n);
    if (!libre || libre.length < this.bytes.length) libre = this.bytes;
    return salida;
  }

  private escaparTrozo(texto: string, { sustitutos, mayor }: Tabla) {
    const maximo = 3 * texto.length;
    this.reservar(mayor * maximo);
    const bytes = this.bytes;
    // The piece's own bytes go at the end of the room reserved and are replaced from its start: a
    // byte read yields at most `mayor` bytes, and the piece starts at least `mayor - 1` bytes per
    // byte of it beyond where writing starts, so writing never reaches a byte not yet read.
    let leido = this.n + (mayor - 1) * maximo;
    const hasta = leido + bytes.write(texto, leido);
    let n = this.n;
    while (leido < hasta) {
      const byte = bytes[leido++];
      // Read only within the table: a read past its end is a slow one.
      const sustituto = byte < sustitutos.length ? sustitutos[byte] : undefined;
      if (sustituto === undefined) bytes[n++] = byte;
      else for (let j = 0; j < sustituto.length; j++) bytes[n++] = sustituto[j];
    }
    this.n = n;
  }

  private reservar(cuantos: number) {
    if (this.n + cuantos <= this.bytes.length) return;
    const mayor = Buffer.allocUnsafe(Math.max(2 * this.bytes.length, this.n + cuantos));
    this.bytes.copy(mayor, 0, 0, this.n);
    this.bytes = mayor;
  }
}
