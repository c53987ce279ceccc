/*
 * Pins the exact strings an address is reduced to: the narrower key its attempts are counted under
 * and the wider block that shares password checks. Text that is no address comes back unchanged
 * from both.
 */
import { bloqueCliente, claveCliente } from './cliente';

// The hexadecimal mapped row decodes byte by byte: cb is 203, 00 is 0, 71 is 113 and 07 is 7.
test.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['::FFFF:203.0.113.7', '203.0.113.7'],
  ['::ffff:cb00:7107', '203.0.113.7'],
  ['0:0:0:0:0:ffff:127.0.0.1', '127.0.0.1'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  // Not mapped: a compatible or translated address is a distinct IPv6 client.
  ['::203.0.113.7', '0:0:0:0::/64'],
  ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ['no es una dirección', 'no es una dirección'],
])('the attempts of %s count under %s', (direccion, clave) => {
  expect(claveCliente(direccion)).toBe(clave);
});

test.each([
  ['203.0.113.7', '203.0.113.0/24'],
  ['::ffff:203.0.113.250', '203.0.113.0/24'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1::/48'],
  ['2001:db8:1:ffff::1', '2001:db8:1::/48'],
  ['2001:db8::1', '2001:db8:0::/48'],
  ['no es una dirección', 'no es una dirección'],
])('%s shares the password checks of %s', (direccion, bloque) => {
  expect(bloqueCliente(direccion)).toBe(bloque);
});
