// How many bytes a menu's answer and a business's public page can reach, counted by the engine
// over the stored texts' lengths, without building either: a check on every write must cost a
// sum over rows, not a page. Each byte of a text counts as the most it can become where it is
// shown, and each row and allergen as the most markup it brings, so what is built is never
// larger than what was counted (`limites.test.ts` fills a business with the worst texts until
// refused and checks both answers against their bounds).

/**
 * Bytes per stored byte and per row. An '&' in a dish's text is 5 bytes of HTML and 6 of the
 * JSON-LD (\u0026), the most of any character: 11. A menu's name is shown six times in HTML
 * (title, description and their two Open Graph twins, the index, its heading) and once in the
 * JSON-LD. In the JSON answer a character is at most 2 bytes (\" or \n). The constants are the
 * markup around each row with every field at its longest (ids, versions, two prices, sold out,
 * the note to the staff), rounded up.
 */
export const PESO = {
  json: { carta: 6_400, grupo: 128, plato: 320, porByte: 2 },
  pagina: {
    // The head, the style sheet, the allergen filter, the footer note and the business's name,
    // each at its longest.
    negocio: 40_000,
    carta: 256,
    porByteCarta: 42,
    grupo: 256,
    plato: 1_024,
    alergeno: 64,
    porByte: 11,
  },
} as const;

/** What tells the two engines' SQL apart here. */
export type Dialecto = {
  /** The number of elements of a column holding a JSON array. */
  largoLista: (columna: string) => string;
  /** The statement's one parameter, named by the caller, used more than once. */
  parametro: string;
  /** A sum as a plain number. */
  numero: (expresion: string) => string;
};

const bytes = (columna: string) => `COALESCE(octet_length(${columna}), 0)`;
const textosPlato = (x: string) =>
  [`${x}.nombre`, `${x}.descripcion`, `${x}.precio_etiqueta`, `${x}.precio_etiqueta2`]
    .map(bytes)
    .join(' + ');
const suma = (expresion: string, desde: string) =>
  `COALESCE((SELECT SUM(${expresion}) ${desde}), 0)`;

/**
 * What one row of each table adds to the bounds, the row named `x` (an alias, or a trigger's
 * NEW or OLD): to its menu's JSON answer (`json`) and to its business's page (`pagina`). The
 * business's own share is `PESO.pagina.negocio`, a menu's own share of its answer
 * `PESO.json.carta`.
 */
export const pesoFila = {
  json: {
    grupo: (x: string) => `${PESO.json.grupo} + ${PESO.json.porByte} * ${bytes(`${x}.nombre`)}`,
    plato: (x: string) => {
      const { plato, porByte } = PESO.json;
      return `${plato} + ${porByte} * (${textosPlato(x)} + ${bytes(`${x}.alergenos`)} + ${bytes(`${x}.distintivos`)})`;
    },
  },
  pagina: {
    carta: (x: string) =>
      `${PESO.pagina.carta} + ${PESO.pagina.porByteCarta} * ${bytes(`${x}.nombre`)}`,
    grupo: (x: string) => `${PESO.pagina.grupo} + ${PESO.pagina.porByte} * ${bytes(`${x}.nombre`)}`,
    // An allergen outside the catalogue is shown as it is stored, escaped: within its bytes'
    // share. A dietary mark counts as an allergen does, which covers its name, class and diet in
    // JSON-LD.
    plato: (x: string, largoLista: Dialecto['largoLista']) => {
      const { plato, alergeno, porByte } = PESO.pagina;
      return `${plato} + ${porByte} * (${textosPlato(x)}) + ${alergeno} * ${largoLista(`${x}.alergenos`)}
       + ${porByte} * ${bytes(`${x}.alergenos`)}
       + ${alergeno} * ${largoLista(`${x}.distintivos`)} + ${porByte} * ${bytes(`${x}.distintivos`)}`;
    },
  },
};

/** The bound of a menu's JSON answer, for the menu whose id is the parameter. */
export function sqlPesoCarta({ parametro, numero }: Dialecto): string {
  const grupos = suma(pesoFila.json.grupo('g'), `FROM grupos g WHERE g.carta_id = ${parametro}`);
  const platos = suma(
    pesoFila.json.plato('p'),
    `FROM platos p JOIN grupos g ON g.id = p.grupo_id WHERE g.carta_id = ${parametro}`,
  );
  return `SELECT ${numero(`${PESO.json.carta} + ${grupos} + ${platos}`)} AS peso`;
}

/**
 * What the groups and dishes of the menus that `donde` picks (a condition on `c`) add to the
 * page, as a sum.
 */
export function sqlPesoPaginaBajo(donde: string, largoLista: Dialecto['largoLista']): string {
  const grupos = suma(
    pesoFila.pagina.grupo('g'),
    `FROM grupos g JOIN cartas c ON c.id = g.carta_id WHERE ${donde}`,
  );
  const platos = suma(
    pesoFila.pagina.plato('p', largoLista),
    `FROM platos p JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
     WHERE ${donde}`,
  );
  return `${grupos} + ${platos}`;
}

/**
 * The bound of a business's public page, for the business whose id is the parameter. Hidden
 * groups count as if shown: showing one again never needs room that is not there.
 */
export function sqlPesoPagina({ parametro, numero, largoLista }: Dialecto): string {
  const donde = `c.negocio_id = ${parametro}`;
  const cartas = suma(pesoFila.pagina.carta('c'), `FROM cartas c WHERE ${donde}`);
  const resto = sqlPesoPaginaBajo(donde, largoLista);
  return `SELECT ${numero(`${PESO.pagina.negocio} + ${cartas} + ${resto}`)} AS peso`;
}
