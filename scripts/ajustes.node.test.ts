import { leerAjustes } from './ajustes';

test.each([
  [{}, { host: '127.0.0.1', puerto: 8080, origen: 'http://127.0.0.1:8080' }],
  [{ TULMO_PUERTO: '9000' }, { host: '127.0.0.1', puerto: 9000, origen: 'http://127.0.0.1:9000' }],
  [{ TULMO_HOST: '0.0.0.0' }, { host: '0.0.0.0', puerto: 8080, origen: 'http://127.0.0.1:8080' }],
  [{ TULMO_HOST: '::' }, { host: '::', puerto: 8080, origen: 'http://[::1]:8080' }],
  [{ TULMO_HOST: '::1' }, { host: '::1', puerto: 8080, origen: 'http://[::1]:8080' }],
  // The web build talks to its page's origin, so a network address needs no https:// origin.
  [
    { TULMO_HOST: '192.168.1.20' },
    { host: '192.168.1.20', puerto: 8080, origen: 'http://192.168.1.20:8080' },
  ],
  [
    { TULMO_HOST: '10.0.0.5', TULMO_URL_PUBLICA: 'https://carta.example.com/' },
    { host: '10.0.0.5', puerto: 8080, origen: 'https://carta.example.com' },
  ],
])('the settings %p give %p', (entorno, ajustes) => {
  expect(leerAjustes(entorno)).toEqual(ajustes);
});

test.each([
  [{ TULMO_PUERTO: '80a' }, /TULMO_PUERTO/],
  [{ TULMO_PUERTO: '0' }, /TULMO_PUERTO/],
  [{ TULMO_PUERTO: '70000' }, /TULMO_PUERTO/],
  // Read as the service reads them: what it would refuse is refused before anything is built.
  [{ TULMO_PROXIES: '*' }, /TULMO_PROXIES/],
])('the settings %p are refused', (entorno, mensaje) => {
  expect(() => leerAjustes(entorno)).toThrow(mensaje);
});
