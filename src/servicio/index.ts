// The service client's public face: screens use only what is exported here.
export { guardarToken, leerToken, borrarToken } from './almacen';
export { urlServicio } from './config';
export { ErrorApi, esConflicto } from './errores';
export * from './operaciones';
export type {
  CartaResumen,
  DatosPlato,
  DetalleCarta,
  Direccion,
  Grupo,
  Id,
  Negocio,
  Plato,
  QrCarta,
  Usuario,
  Version,
} from './tipos';
