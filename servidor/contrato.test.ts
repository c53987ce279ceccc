import type { AddressInfo } from 'node:net';

import {
  type Cuenta,
  CLAVE,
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
  expect(carta).toEqual({ id: expect.any(Number), name: 'Cenas' });
  await cliente.renombrarCarta(p, carta.id, 'Cenas de verano');
  await cliente.moverCarta(p, carta.id, 'arriba');
  expect((await cliente.obtenerCartas(p)).cartas).toEqual([
    { id: carta.id, name: 'Cenas de verano' },
    { id: cuenta.cartaId, name: 'Carta' },
  ]);
  await expect(cliente.renombrarCarta(p, carta.id, ' x ')).rejects.toMatchObject({
    status: 400,
    message: 'El nombre debe tener al menos 2 caracteres.',
  });
  await cliente.borrarCarta(p, carta.id);
  expect((await cliente.obtenerCartas(p)).cartas).toEqual([{ id: cuenta.cartaId, name: 'Carta' }]);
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
    grupos: [
      {
        id: blancos.id,
        name: 'Blancos',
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
          },
        ],
      },
      { id: tintos.id, name: 'Tintos de la casa', visible: false, products: [] },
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

test('the QR code leads to the public menu page of the business', async () => {
  const { qr, url } = await cliente.obtenerQrCarta(cuenta.pedidoId);
  expect(url).toMatch(new RegExp(`^${URL_PUBLICA}/carta/bar-de-ana-tulmo-test-[a-z0-9]{5}$`));
  expect(qr).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  expect(Buffer.from(qr.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
});
