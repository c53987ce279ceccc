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
const TEXTOS_PLATO = ['p.nombre', 'p.descripcion', 'p.precio_etiqueta', 'p.precio_etiqueta2']
  .map(bytes)
  .join(' + ');
const suma = (expresion: string, desde: string) =>
  `COALESCE((SELECT SUM(${expresion}) ${desde}), 0)`;

/** The bound of a menu's JSON answer, for the menu whose id is the parameter. */
export function sqlPesoCarta({ parametro, numero }: Dialecto): string {
  const { carta, grupo, plato, porByte } = PESO.json;
  const grupos = suma(
    `${grupo} + ${porByte} * ${bytes('g.nombre')}`,
    `FROM grupos g WHERE g.carta_id = ${parametro}`,
  );
  const platos = suma(
    `${plato} + ${porByte} * (${TEXTOS_PLATO} + ${bytes('p.alergenos')} + ${bytes('p.distintivos')})`,
    `FROM platos p JOIN grupos g ON g.id = p.grupo_id WHERE g.carta_id = ${parametro}`,
  );
  return `SELECT ${numero(`${carta} + ${grupos} + ${platos}`)} AS peso`;
}

/**
 * The bound of a business's public page, for the business whose id is the parameter. Hidden
 * groups count as if shown: showing one again never needs room that is not there.
 */
export function sqlPesoPagina({ parametro, numero, largoLista }: Dialecto): string {
  const { negocio, carta, porByteCarta, grupo, plato, alergeno, porByte } = PESO.pagina;
  const cartas = suma(
    `${carta} + ${porByteCarta} * ${bytes('c.nombre')}`,
    `FROM cartas c WHERE c.negocio_id = ${parametro}`,
  );
  const grupos = suma(
    `${grupo} + ${porByte} * ${bytes('g.nombre')}`,
    `FROM grupos g JOIN cartas c ON c.id = g.carta_id WHERE c.negocio_id = ${parametro}`,
  );
  // An allergen outside the catalogue is shown as it is stored, escaped: within its bytes' share.
  // A dietary mark counts as an allergen does, which covers its name, class and diet in JSON-LD.
  const platos = suma(
    `${plato} + ${porByte} * (${TEXTOS_PLATO}) + ${alergeno} * ${largoLista('p.alergenos')}
       + ${porByte} * ${bytes('p.alergenos')}
       + ${alergeno} * ${largoLista('p.distintivos')} + ${porByte} * ${bytes('p.distintivos')}`,
    `FROM platos p JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
     WHERE c.negocio_id = ${parametro}`,
  );
  return `SELECT ${numero(`${negocio} + ${cartas} + ${grupos} + ${platos}`)} AS peso`;
}
