// The service's records as the app reads them, inferred from the contract's one statement.
// Members that may be null may also be absent.
export type {
  Agotados,
  CartaResumen,
  DatosPlato,
  DetalleCarta,
  Direccion,
  Grupo,
  Negocio,
  Plato,
  QrCarta,
  Usuario,
} from '../comun/contrato';

/** An opaque identifier chosen by the service: a JSON text or number. */
export type Id = string | number;

/**
 * The version the service gives a record that a form edits, as it came: anything at all, or
 * absent, since a malformed one counts as absent. A save sends it back only when it is a safe
 * whole number, so that the service refuses the save when another device saved the record
 * meanwhile; any other value counts as absent.
 */
export type Version = unknown;
