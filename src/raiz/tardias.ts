// The screens the sign-in screen does not need: the home screen, the menu list and the editor,
// one module so that the browser fetches them as one script of their own (diferidas.web.ts).
export { Carta, Cartas } from '../cartas';
export { Inicio } from '../pantallas/Inicio';
