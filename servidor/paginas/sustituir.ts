// Replacing a few ASCII characters in long texts in one pass: the escapes of the public page's
// markup and of its data block, where a long description may hold hundreds of them, and a
// replacement or a piece of string for each costs several times more.

/** The code units of each replacement, by the code of the ASCII character it replaces. */
export type Tabla = readonly (readonly number[] | undefined)[];

export function tablaDe(sustitutos: Record<string, string>): Tabla {
  const tabla: (readonly number[] | undefined)[] = [];
  for (const [caracter, texto] of Object.entries(sustitutos)) {
    tabla[caracter.charCodeAt(0)] = Array.from(texto, (c) => c.charCodeAt(0));
  }
  return tabla;
}

// Where replaced texts are written, kept between calls; it grows for a longer text.
let destino = new Uint16Array(1 << 14);

/** `texto` with each character in `tabla` replaced, written as code units into one string. */
export function sustituir(texto: string, tabla: Tabla): string {
  // No replacement here is longer than six units.
  if (destino.length < 6 * texto.length) destino = new Uint16Array(6 * texto.length);
  let n = 0;
  for (let i = 0; i < texto.length; i++) {
    const unidad = texto.charCodeAt(i);
    // Read only within the table: a read past its end is a slow one.
    const sustituto = unidad < tabla.length ? tabla[unidad] : undefined;
    if (sustituto === undefined) destino[n++] = unidad;
    else for (let j = 0; j < sustituto.length; j++) destino[n++] = sustituto[j];
  }
  return Buffer.from(destino.buffer, 0, 2 * n).toString('utf16le');
}
