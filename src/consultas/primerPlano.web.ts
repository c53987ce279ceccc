// In the browser the app is in the foreground while its tab is shown: the page's own visibility
// events, which react-native-web's AppState would wrap, left out of the web bundle
// (primerPlano.ts: the phones).

export function enPrimerPlano(): boolean {
  return document.visibilityState !== 'hidden';
}

export function alCambiarPlano(oyente: (delante: boolean) => void): () => void {
  const cambio = () => oyente(enPrimerPlano());
  document.addEventListener('visibilitychange', cambio);
  return () => document.removeEventListener('visibilitychange', cambio);
}
