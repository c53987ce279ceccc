/**
 * @jest-environment jsdom
 */
// The browser's printing as the app drives it: a frame of its own, print() on that frame, and an
// end that always comes. That the frame holds the poster, and not the app, the browser tests see.
import { imprimir, NOMBRE_MARCO } from './imprimir.web';

const CARTEL = '<html><body><p>Cartel</p></body></html>';

/**
 * Starts a print and puts mocks in the frame's window before the frame loads. That works because
 * `imprimir` appends the frame before it returns, while the tests count on `load` coming later.
 */
function empezar() {
  const promesa = imprimir(CARTEL);
  const marco = document.querySelector<HTMLIFrameElement>(`iframe[name="${NOMBRE_MARCO}"]`);
  if (!marco?.contentWindow) throw new Error('no frame');
  const ventana = marco.contentWindow;
  // jsdom has no focus() for a window; the browser's own does nothing that this test sees.
  jest.spyOn(ventana, 'focus').mockImplementation(() => undefined);
  const print = jest.spyOn(ventana, 'print').mockImplementation(() => undefined);
  // Settles when print() is called. A test that awaits it resumes only after the rest of the load
  // handler has run, so the window listeners and the timer are already in place.
  const impreso = new Promise<void>((r) => print.mockImplementation(() => r()));
  return { promesa, marco, ventana, print, impreso };
}

const marcos = () => document.querySelectorAll('iframe').length;

afterEach(() => jest.useRealTimers());

test('the page goes into a hidden frame of its own and its print() is called once', async () => {
  const { promesa, marco, ventana, print, impreso } = empezar();
  expect(marco.srcdoc).toBe(CARTEL);
  expect(marco.getAttribute('aria-hidden')).toBe('true');
  await impreso;
  expect(print).toHaveBeenCalledTimes(1);
  expect(marcos()).toBe(1);
  ventana.dispatchEvent(new Event('afterprint'));
  await promesa;
  expect(marcos()).toBe(0);
});

test.each([
  ['the app window gets focus back', () => window.dispatchEvent(new Event('focus'))],
  ['the owner touches the app', () => window.dispatchEvent(new Event('pointerdown'))],
])('without afterprint, it ends when %s', async (_, senal) => {
  const { promesa, impreso } = empezar();
  await impreso;
  senal();
  await promesa;
  expect(marcos()).toBe(0);
});

test('a dialog that never reports its end lets go after a minute', async () => {
  // The fake clock has to be on before printing starts, since the load handler sets the timer:
  // 59,999 ms leave it pending and 1 ms more makes the 60,000.
  jest.useFakeTimers();
  const { promesa, impreso } = empezar();
  await impreso;
  let hecho = false;
  void promesa.then(() => (hecho = true));
  jest.advanceTimersByTime(59999);
  // Gives the `then` above its turn, so that a false `hecho` means still printing and not merely
  // not yet told.
  await Promise.resolve();
  expect(hecho).toBe(false);
  jest.advanceTimersByTime(1);
  await promesa;
  expect(marcos()).toBe(0);
});

test('a print() that throws fails the printing and removes the frame', async () => {
  const { promesa, print } = empezar();
  const fallo = new Error('bloqueado');
  // Takes the place of the mock from `empezar` before `load` comes, so `impreso` never settles
  // here and only the printing is awaited.
  print.mockImplementation(() => {
    throw fallo;
  });
  await expect(promesa).rejects.toBe(fallo);
  expect(marcos()).toBe(0);
});

test('a dialog that ends inside print() leaves no listener and no timer behind', async () => {
  jest.useFakeTimers();
  const anadidos = jest.spyOn(window, 'addEventListener');
  const promesa = imprimir(CARTEL);
  const marco = document.querySelector<HTMLIFrameElement>(`iframe[name="${NOMBRE_MARCO}"]`);
  const ventana = marco!.contentWindow!;
  jest.spyOn(ventana, 'focus').mockImplementation(() => undefined);
  jest
    .spyOn(ventana, 'print')
    .mockImplementation(() => void ventana.dispatchEvent(new Event('afterprint')));
  // Sent by hand, so the load handler runs to its end within this line: print() reports
  // `afterprint`, which settles the printing before the handler reaches the window listeners and
  // the timer.
  marco!.dispatchEvent(new Event('load'));
  await promesa;

  const escuchas = anadidos.mock.calls.map(([tipo]) => tipo);
  expect(escuchas).not.toContain('focus');
  expect(escuchas).not.toContain('pointerdown');
  expect(jest.getTimerCount()).toBe(0);
  expect(marcos()).toBe(0);
  anadidos.mockRestore();
});
