// The screens the first one does not need: on the phones, where the app is one bundle, import ed
// as they are (diferidas.web.ts: loaded apart in the browser).
export { Carta, Cartas } from '../cartas';

/** On the phones the screens come in the one bundle: nothing is left to fetch. */
export function usePrecarga(_mostrada: boolean): void {}
