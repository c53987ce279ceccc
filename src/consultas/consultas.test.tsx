// The query hooks on their own, over a mocked service client: which answer shows when loads
// race, what an answer keeps of what was shown, when they ask again and when they stop.
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { pendiente } from '../pruebas/pendiente';
import { plato } from '../pruebas/platos';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import {
  cambiarAgotadosVuelven,
  type CartaResumen,
  type DetalleCarta,
  ErrorApi,
  type Id,
  marcarDisponible,
  moverCarta,
  moverPlato,
  obtenerAgotados,
  obtenerCarta,
  obtenerCartas,
  obtenerQrCarta,
  type QrCarta,
} from '../servicio';
import { useAgotados } from './agotados';
import { useDetalleCarta } from './carta';
import { useCartas } from './cartas';
import { guardarORecargar } from './conflicto';
import { useQrCarta } from './qr';
import { PAUSA_SONDEO } from './sondeo';

// Jest's Babel plugin hoists these calls above the imports, so the hooks bind to the mocked client
// when they load. `useConsulta` and `useSondeo` are not mocked: the races below run through the
// real counters and timers.
jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

const cartasDe = jest.mocked(obtenerCartas);
const detalleDe = jest.mocked(obtenerCarta);

const COMIDA: CartaResumen = { id: 1, name: 'Comida' };
const CENA: CartaResumen = { id: 2, name: 'Cena' };

/** A fresh copy each call, as each answer of the service is. */
function menu(bravas = 350): DetalleCarta {
  // Only the price of Bravas can differ between two calls, so `menu(550)` against `menu()` changes
  // one dish of `g1` and leaves `g2` equal in content, though not in identity.
  return {
    grupos: [
      {
        id: 'g1',
        name: 'Tapas',
        visible: true,
        products: [plato(11, 'Bravas', { priceCents: bravas })],
      },
      { id: 'g2', name: 'Postres', visible: true, products: [plato(21, 'Flan')] },
    ],
    nota: null,
  };
}

/**
 * Lets settled promises run their callbacks and React apply the state they set, without moving the
 * clock.
 */
const asentar = () => act(async () => {});
/**
 * The clock moves synchronously, while `useSondeo` sets its next wait in a promise callback that
 * runs only afterwards. One call therefore fires at most one poll per hook, however large `ms` is,
 * and two polls take two calls.
 */
const esperar = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function detalle(inicial = menu()) {
  // Answers each load that has no `Once` answer queued, so a test can override single loads on top
  // of it. On return the first load has been applied and counts as call 1.
  detalleDe.mockResolvedValue(inicial);
  const vista = await renderHook(() => useDetalleCarta('p-7', 3));
  await asentar();
  return vista;
}

beforeEach(() => {
  // Must come before a hook mounts: `useSondeo` arms its `setTimeout` on mounting, and `esperar`
  // could not advance a real timer.
  jest.useFakeTimers();
  reiniciarServicio();
  // In the foreground, where the live refresh asks.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
});

afterEach(() => jest.useRealTimers());

describe('newest wins', () => {
  // By the counters of `useConsulta`: the first load is 1, the poll is 2, and `trasCambio` sets
  // `cambio` to 2 before starting load 3. The poll's answer fails `n > cambio` (2 > 2) and is
  // dropped; load 3 passes and shows. No extra load starts for the dropped one, because 3 is
  // already under way.
  test('an answer that started before an accepted change never shows, even when it comes first', async () => {
    cartasDe.mockResolvedValueOnce({ cartas: [COMIDA] });
    const { result } = await renderHook(() => useCartas('p-7'));
    await asentar();
    const antes = pendiente<{ cartas: CartaResumen[] }>();
    const despues = pendiente<{ cartas: CartaResumen[] }>();
    // The queue is used up in call order, so the poll must start before `trasCambio` is called, or
    // the two answers would swap roles.
    cartasDe.mockReturnValueOnce(antes.promesa).mockReturnValueOnce(despues.promesa);

    // A live refresh under way when a change is accepted, and the load that change asks for.
    await esperar(PAUSA_SONDEO);
    let recarga: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: it settles only once `despues` is answered, so waiting
    // here would never end.
    await act(async () => {
      recarga = result.current.trasCambio();
    });
    await act(async () => antes.resolver({ cartas: [CENA] }));
    expect(result.current.cartas).toEqual([COMIDA]);
    await act(async () => {
      despues.resolver({ cartas: [COMIDA, CENA] });
      await recarga;
    });
    expect(result.current.cartas).toEqual([COMIDA, CENA]);
  });

  // A new id gives a new `leer`, and `vigente` refuses an answer whose reader is not `actual`. The
  // list is empty in between because the state held does not belong to the new reader, not because
  // a load answered with no menus.
  test('the answer for a business no longer shown is dropped, and the new one waits for its own', async () => {
    const delBar = pendiente<{ cartas: CartaResumen[] }>();
    const deLaTasca = pendiente<{ cartas: CartaResumen[] }>();
    cartasDe.mockImplementation((id: Id) => (id === 'bar' ? delBar : deLaTasca).promesa);
    const { result, rerender } = await renderHook((id: Id) => useCartas(id), {
      initialProps: 'bar',
    });

    await rerender('tasca');
    await act(async () => delBar.resolver({ cartas: [COMIDA] }));
    expect(result.current.cartas).toEqual([]);
    await act(async () => deLaTasca.resolver({ cartas: [CENA] }));
    expect(result.current.cartas).toEqual([CENA]);
  });

  // Load 2, the poll, is waiting when the flip raises `enVuelo` to 1. Its answer still has the
  // dish available, so it is dropped and noted in `perdida`. The refusal brings `enVuelo` back to
  // 0 and starts load 3, whose answer undoes the flip: three calls in all.
  test('a flip shows at once, a load that crosses it is dropped, and a refusal loads again', async () => {
    const { result } = await detalle();
    const flip = pendiente<unknown>();
    jest.mocked(marcarDisponible).mockReturnValue(flip.promesa);
    const cruzada = pendiente<DetalleCarta>();
    detalleDe.mockReturnValueOnce(cruzada.promesa);

    await esperar(PAUSA_SONDEO);
    await act(async () => result.current.cambios.tocarPlato('g1', 11, false));
    expect(result.current.grupos?.[0].products[0].disponible).toBe(false);
    await act(async () => cruzada.resolver(menu()));
    expect(result.current.grupos?.[0].products[0].disponible).toBe(false);

    detalleDe.mockResolvedValue(menu());
    await act(async () => flip.rechazar(new ErrorApi('No', 500)));
    expect(result.current.grupos?.[0].products[0].disponible).toBe(true);
    expect(detalleDe).toHaveBeenCalledTimes(3);
  });
});

describe('what an answer keeps', () => {
  test('an answer equal to what is shown keeps every record, and a changed dish renews only its own', async () => {
    const { result } = await detalle();
    const antes = result.current.grupos;

    await esperar(PAUSA_SONDEO);
    expect(detalleDe).toHaveBeenCalledTimes(2);
    expect(result.current.grupos).toBe(antes);

    // The new answer is a separate copy, so `g2` can only be the same object because `conIguales`
    // put the shown one back. In `g1` the price goes from 350 to 550, which renews the dish, its
    // list and the group around it.
    detalleDe.mockResolvedValue(menu(550));
    await esperar(PAUSA_SONDEO);
    const despues = result.current.grupos;
    expect(despues?.[0].products[0].priceCents).toBe(550);
    expect(despues?.[0]).not.toBe(antes?.[0]);
    expect(despues?.[1]).toBe(antes?.[1]);
  });

  test('a failed reload keeps the last data and reports; the next good answer clears it', async () => {
    const { result } = await detalle();
    const antes = result.current.grupos;

    detalleDe.mockRejectedValueOnce(new TypeError('Network request failed'));
    // `recargar` is used instead of waiting for a poll, because a failed poll is silent and would
    // leave `error` null.
    await act(async () => result.current.cambios.recargar());
    expect(result.current.error).toBe('No se pudo cargar la carta.');
    expect(result.current.grupos).toBe(antes);

    // The data is equal to what is held, but the state must still be replaced because `fallo` was
    // set; only `grupos` keeps its identity.
    await act(async () => result.current.cambios.recargar());
    expect(result.current.error).toBeNull();
    expect(result.current.grupos).toBe(antes);
  });

  // `fallida` needs both a failure and no data ever held: it is true with nothing loaded, and
  // false once COMIDA has been shown.
  test.each([
    ['the first load', [], true],
    ['a later load', [COMIDA], false],
  ])('the menu list whose %s fails keeps what it showed', async (_, mostradas, fallida) => {
    if (mostradas.length) cartasDe.mockResolvedValueOnce({ cartas: mostradas });
    cartasDe.mockRejectedValue(new ErrorApi('No', 500));
    const { result } = await renderHook(() => useCartas('p-7'));
    await asentar();
    // `trasCambio` fails as its load does, so the rejection has to be caught here for the test to
    // go on to its checks.
    if (mostradas.length) await act(() => result.current.trasCambio().catch(() => {}));
    expect(result.current.cartas).toEqual(mostradas);
    expect(result.current.fallida).toBe(fallida);
  });
});

describe('asking again', () => {
  // The answers are functions so that each rejected promise is made when the move asks for it and
  // has a handler at once. The counts include the first load: 2 is that one plus the reload, 1 is
  // that one alone.
  test.each([
    ['an accepted move loads again', () => Promise.resolve({}), 2],
    ['a refused move does not', () => Promise.reject(new ErrorApi('No se puede mover', 409)), 1],
  ])('%s', async (_, respuesta, cargas) => {
    jest.mocked(moverPlato).mockImplementation(respuesta);
    jest.mocked(moverCarta).mockImplementation(respuesta);
    const { result: editor } = await detalle();
    cartasDe.mockResolvedValue({ cartas: [COMIDA, CENA] });
    const { result: lista } = await renderHook(() => useCartas('p-7'));
    await asentar();

    await act(async () => editor.current.cambios.moverPlato(11, 'abajo'));
    await act(async () => lista.current.mover(COMIDA, 'abajo'));
    expect(detalleDe).toHaveBeenCalledTimes(cargas);
    expect(cartasDe).toHaveBeenCalledTimes(cargas);
  });

  test.each([
    ['another device saved the record first', new ErrorApi('Cambiado', 412), true],
    ['another device deleted it', new ErrorApi('No existe', 404), true],
    ['the service refused it for its own reasons', new ErrorApi('Sin permiso', 403), false],
    ['the connection failed', new TypeError('Network request failed'), false],
  ])('a save refused because %s: the menu loads again, %p', async (_, error, recarga) => {
    const recargar = jest.fn();
    // `toBe` asks for the very same error object, since the form behind the save reads its text
    // from it, whether or not the menu loads again.
    await expect(guardarORecargar(Promise.reject(error), recargar)).rejects.toBe(error);
    expect(recargar).toHaveBeenCalledTimes(recarga ? 1 : 0);
  });

  // One load on mounting and one for each of the two pauses make 3. Unmounting clears the wait
  // already armed, so five more pauses add none.
  test('the live refresh asks each pause while mounted and never after', async () => {
    cartasDe.mockResolvedValue({ cartas: [COMIDA] });
    const { unmount } = await renderHook(() => useCartas('p-7'));
    await asentar();
    await esperar(PAUSA_SONDEO);
    await esperar(PAUSA_SONDEO);
    expect(cartasDe).toHaveBeenCalledTimes(3);

    await unmount();
    await esperar(5 * PAUSA_SONDEO);
    expect(cartasDe).toHaveBeenCalledTimes(3);
  });
});

describe('the sold-out choice and the QR code', () => {
  test('the choice shows a change at once and puts the old value back when refused', async () => {
    jest.mocked(obtenerAgotados).mockResolvedValue({ vuelvenSolos: false, platos: [] });
    const rechazo = pendiente<{ ok: true }>();
    jest.mocked(cambiarAgotadosVuelven).mockReturnValue(rechazo.promesa);
    const { result } = await renderHook(() => useAgotados('p-7'));
    await asentar();
    expect(result.current.vuelvenSolos).toBe(false);

    let cambio: Promise<void> = Promise.resolve();
    // The change is left pending so that the new value can be seen before the service answers.
    await act(async () => {
      cambio = result.current.cambiar(true);
    });
    expect(result.current.vuelvenSolos).toBe(true);
    const error = new ErrorApi('Sin permiso', 403);
    // The rejection and the check that handles it share one `act`, so the error never goes
    // unhandled, and the old value is back once it ends.
    await act(async () => {
      rechazo.rechazar(error);
      await expect(cambio).rejects.toBe(error);
    });
    expect(result.current.vuelvenSolos).toBe(false);
  });

  test('a choice that cannot be read stays unknown', async () => {
    jest.mocked(obtenerAgotados).mockRejectedValue(new Error('sin red'));
    const { result } = await renderHook(() => useAgotados('p-7'));
    await asentar();
    // Null keeps "not known" apart from false, which is a real answer of the service.
    expect(result.current.vuelvenSolos).toBeNull();
  });

  // The second business fails while the first is still pending. The late code must neither appear
  // nor clear that failure, since its reader is no longer the current one.
  test('the code of a business no longer shown is dropped; a failure is the new one’s own', async () => {
    const delBar = pendiente<QrCarta>();
    jest
      .mocked(obtenerQrCarta)
      .mockImplementation((id: Id) =>
        id === 'bar' ? delBar.promesa : Promise.reject(new Error('sin red')),
      );
    const { result, rerender } = await renderHook((id: Id) => useQrCarta(id), {
      initialProps: 'bar',
    });
    expect(result.current).toEqual({ codigo: null, fallo: false });

    await rerender('tasca');
    await act(async () => delBar.resolver({ qr: 'data:image/png;base64,', url: 'https://t.test' }));
    expect(result.current).toEqual({ codigo: null, fallo: true });
  });
});
