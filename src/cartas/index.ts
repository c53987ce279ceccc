// The menu screens, as the root opens them: the list of a business's menus and the editor.
export { Carta } from './Carta';
export { Cartas } from './Cartas';
