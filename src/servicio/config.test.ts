/*
 * Pins which service origins are accepted, which are refused and with which message, and when the
 * page's own origin stands in. Each table row is one call of the pure check. Importing the module
 * also runs that check on the build's own setting, so without a valid value or a page origin the
 * import throws before any test runs.
 */
import { comprobarUrlServicio } from './config';

describe('comprobarUrlServicio', () => {
  // Origin, and whether the build is a development one.
  test.each<[string, boolean]>([
    ['https://carta.tulmo.es', false],
    ['https://carta.tulmo.es:8443', false],
    ['https://[2001:db8::1]', false],
    ['https://10.0.0.5', false],
    ['http://localhost:8080', false],
    ['http://LocalHost:8080', false],
    ['http://127.0.0.1', false],
    ['http://[::1]:8080', false],
    ['http://192.168.1.20:8080', true],
    ['http://carta.tulmo.es', true],
  ])('accepts %s (development build: %p)', (origen, desarrollo) => {
    // The value must come back unchanged: LocalHost is lowercased only for the loopback
    // comparison.
    expect(comprobarUrlServicio(origen, desarrollo)).toBe(origen);
  });

  // Malformed rows pass true, showing that a development build relaxes only the scheme rule. Port
  // 65536 fits the pattern's five digits and falls to the numeric limit; localhost.tulmo.es fails
  // because the whole host is compared.
  test.each<[string | undefined, boolean, RegExp]>([
    [undefined, true, /Falta EXPO_PUBLIC_URL_SERVICIO/],
    ['', true, /Falta EXPO_PUBLIC_URL_SERVICIO/],
    ['carta.tulmo.es', true, /no es un origen válido/],
    ['https://carta.tulmo.es/', true, /no es un origen válido/],
    ['https://carta.tulmo.es/api', true, /no es un origen válido/],
    ['https://carta.tulmo.es?x=1', true, /no es un origen válido/],
    ['https://ana@carta.tulmo.es', true, /no es un origen válido/],
    ['https://carta.tulmo.es:65536', true, /no es un origen válido/],
    [' https://carta.tulmo.es', true, /no es un origen válido/],
    ['ftp://carta.tulmo.es', true, /no es un origen válido/],
    ['https://', true, /no es un origen válido/],
    ['http://carta.tulmo.es', false, /debe usar https/],
    ['http://192.168.1.20:8080', false, /debe usar https/],
    ['http://localhost.tulmo.es', false, /debe usar https/],
  ])('refuses %p (development build: %p)', (origen, desarrollo, mensaje) => {
    expect(() => comprobarUrlServicio(origen, desarrollo)).toThrow(mensaje);
  });

  test.each<[string | undefined, string]>([
    [undefined, 'http://192.168.1.20:8080'],
    ['', 'http://192.168.1.20:8080'],
    ['https://carta.tulmo.es', 'https://carta.tulmo.es'],
  ])('in a browser, %p gives %s', (origen, esperado) => {
    // The page's origin is returned before the https rule, so plain http passes here even with
    // false.
    expect(comprobarUrlServicio(origen, false, 'http://192.168.1.20:8080')).toBe(esperado);
  });

  test('in a browser, a configured value is still checked', () => {
    expect(() => comprobarUrlServicio('http://carta.tulmo.es', false, 'https://x.es')).toThrow(
      /debe usar https/,
    );
  });
});
