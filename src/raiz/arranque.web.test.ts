/*
 * Fake timers and hand-settled promises drive the browser's start, so each test decides when the
 * token restore and the faces finish. The tests then look at whether the root has been registered:
 * once both are done, or at 300 ms if either is still pending.
 */
import { registerRootComponent } from 'expo';

import { pendiente } from '../pruebas/pendiente';
import { adelantarRestauracion } from './App';
import { arrancar } from './arranque.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./App', () => ({
  __esModule: true,
  default: () => null,
  adelantarRestauracion: jest.fn(),
}));
// The faces' load, settled by each test through mockFuentes.
let mockFuentes = pendiente<void>();
// A getter, because beforeEach replaces mockFuentes: a plain value would stay tied to the first
// promise, while this gives arrancar the current test's one.
jest.mock('./fuentes.web', () => ({
  get fuentesPedidas() {
    return mockFuentes.promesa;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  // registradaA counts recorded calls, so one left from an earlier test would read as a
  // registration here.
  jest.mocked(registerRootComponent).mockClear();
  mockFuentes = pendiente<void>();
});

afterEach(() => jest.useRealTimers());

/** Whether the root is registered once `ms` have passed since the start. */
async function registradaA(ms: number): Promise<boolean> {
  // The async form also runs pending promise callbacks, so advancing by 0 ms is enough for a
  // settled wait to reach the registration.
  await jest.advanceTimersByTimeAsync(ms);
  return jest.mocked(registerRootComponent).mock.calls.length > 0;
}

describe('the browser registers the root', () => {
  test('as soon as the restore is done waiting and the faces are loaded', async () => {
    const restauracion = pendiente<void>();
    jest.mocked(adelantarRestauracion).mockReturnValue(restauracion.promesa);
    arrancar();
    mockFuentes.resolver();
    expect(await registradaA(50)).toBe(false);
    restauracion.resolver();
    expect(await registradaA(0)).toBe(true);
  });

  test.each([
    ['a store that never answers', true],
    ['faces that never load', false],
  ])('after 300 ms at most, with %s', async (_, tiendaMuda) => {
    jest
      .mocked(adelantarRestauracion)
      .mockReturnValue(tiendaMuda ? new Promise(() => {}) : Promise.resolve());
    if (tiendaMuda) mockFuentes.resolver();
    arrancar();
    expect(await registradaA(299)).toBe(false);
    expect(await registradaA(1)).toBe(true);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });
});
