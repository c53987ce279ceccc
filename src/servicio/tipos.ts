// The service's records as the app reads them, inferred from the contract's one statement.
// Members that may be null may also be absent.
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
} from '../comun/contrato';
