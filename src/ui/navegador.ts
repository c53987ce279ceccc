import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens a web page in the system browser, over the app (navegador.web.ts: a new tab). */
export async function abrirPagina(url: string): Promise<void> {
  await openBrowserAsync(url);
}

/** Hands a page to the system browser, leaving the app (navegador.web.ts: a new tab). */
export async function abrirFuera(url: string): Promise<void> {
  await Linking.openURL(url);
}
