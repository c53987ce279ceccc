// The service client's public face: screens use only what is export ed here.
export { guardarToken, leerToken, borrarToken, borrarTokenSiEs } from './token';
export { urlServicio } from './config';
export { ErrorAlmacen, ErrorApi, ErrorRespuesta, esConflicto, textoError } from './errores';
export { escucharFinDeSesion, LIMITE_ESPERA } from './peticion';
export * from './operaciones';
export { anunciada, type Extension } from './extensiones';
export type {
  Agotados,
  Borrado,
  CartaResumen,
  DatosPlato,
  DetalleCarta,
  Direccion,
  Franja,
  Grupo,
  Horario,
  Id,
  Negocio,
  Plato,
  QrCarta,
  TipoBorrado,
  Usuario,
  Version,
} from './tipos';
