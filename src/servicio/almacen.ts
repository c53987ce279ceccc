import * as SecureStore from 'expo-secure-store';

// The sign-in token, the only thing the app keeps, in the device's secure store.
const CLAVE = 'tulmo_token';

export async function guardarToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(CLAVE, token);
}

/** The stored token; an empty text reads as none. */
export async function leerToken(): Promise<string | null> {
  const token = await SecureStore.getItemAsync(CLAVE);
  return token ? token : null;
}

export async function borrarToken(): Promise<void> {
  await SecureStore.deleteItemAsync(CLAVE);
}

/** A phone's app has one window: no other changes its store. */
export function escucharOtrasPestanas(_oyente: () => void): () => void {
  return () => {};
}
