/**
 * What a menu says at its foot while its own note is empty, in the app (also the note field's
 * placeholder) and on the public page.
 */
export const NOTA_POR_DEFECTO =
  'Si tienes alguna alergia o intolerancia, pregunta a nuestro equipo antes de pedir.';
