// The app loads a menu far more often than anything else, and a kept answer costs less to send
// than Fastify's request cycle (routing, hooks, request and reply objects) costs to run. So a
// menu read whose answer is kept is answered here, straight on node:http, with the same status,
// headers, bytes and log line as the route. Everything else, and every read whose answer is not
// kept, goes on to Fastify untouched.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { pipeline } from 'node:stream/promises';

import type { Almacen, AlMomento, Sesion } from './bd/almacen';
import { huella } from './claves';
import type { Guardadas } from './guardadas';
import { lineaDePeticion, type Registro } from './registroJson';
import { elegirCodificacion, envioDe } from './respuestas';
import { claveCarta, RUTA_CARTA } from './rutas/carta';
import { CABECERAS_API, PREFIJO_API, TIPO_JSON, tokenDe } from './rutas/comun';

export type Manejador = (peticion: IncomingMessage, respuesta: ServerResponse) => void;

export type OpcionesAtajo = {
  versiones: Almacen['versiones'];
  guardadas: Guardadas;
  /** The service's log, when it writes one. */
  registro?: Registro;
  /** The next request id, from the same sequence as Fastify's. */
  nuevoId: () => string;
  /** Told of each answer sent here, as the metrics take it. */
  medir?: (metodo: string, ruta: string, estado: number, ms: number) => void;
  /** True once the service is closing: Fastify then answers, as it answers closing. */
  cerrando: () => boolean;
};

// Only the plain form of the path: a business id with no escapes, within the router's length
// for a parameter, and the query with nothing but the menu's id. Any other spelling goes on to
// the router, which reads it the same way or refuses it.
const RUTA = new RegExp(
  `^${PREFIJO_API}${RUTA_CARTA.replace(':pedidoId', '([A-Za-z0-9_-]{1,100})')}\\?cartaId=([1-9][0-9]{0,14})$`,
);
const PATRON = PREFIJO_API + RUTA_CARTA;

/** `siguiente`, with kept menus answered before it. */
export function atajoCartas(opciones: OpcionesAtajo, siguiente: Manejador): Manejador {
  const { versiones, cerrando } = opciones;
  return (peticion, respuesta) => {
    const ruta = peticion.method === 'GET' ? RUTA.exec(peticion.url ?? '') : null;
    const token = ruta ? tokenDe(peticion.headers.authorization) : undefined;
    if (!ruta || !token || cerrando()) return siguiente(peticion, respuesta);
    const inicio = performance.now();
    const [, pedidoId, cartaId] = ruta;
    const pedida: Pedida = { peticion, respuesta, pedidoId, cartaId, inicio };
    let sesion: AlMomento<Sesion | undefined>;
    try {
      sesion = versiones.conToken(huella(token), pedidoId);
    } catch {
      // The route meets the same failure, and answers it as every failure is answered.
      return siguiente(peticion, respuesta);
    }
    // Read at once: answered within this turn, with no promise.
    if (!(sesion instanceof Promise)) return responderOSeguir(opciones, siguiente, pedida, sesion);
    sesion.then(
      (leida) => responderOSeguir(opciones, siguiente, pedida, leida),
      () => siguiente(peticion, respuesta),
    );
  };
}

type Pedida = {
  peticion: IncomingMessage;
  respuesta: ServerResponse;
  pedidoId: string;
  cartaId: string;
  inicio: number;
};

function responderOSeguir(
  opciones: OpcionesAtajo,
  siguiente: Manejador,
  pedida: Pedida,
  sesion: Sesion | undefined,
): void {
  let respondida = false;
  try {
    respondida = responder(opciones, pedida, sesion);
  } catch (error) {
    // Failing before anything was sent (making a coding), the route answers as it would have.
    if (pedida.respuesta.headersSent) {
      pedida.respuesta.destroy(error instanceof Error ? error : undefined);
      return;
    }
  }
  if (!respondida) siguiente(pedida.peticion, pedida.respuesta);
}

/** Sends the kept answer for this session; false when none is kept, and nothing was sent. */
function responder(
  { guardadas, registro, nuevoId, medir }: OpcionesAtajo,
  { peticion, respuesta, pedidoId, cartaId, inicio }: Pedida,
  sesion: Sesion | undefined,
): boolean {
  // A token that is not valid or a business that is not the account's: the route says so.
  if (!sesion || sesion.version === null) return false;
  const guardada = guardadas.leer(
    claveCarta(sesion.cuentaId, pedidoId, Number(cartaId)),
    sesion.version,
  );
  if (!guardada) return false;
  const { codigo, cabeceras, cuerpo } = envioDe(
    guardada,
    peticion.headers['if-none-match'],
    elegirCodificacion(peticion.headers['accept-encoding']),
    TIPO_JSON,
  );
  Object.assign(cabeceras, CABECERAS_API);
  if (Buffer.isBuffer(cuerpo)) cabeceras['content-length'] = String(cuerpo.length);
  respuesta.writeHead(codigo, cabeceras);
  // A large answer sent plain comes as a stream, inflated as the client reads it.
  if (cuerpo && !Buffer.isBuffer(cuerpo)) {
    pipeline(cuerpo, respuesta).catch(() => respuesta.destroy());
  } else respuesta.end(cuerpo);
  const ms = performance.now() - inicio;
  registro?.dePeticion(nuevoId(), lineaDePeticion('GET', PATRON, codigo, ms));
  medir?.('GET', PATRON, codigo, ms);
  return true;
}
