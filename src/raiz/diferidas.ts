// The screens the first one does not need: on the phones, where the app is one bundle, imported
// as they are (diferidas.web.ts: loaded apart in the browser).
export { AvisoSesion, Carta, Cartas, Dialogos, Inicio } from './tardias';

/** On the phones the screens come in the one bundle: nothing is left to fetch. */
export function usePrecarga(_mostrada: boolean): void {}

export function precargar(): Promise<unknown> {
  return Promise.resolve();
}
