// The service client in one import, for tests. The app imports each name from its own module: a
// re-export costs the web bundle a getter per name.
export { guardarToken, leerToken, borrarToken, borrarTokenSiEs } from './token';
export { urlServicio } from './config';
export { ErrorAlmacen, ErrorApi, ErrorRespuesta, esConflicto, textoError } from './errores';
export { LIMITE_ESPERA } from './peticion';
export { escucharFinDeSesion } from './sesion';
export * from './operaciones';
export { anunciada, type Extension } from './extensiones';
export type * from './tipos';
