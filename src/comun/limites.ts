// The shortest and longest texts that the service keeps, in UTF-16 code units after trimming,
// for the app, the service and its pages alike. The fields stop at the longest while typing, so
// that a save never fails only because of the length.

/** A menu's, group's or dish's name. */
export const LARGO_NOMBRE = 80;
/** A price's label. */
export const LARGO_ETIQUETA = 40;
/** A dish's description and the footer note. */
export const LARGO_TEXTO = 1000;

/** The fewest characters of a name, after trimming: one letter is taken for a slip. */
export const MINIMO_NOMBRE = 2;
/** The fewest characters of a password. */
export const MINIMO_CLAVE = 8;
