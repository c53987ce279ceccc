// How long a client may take over its request and how many sockets it may hold, so that slow or
// idle sockets from a few addresses cannot use up the process's file descriptors.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';

import { claveCliente } from './cliente';

export type Plazos = {
  /** From the first byte of a request to the end of its headers. */
  cabeceras: number;
  /** From the first byte of a request to the end of its body. */
  peticion: number;
  /** A kept-alive socket with no request in flight is closed after this. */
  reposo: number;
};

/** A slow phone line sends its headers in well under a second; 64 KiB of body in a few. */
export const PLAZOS: Plazos = { cabeceras: 10_000, peticion: 30_000, reposo: 5_000 };

/**
 * Open sockets per client key (an IPv4 address, an IPv6 /64). A browser opens six per origin and
 * a shared connection holds a few owners and their customers' phones; a flood of slow sockets
 * stops here.
 */
export const CONEXIONES_POR_CLIENTE = 64;

/** Sets the time limits on `servidor` and refuses a client's sockets beyond `maximo`. */
export function limitarConexiones(
  servidor: Server,
  { plazos, maximo, proxies }: { plazos: Plazos; maximo: number; proxies: string[] },
) {
  servidor.headersTimeout = plazos.cabeceras;
  servidor.requestTimeout = plazos.peticion;
  servidor.keepAliveTimeout = plazos.reposo;
  // A client that stops reading its answer holds the socket no longer than a request may take.
  servidor.timeout = plazos.peticion;
  // Node looks for overdue requests on this beat; a shorter limit needs a shorter beat.
  (servidor as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
    Math.min(1000, plazos.cabeceras);

  // A trusted proxy carries many clients on its sockets: it is never counted as one.
  const deConfianza = esProxy(proxies);
  const abiertas = new Map<string, number>();
  servidor.on('connection', (socket: Socket) => {
    const direccion = socket.remoteAddress;
    if (!direccion || deConfianza(direccion)) return;
    const clave = claveCliente(direccion);
    const cuantas = (abiertas.get(clave) ?? 0) + 1;
    if (cuantas > maximo) {
      socket.destroy();
      return;
    }
    abiertas.set(clave, cuantas);
    socket.once('close', () => {
      const quedan = (abiertas.get(clave) ?? 1) - 1;
      if (quedan === 0) abiertas.delete(clave);
      else abiertas.set(clave, quedan);
    });
  });
}

/** Whether an address is one of the trusted proxies (addresses and CIDR ranges). */
export function esProxy(proxies: string[]): (direccion: string) => boolean {
  const lista = new BlockList();
  for (const proxy of proxies) {
    const [direccion, prefijo] = proxy.split('/');
    const tipo = isIPv4(direccion) ? 'ipv4' : 'ipv6';
    if (prefijo === undefined) lista.addAddress(direccion, tipo);
    else lista.addSubnet(direccion, Number(prefijo), tipo);
  }
  return (direccion) => {
    // A dual-stack socket gives IPv4 peers as "::ffff:a.b.c.d".
    const ip = direccion.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
    return lista.check(ip, isIPv4(ip) ? 'ipv4' : 'ipv6');
  };
}
