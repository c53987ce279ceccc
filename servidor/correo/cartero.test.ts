import type { Almacen } from '../bd/almacen';
import { hashClave } from '../claves';
import { COSTE_PRUEBAS, URL_PUBLICA } from '../pruebas/entorno';
import { almacenDePrueba, filas, valor } from '../pruebas/motor';
import { abrirFormulario, arrancar } from '../pruebas/paginas';
import { abrirRelay, leerRecibido, type Relay } from '../pruebas/smtp';
import { crearCartero } from './cartero';
import { transporteSmtp } from './smtp';
import type { Mensaje, Transporte } from './tipos';

const EMAIL = 'duena@tulmo.test';
const ENLACE = new RegExp(`${URL_PUBLICA}/recuperar/[\\w-]{43}`);

let relay: Relay | undefined;
afterEach(async () => {
  await relay?.cerrar();
  relay = undefined;
});

/** Polls until `hecho` holds; fails after two seconds. */
async function hasta(hecho: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await hecho()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('No llegó a pasar.');
}

/** A store with one account and `cuantos` recovery messages for it in the outbox. */
async function conCorreos(cuantos: number) {
  const almacen = await almacenDePrueba();
  await almacen.cuentas.crear(EMAIL, null, await hashClave('una clave larga', COSTE_PRUEBAS));
  for (let i = 0; i < cuantos; i++) {
    const enlace = { hash: `h${i}`, caduca: Date.now() + 60_000, maximo: 100 };
    await almacen.altas.emitirEnlace(EMAIL, enlace, Date.now(), (para) => ({
      de: 'Tulmo <no-responder@carta.tulmo.test>',
      para,
      asunto: 'Asunto',
      texto: `Mensaje ${i}`,
    }));
  }
  const enCola = async () => Number(await valor(almacen, 'SELECT COUNT(*) FROM correos'));
  return { almacen, enCola };
}

/** A sender whose transport notes each text it is given, and which fails the test on an error. */
function queApunta(almacen: Almacen) {
  const enviados: string[] = [];
  const cartero = crearCartero({
    almacen,
    transporte: async (m) => void enviados.push(m.texto),
    alFallar: (e) => {
      throw e;
    },
  });
  return { cartero, enviados };
}

describe('the sender', () => {
  test('sends a batch larger than one round, each message once, and empties the outbox', async () => {
    const { almacen, enCola } = await conCorreos(25);
    const { cartero, enviados } = queApunta(almacen);
    cartero.avisar();
    cartero.avisar();
    await hasta(async () => (await enCola()) === 0);
    await cartero.cerrar();
    expect(enviados.sort()).toEqual(Array.from({ length: 25 }, (_, i) => `Mensaje ${i}`).sort());
    await almacen.cerrar();
  });

  test('retries a failed delivery once its hold runs out, by its sweep, without being told', async () => {
    const { almacen, enCola } = await conCorreos(1);
    const fallos: unknown[] = [];
    let intentos = 0;
    const cartero = crearCartero({
      almacen,
      transporte: async () => {
        if (++intentos === 1) throw new Error('El envío por SMTP falló (ECONNECTION).');
      },
      alFallar: (e) => fallos.push(e),
      plazo: 100,
      barrido: 20,
    });
    cartero.empezar();
    await hasta(async () => (await enCola()) === 0);
    await cartero.cerrar();
    expect(intentos).toBe(2);
    expect(fallos).toEqual([new Error('El envío por SMTP falló (ECONNECTION).')]);
    await almacen.cerrar();
  });

  test('sends what an instance that died had claimed, once the claim runs out', async () => {
    const { almacen, enCola } = await conCorreos(1);
    // Claimed by another instance, which then never sent it.
    expect(await almacen.correos.reclamar(Date.now(), 150, 10, 0)).toHaveLength(1);
    const enviados: Mensaje[] = [];
    const cartero = crearCartero({
      almacen,
      transporte: async (m) => void enviados.push(m),
      alFallar: (e) => {
        throw e;
      },
      plazo: 100,
      barrido: 20,
    });
    cartero.empezar();
    await new Promise((r) => setTimeout(r, 100));
    expect(enviados).toEqual([]);
    await hasta(async () => (await enCola()) === 0);
    await cartero.cerrar();
    expect(enviados).toEqual([expect.objectContaining({ para: EMAIL, texto: 'Mensaje 0' })]);
    await almacen.cerrar();
  });

  test('a message that could not go out while its link worked is dropped, not sent', async () => {
    const { almacen, enCola } = await conCorreos(2);
    await filas(
      almacen,
      'UPDATE correos SET creado = ? WHERE id = (SELECT MIN(id) FROM correos)',
      0,
    );
    const { cartero, enviados } = queApunta(almacen);
    cartero.avisar();
    await hasta(async () => (await enCola()) === 0);
    await cartero.cerrar();
    expect(enviados).toEqual(['Mensaje 1']);
    await almacen.cerrar();
  });

  test('closing waits for the delivery in flight, which still counts, and starts no other', async () => {
    const { almacen, enCola } = await conCorreos(2);
    let soltar = () => {};
    const transporte: Transporte = jest.fn(() => new Promise<void>((r) => (soltar = r)));
    const cartero = crearCartero({ almacen, transporte, alFallar: () => {} });
    cartero.avisar();
    await hasta(() => jest.mocked(transporte).mock.calls.length === 1);
    let cerrado = false;
    const cierre = cartero.cerrar().then(() => (cerrado = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(cerrado).toBe(false);
    soltar();
    await cierre;
    cartero.avisar();
    expect(transporte).toHaveBeenCalledTimes(1);
    expect(await enCola()).toBe(1);
    await almacen.cerrar();
  });
});

describe('password recovery', () => {
  async function pedirEnlace(transporte: Transporte) {
    const registro: string[] = [];
    const servicio = await arrancar({
      transporte,
      registro: { write: (l) => void registro.push(l) },
    });
    await servicio.almacen.cuentas.crear(EMAIL, null, 'sin clave');
    const formulario = await abrirFormulario(servicio.pedir, '/recuperar');
    expect((await formulario.enviar({ email: EMAIL })).status).toBe(200);
    const enCola = async () =>
      Number(await valor(servicio.almacen, 'SELECT COUNT(*) FROM correos'));
    return { registro, enCola };
  }

  test('sends the link through the SMTP relay', async () => {
    relay = await abrirRelay({ usuario: 'tulmo', clave: 'buena' });
    const { enCola } = await pedirEnlace(transporteSmtp(relay.url));
    await hasta(() => relay!.recibidos.length === 1);
    const { para, asunto, texto } = leerRecibido(relay.recibidos[0]);
    expect({ para, asunto }).toEqual({ para: EMAIL, asunto: 'Cambia tu contraseña de Tulmo' });
    expect(texto).toMatch(ENLACE);
    await hasta(async () => (await enCola()) === 0);
  });

  test('a refused delivery is logged without the message, and the message stays queued', async () => {
    relay = await abrirRelay({ usuario: 'tulmo', clave: 'buena' });
    const { registro, enCola } = await pedirEnlace(
      transporteSmtp(relay.url.replace(':buena@', ':mala@')),
    );
    await hasta(() => registro.some((l) => l.includes('no se pudo enviar un correo')));
    const log = registro.join('');
    expect(log).toContain('EAUTH 535');
    expect(log).not.toMatch(ENLACE);
    expect(log).not.toContain(EMAIL);
    expect(relay.recibidos).toEqual([]);
    expect(await enCola()).toBe(1);
  });
});
