// What the sign-in screen does not need: the home screen, the menu list and the editor, and the
// layers that only show over them (the ended session's notice, the confirmation dialogs), one
// module so that the browser fetches them as one script of their own (diferidas.web.ts).
export { Carta, Cartas } from '../cartas';
export { Inicio } from '../pantallas/Inicio';
export { Dialogos } from '../ui/confirmar';
export { AvisoSesion } from './AvisoSesion';
