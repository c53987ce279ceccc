// In the browser a page opens in a tab of its own, without reach back into this one: the
// plain call expo-web-browser would wrap, left out of the web bundle (navegador.ts: the phones).

/** Opens a web page in a new tab. */
export async function abrirPagina(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
