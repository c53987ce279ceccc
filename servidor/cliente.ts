import { isIPv4, isIPv6 } from 'node:net';

/**
 * What the service counts a client's attempts under: an IPv4 address as it is (also when it
 * arrives mapped into IPv6, as on a dual-stack socket), and an IPv6 address by its /64, the
 * block one subscriber is given and can pick any address from.
 */
export function claveCliente(direccion: string): string {
  const ip = direccion.replace(/%.*$/, ''); // a zone ("%eth0") names an interface, not a client
  if (isIPv4(ip)) return ip;
  if (!isIPv6(ip)) return direccion;
  const grupos = gruposIPv6(ip);
  if (grupos.slice(0, 5).every((g) => g === 0) && grupos[5] === 0xffff) {
    return [grupos[6] >> 8, grupos[6] & 0xff, grupos[7] >> 8, grupos[7] & 0xff].join('.');
  }
  return `${grupos
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * The network a client's address belongs to: an IPv4 /24, an IPv6 /48 (what one site or one
 * provider's customer is given). Its addresses share one allowance of password checks.
 */
export function bloqueCliente(direccion: string): string {
  const clave = claveCliente(direccion);
  if (isIPv4(clave)) return `${clave.split('.').slice(0, 3).join('.')}.0/24`;
  if (!clave.endsWith('::/64')) return clave;
  return `${clave.split(':').slice(0, 3).join(':')}::/48`;
}

/** The eight 16-bit groups of a valid IPv6 address, with "::" and a dotted IPv4 tail expanded. */
function gruposIPv6(ip: string): number[] {
  const cuatro = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(ip);
  const texto = cuatro
    ? ip.slice(0, cuatro.index) +
      [
        ((Number(cuatro[1]) << 8) | Number(cuatro[2])).toString(16),
        ((Number(cuatro[3]) << 8) | Number(cuatro[4])).toString(16),
      ].join(':')
    : ip;
  const [cabeza, cola] = texto.split('::');
  const leer = (parte: string | undefined) =>
    parte ? parte.split(':').map((g) => parseInt(g, 16)) : [];
  const inicio = leer(cabeza);
  const fin = leer(cola);
  const relleno = cola === undefined ? [] : Array(8 - inicio.length - fin.length).fill(0);
  return [...inicio, ...relleno, ...fin];
}
