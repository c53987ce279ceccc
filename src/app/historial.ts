// Phones: no address bar; tulmo:// links name the screens. The system back action is not taken
// here: the platform leaves the app, and only an open sheet answers it.
import { Linking } from 'react-native';

import { rutaDeEnlace } from './direccion';

/** The path of the link that opened the app, or "/". */
export function rutaInicial(): Promise<string> {
  return Linking.getInitialURL().then(
    (enlace) => (enlace && rutaDeEnlace(enlace)) ?? '/',
    () => '/',
  );
}

/** There is nothing to show a path in. */
export function escribirRuta(_ruta: string, _reemplazar: boolean): void {}

/** Nor a title: the screen's header says where the owner is. */
export function escribirTitulo(_titulo: string): void {}

/** Calls `oyente` with the path of every tulmo:// link opened while the app runs. */
export function alCambiarRuta(oyente: (ruta: string) => void): () => void {
  const suscripcion = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const ruta = rutaDeEnlace(url);
    if (ruta !== null) oyente(ruta);
  });
  return () => suscripcion.remove();
}
