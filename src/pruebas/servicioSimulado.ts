// For screen tests: the service client with every request a mock. A test file mocks the modules
// the screens import from, each an automatic mock whose functions answer nothing until told:
//   jest.mock('../servicio/operaciones');
//   jest.mock('../servicio/token');
//   jest.mock('../servicio/sesion');
//   jest.mock('../servicio/extensiones');
// and imports the operations from '../servicio' to tell them what to answer. The errors and their
// helpers stay the real ones, so a screen tells a conflict from a failure as in use.

/** The modules that reach the service or the device. */
const SIMULADOS = ['operaciones', 'token', 'sesion', 'extensiones'];

/** Before each test: forgets what the last one asked and told the mocks to answer. */
export function reiniciarServicio(): void {
  for (const modulo of SIMULADOS) {
    const funciones: Record<string, unknown> = jest.requireMock(`../servicio/${modulo}`);
    for (const f of Object.values(funciones)) if (jest.isMockFunction(f)) f.mockReset();
  }
  const extensiones: Record<string, jest.Mock> = jest.requireMock('../servicio/extensiones');
  extensiones.anunciada.mockReturnValue(false);
}

/**
 * The additions' operations (`../servicio/anadidos`), each a mock that answers nothing until told:
 *   jest.mock('../servicio/anadidos', () => jest.requireActual('../pruebas/servicioSimulado').anadidosSimulados());
 */
export function anadidosSimulados(): object {
  const real: object = jest.requireActual('../servicio/anadidos');
  return Object.fromEntries(Object.keys(real).map((n) => [n, jest.fn()]));
}
