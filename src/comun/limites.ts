// The longest texts that the service keeps, in UTF-16 code units after trimming. The fields stop
// at them while typing, so that a save never fails only because of the length.

/** A menu's, group's or dish's name. */
export const LARGO_NOMBRE = 80;
/** A price's label. */
export const LARGO_ETIQUETA = 40;
/** A dish's description and the footer note. */
export const LARGO_TEXTO = 1000;
