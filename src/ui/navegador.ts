import { openBrowserAsync } from 'expo-web-browser';

/** Opens a web page in the system browser, over the app (navegador.web.ts: a new tab). */
export async function abrirPagina(url: string): Promise<void> {
  await openBrowserAsync(url);
}
