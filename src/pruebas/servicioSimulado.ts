// For screen tests: the service client with every request a mock, in one place. A test file says
//   jest.mock('../servicio', () => jest.requireActual('../pruebas/servicioSimulado').simulado());
// and imports the operations from '../servicio' as the screens do, to tell them what to answer.

/** The names that reach the service or the device: each one a mock in the module given. */
function simuladas(): string[] {
  return [
    ...Object.keys(jest.requireActual('../servicio/operaciones')),
    'guardarToken',
    'leerToken',
    'borrarToken',
    'borrarTokenSiEs',
    'escucharFinDeSesion',
    'anunciada',
  ];
}

/**
 * The module `../servicio` as screen tests see it: the requests, the token store, the session's
 * end and the announced extensions answer nothing until told (`anunciada` answers no), and the
 * errors and their helpers are the real ones, so a screen tells a conflict from a failure as in use.
 */
export function simulado(): object {
  const real: object = jest.requireActual('../servicio');
  return { ...real, ...Object.fromEntries(simuladas().map((n) => [n, jest.fn()])) };
}

/** Before each test: forgets what the last one asked and told the mocks to answer. */
export function reiniciarServicio(): void {
  const servicio: Record<string, jest.Mock> = jest.requireMock('../servicio');
  for (const nombre of simuladas()) servicio[nombre].mockReset();
  servicio.anunciada.mockReturnValue(false);
}

/**
 * The additions' operations (`../servicio/anadidos`), each a mock that answers nothing until told:
 *   jest.mock('../servicio/anadidos', () => jest.requireActual('../pruebas/servicioSimulado').anadidosSimulados());
 */
export function anadidosSimulados(): object {
  const real: object = jest.requireActual('../servicio/anadidos');
  return Object.fromEntries(Object.keys(real).map((n) => [n, jest.fn()]));
}
