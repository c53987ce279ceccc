import { leerAjustes } from '../servidor/ajustes';
import { origenServicio, puertoDe } from './ajustes';

// The settings as the service reads them, and the port it then says it listens on.
test.each([
  [{}, 8080, { host: '127.0.0.1', puerto: 8080, origen: 'http://127.0.0.1:8080' }],
  [
    { TULMO_PUERTO: '9000' },
    9000,
    { host: '127.0.0.1', puerto: 9000, origen: 'http://127.0.0.1:9000' },
  ],
  // A port of the system's choosing: the address opened is the one it chose.
  [
    { TULMO_PUERTO: '0' },
    41234,
    { host: '127.0.0.1', puerto: 0, origen: 'http://127.0.0.1:41234' },
  ],
  [
    { TULMO_HOST: '0.0.0.0' },
    8080,
    { host: '0.0.0.0', puerto: 8080, origen: 'http://127.0.0.1:8080' },
  ],
  [{ TULMO_HOST: '::' }, 8080, { host: '::', puerto: 8080, origen: 'http://[::1]:8080' }],
  [{ TULMO_HOST: '::1' }, 8080, { host: '::1', puerto: 8080, origen: 'http://[::1]:8080' }],
  // The web build talks to its page's origin, so a network address needs no https:// origin.
  [
    { TULMO_HOST: '192.168.1.20' },
    8080,
    { host: '192.168.1.20', puerto: 8080, origen: 'http://192.168.1.20:8080' },
  ],
  [
    { TULMO_HOST: '10.0.0.5', TULMO_URL_PUBLICA: 'https://carta.example.com/' },
    8080,
    { host: '10.0.0.5', puerto: 8080, origen: 'https://carta.example.com' },
  ],
])('the settings %p, listening on %p, give %p', (entorno, escucha, esperado) => {
  const ajustes = leerAjustes(entorno);
  const { host, puerto } = ajustes;
  expect({ host, puerto, origen: origenServicio(ajustes, escucha) }).toEqual(esperado);
});

test.each([
  ['http://127.0.0.1:41234', 41234],
  ['http://[::1]:8080', 8080],
])('the service listening at %p is on port %p', (escuchando, puerto) => {
  expect(puertoDe(escuchando)).toBe(puerto);
});

test.each([
  [{ TULMO_PUERTO: '80a' }, /TULMO_PUERTO/],
  [{ TULMO_PUERTO: '70000' }, /TULMO_PUERTO/],
  // Read as the service reads them: what it would refuse is refused before anything is built.
  [{ TULMO_PROXIES: '*' }, /TULMO_PROXIES/],
])('the settings %p are refused', (entorno, mensaje) => {
  expect(() => leerAjustes(entorno)).toThrow(mensaje);
});
