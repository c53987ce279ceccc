import type { AddressInfo } from 'node:net';

import {
  CLAVE,
  type Cuenta,
  type Montaje,
  montar,
  nuevaCuenta,
  URL_PUBLICA,
} from './pruebas/entorno';

// The app's client keeps its token in the device's secure store; here, in memory.
const mockAlmacen = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (clave: string, valor: string) => void mockAlmacen.set(clave, valor),
  getItemAsync: async (clave: string) => mockAlmacen.get(clave) ?? null,
  deleteItemAsync: async (clave: string) => void mockAlmacen.delete(clave),
}));

type Cliente = typeof import('../src/servicio');

let montaje: Montaje;
let cuenta: Cuenta;
let cliente: Cliente;

beforeAll(async () => {
  montaje = await montar();
  cuenta = await nuevaCuenta(montaje, 'ana@tulmo.test');
  await montaje.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = montaje.app.server.address() as AddressInfo;
  // The client reads its origin when it is first loaded, so it is loaded only now.
  process.env.EXPO_PUBLIC_URL_SERVICIO = `http://127.0.0.1:${port}`;
  cliente = jest.requireActual<Cliente>('../src/servicio');
});

afterAll(() => montaje.app.close());

beforeEach(async () => {
  mockAlmacen.clear();
  await cliente.entrar(cuenta.email, CLAVE);
});

test('sign-in, who am I and sign-out', async () => {
  mockAlmacen.clear();
  await expect(cliente.entrar(cuenta.email, 'otra clave')).rejects.toMatchObject({
    status: 401,
    message: 'Email o contraseña incorrectos.',
  });
  expect(await cliente.entrar(cuenta.email, CLAVE)).toEqual({ name: null, email: cuenta.email });
  const { usuario, negocios } = await cliente.quienSoy();
  expect(usuario.email).toBe(cuenta.email);
  expect(negocios).toEqual([
    { pedidoId: cuenta.pedidoId, nombre: 'Bar de ana@tulmo.test', tipo: 'bar', cartaActiva: true },
  ]);

  await cliente.salir();
  expect(mockAlmacen.size).toBe(0);
  await expect(cliente.quienSoy()).rejects.toMatchObject({ status: 401 });
});

test('menus: create last, rename, move, delete, and a refusal in Spanish', async () => {
  const p = cuenta.pedidoId;
  const { carta } = await cliente.crearCarta(p, '  Cenas\u00a0');
  expect(carta).toEqual({ id: expect.any(Number), name: 'Cenas', version: 1 });
  await cliente.renombrarCarta(p, carta.id, 'Cenas de verano');
  await cliente.moverCarta(p, carta.id, 'arriba');
  expect((await cliente.obtenerCartas(p)).cartas).toEqual([
    { id: carta.id, name: 'Cenas de verano', version: 2 },
    { id: cuenta.cartaId, name: 'Carta', version: 1 },
  ]);
  await expect(cliente.renombrarCarta(p, carta.id, ' x ')).rejects.toMatchObject({
    status: 400,
    message: 'El nombre debe tener al menos 2 caracteres.',
  });
  await cliente.borrarCarta(p, carta.id);
  expect((await cliente.obtenerCartas(p)).cartas).toEqual([
    { id: cuenta.cartaId, name: 'Carta', version: 1 },
  ]);
});

test('a menu edited group by group and dish by dish reads back as it was left', async () => {
  const p = cuenta.pedidoId;
  const { carta } = await cliente.crearCarta(p, 'Bodega');
  await cliente.crearGrupo(p, carta.id, 'Tintos');
  await cliente.crearGrupo(p, carta.id, 'Blancos');
  let { grupos } = await cliente.obtenerCarta(p, carta.id);
  const [tintos, blancos] = grupos!;
  await cliente.moverGrupo(p, blancos.id, 'arriba');
  await cliente.renombrarGrupo(p, tintos.id, 'Tintos de la casa');
  await cliente.marcarVisibleGrupo(p, tintos.id, false);

  await cliente.crearPlato(p, blancos.id, {
    name: 'Albariño',
    description: null,
    priceCents: 300,
    precioEtiqueta: 'Copa',
    priceCents2: 1800,
    precioEtiqueta2: 'Botella',
    alergenos: ['sulfitos'],
  });
  await cliente.crearPlato(p, blancos.id, {
    name: 'Verdejo',
    description: 'Rueda',
    priceCents: 280,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    alergenos: [],
  });
  ({ grupos } = await cliente.obtenerCarta(p, carta.id));
  const [albarino, verdejo] = grupos![0].products;
  await cliente.actualizarPlato(p, albarino.id, {
    name: 'Albariño Rías Baixas',
    description: '  Fresco  ',
    priceCents: 350,
    precioEtiqueta: 'Copa',
    priceCents2: 2000,
    precioEtiqueta2: 'Botella',
    alergenos: ['sulfitos', 'gluten'],
  });
  await cliente.marcarDisponible(p, verdejo.id, false);
  await cliente.moverPlato(p, verdejo.id, 'arriba');
  await cliente.guardarNota(p, 'Precios con IVA.');

  expect(await cliente.obtenerCarta(p, carta.id)).toEqual({
    nota: 'Precios con IVA.',
    notaVersion: expect.any(Number),
    grupos: [
      {
        id: blancos.id,
        name: 'Blancos',
        version: 1,
        visible: true,
        products: [
          { ...verdejo, disponible: false },
          {
            id: albarino.id,
            name: 'Albariño Rías Baixas',
            description: 'Fresco',
            priceCents: 350,
            precioEtiqueta: 'Copa',
            priceCents2: 2000,
            precioEtiqueta2: 'Botella',
            disponible: true,
            alergenos: ['sulfitos', 'gluten'],
            version: 2,
          },
        ],
      },
      { id: tintos.id, name: 'Tintos de la casa', version: 2, visible: false, products: [] },
    ],
  });

  await cliente.borrarPlato(p, verdejo.id);
  await cliente.borrarGrupo(p, tintos.id);
  await cliente.guardarNota(p, null);
  const final = await cliente.obtenerCarta(p, carta.id);
  expect(final.nota).toBeNull();
  expect(final.grupos!.map((g) => g.products.map((d) => d.name))).toEqual([
    ['Albariño Rías Baixas'],
  ]);
});

describe('two devices editing the same record', () => {
  // Each kind of save, with how a device loads its copy and how it reads the stored value back.
  type Copia = { version?: number | null; valor: string | null | undefined };
  const plato = (name: string) => ({
    name,
    description: null,
    priceCents: 550,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    alergenos: [],
  });
  const detalle = () => cliente.obtenerCarta(cuenta.pedidoId, cuenta.cartaId);
  const primerGrupo = async () => (await detalle()).grupos![0];
  const primerPlato = async () => (await primerGrupo()).products[0];
  const laCarta = async () =>
    (await cliente.obtenerCartas(cuenta.pedidoId)).cartas.find((c) => c.id === cuenta.cartaId)!;

  describe.each<
    [string, () => Promise<Copia>, (v: string, version?: number | null) => Promise<unknown>, string]
  >([
    [
      'a menu rename',
      async () => {
        const { name, version } = await laCarta();
        return { valor: name, version };
      },
      (v, version) => cliente.renombrarCarta(cuenta.pedidoId, cuenta.cartaId, v, version),
      'Otro dispositivo ha cambiado esta carta. Ábrela de nuevo para ver los cambios.',
    ],
    [
      'a group rename',
      async () => {
        const { name, version } = await primerGrupo();
        return { valor: name, version };
      },
      (v, version) => cliente.renombrarGrupo(cuenta.pedidoId, cuenta.grupos[0], v, version),
      'Otro dispositivo ha cambiado este grupo. Ábrelo de nuevo para ver los cambios.',
    ],
    [
      'a dish save',
      async () => {
        const { name, version } = await primerPlato();
        return { valor: name, version };
      },
      (v, version) => cliente.actualizarPlato(cuenta.pedidoId, cuenta.platos[0], plato(v), version),
      'Otro dispositivo ha cambiado este plato. Ábrelo de nuevo para ver los cambios.',
    ],
    [
      'a note save',
      async () => {
        const { nota, notaVersion } = await detalle();
        return { valor: nota, version: notaVersion };
      },
      (v, version) => cliente.guardarNota(cuenta.pedidoId, v, version),
      'Otro dispositivo ha cambiado la nota del pie. Ábrela de nuevo para ver los cambios.',
    ],
  ])('%s', (_, cargar, guardar, mensaje) => {
    test('from a stale copy is refused in Spanish and keeps the first save', async () => {
      const [movil, tableta] = [await cargar(), await cargar()];
      expect(tableta.version).toEqual(expect.any(Number));
      await guardar('Del móvil', movil.version);
      await expect(guardar('De la tableta', tableta.version)).rejects.toMatchObject({
        status: 412,
        message: mensaje,
      });
      expect((await cargar()).valor).toBe('Del móvil');

      // Opened again, the newer copy saves.
      await guardar('De la tableta', (await cargar()).version);
      expect((await cargar()).valor).toBe('De la tableta');
    });

    test('without a version is saved as it always was, whatever changed since', async () => {
      const antigua = await cargar();
      await guardar('Del móvil', antigua.version);
      await guardar('Sin versión', undefined);
      expect((await cargar()).valor).toBe('Sin versión');
    });
  });

  test('flips, moves and another dish leave an open dish form saving normally', async () => {
    const p = cuenta.pedidoId;
    const [abierto, otro] = (await primerGrupo()).products;
    await cliente.marcarDisponible(p, abierto.id, false);
    await cliente.moverPlato(p, abierto.id, 'abajo');
    await cliente.marcarVisibleGrupo(p, cuenta.grupos[0], false);
    await cliente.actualizarPlato(p, otro.id, plato('Otro'), otro.version);

    await cliente.actualizarPlato(p, abierto.id, plato('Editado'), abierto.version);
    const guardado = (await primerGrupo()).products.find((d) => d.id === abierto.id)!;
    expect(guardado).toMatchObject({ name: 'Editado', priceCents: 550, disponible: false });
  });
});

test('the QR code leads to the public menu page of the business', async () => {
  const { qr, url } = await cliente.obtenerQrCarta(cuenta.pedidoId);
  expect(url).toMatch(new RegExp(`^${URL_PUBLICA}/carta/bar-de-ana-tulmo-test-[a-z0-9]{5}$`));
  expect(qr).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  expect(Buffer.from(qr.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
});
