/** What the menu says at its foot while its own note is empty; also the note field's placeholder. */
export const NOTA_POR_DEFECTO =
  'Si tienes alguna alergia o intolerancia, pregunta a nuestro equipo antes de pedir.';
