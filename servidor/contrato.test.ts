/*
 * Runs the app's own client against the service over a loopback port, so that both sides are held
 * to the same calls, answers and Spanish messages. One service and one owner last through the
 * whole file, so what a test leaves behind is there for the next; before each test only the token
 * store is emptied and the owner signed in again. A second copy of the client plays another
 * device. Both copies find their token in the same map, so one sign-in serves the two.
 */
import type { AddressInfo } from 'node:net';

import type { Id, Version } from '../src/servicio/tipos';
import {
  CLAVE,
  type Cuenta,
  type Montaje,
  montar,
  nuevaCuenta,
  URL_PUBLICA,
  volcado,
} from './pruebas/entorno';

// The app's client keeps its token in the device's secure store; here, in memory.
const mockAlmacen = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", hence the map's name. The map is touched only when a method is called,
// by which time it exists.
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (clave: string, valor: string) => void mockAlmacen.set(clave, valor),
  getItemAsync: async (clave: string) => mockAlmacen.get(clave) ?? null,
  deleteItemAsync: async (clave: string) => void mockAlmacen.delete(clave),
}));

/**
 * A type-only import is erased, so it does not load the client before its origin is set.
 */
type Cliente = typeof import('../src/servicio');

let montaje: Montaje;
let cuenta: Cuenta;
let cliente: Cliente;
/** A second device of the same owner: its own copy of the client, with its own kept answers. */
let otro: Cliente;

beforeAll(async () => {
  montaje = await montar();
  cuenta = await nuevaCuenta(montaje, 'ana@tulmo.test');
  // Port 0 lets the system pick a free port, which is read back from the server afterwards.
  await montaje.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = montaje.app.server.address() as AddressInfo;
  // The client reads its origin when it is first loaded, so it is loaded only now.
  process.env.EXPO_PUBLIC_URL_SERVICIO = `http://127.0.0.1:${port}`;
  cliente = jest.requireActual<Cliente>('../src/servicio');
  // A plain second require would return the module already loaded; an isolated registry gives this
  // copy module state of its own.
  jest.isolateModules(() => {
    otro = jest.requireActual<Cliente>('../src/servicio');
  });
});

beforeEach(async () => {
  mockAlmacen.clear();
  await cliente.entrar(cuenta.email, CLAVE);
});

test('sign-in, who am I and sign-out', async () => {
  // Drops the token that beforeEach obtained, so the refused sign-in starts from a signed-out
  // device.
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
  // The name is padded with ordinary spaces in front and a no-break space behind; both must be
  // trimmed.
  const { carta } = await cliente.crearCarta(p, '  Cenas\u00a0');
  expect(carta).toEqual({ id: expect.any(Number), name: 'Cenas', version: 1 });
  await cliente.renombrarCarta(p, carta.id, 'Cenas de verano');
  // The new menu was created last, so one step up puts it first. Its version is 2 from the rename
  // alone: the move adds nothing.
  await cliente.moverCarta(p, carta.id, 'arriba');
  expect((await cliente.obtenerCartas(p)).cartas).toEqual([
    { id: carta.id, name: 'Cenas de verano', version: 2 },
    { id: cuenta.cartaId, name: 'Carta', version: 1 },
  ]);
  // Three characters as typed but one once trimmed, so the minimum of two applies to the trimmed
  // name.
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
  // The groups come in the order they were created. Their ids are held here, so the later calls
  // stay right after the order changes.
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
  // Loaded again to learn the ids of the new dishes. The white wines were moved up, so they are
  // now the first group.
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

  // Compares the whole menu, order included. One dish is spread from the copy loaded before the
  // changes, so its version must not have moved when it was hidden and reordered. The saved dish
  // and the renamed group are at 2, while the group that was only moved stays at 1. The note's
  // version is left open because the business is shared by the tests of this file.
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
  // Null clears the note, and it must read back as null rather than as an empty text.
  await cliente.guardarNota(p, null);
  const final = await cliente.obtenerCarta(p, carta.id);
  expect(final.nota).toBeNull();
  expect(final.grupos!.map((g) => g.products.map((d) => d.name))).toEqual([
    ['Albariño Rías Baixas'],
  ]);
});

describe('two devices editing the same record', () => {
  // Each kind of save, with how a device loads its copy and how it reads the stored value back.
  type Copia = { version?: Version; valor: string | null | undefined };
  const plato = (name: string) => ({
    name,
    description: null,
    priceCents: 550,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    alergenos: [],
  });
  const detalle = (c: Cliente) => c.obtenerCarta(cuenta.pedidoId, cuenta.cartaId);
  const primerGrupo = async (c = cliente) => (await detalle(c)).grupos![0];
  const primerPlato = async (c: Cliente) => (await primerGrupo(c)).products[0];
  // Found by id, not by position, because menus made by earlier tests may still be in the list.
  const laCarta = async (c: Cliente) =>
    (await c.obtenerCartas(cuenta.pedidoId)).cartas.find((x) => x.id === cuenta.cartaId)!;

  // Each row gives a name, how to load a copy, how to save a value with an optional version, and
  // the text of the refusal. The functions read the account only when called, since the table is
  // built before beforeAll has made it.
  describe.each<
    [
      string,
      (c: Cliente) => Promise<Copia>,
      (c: Cliente, v: string, version?: Version) => Promise<unknown>,
      string,
    ]
  >([
    [
      'a menu rename',
      async (c) => {
        const { name, version } = await laCarta(c);
        return { valor: name, version };
      },
      (c, v, version) => c.renombrarCarta(cuenta.pedidoId, cuenta.cartaId, v, version),
      'Otro dispositivo ha cambiado esta carta. Ábrela de nuevo para ver los cambios.',
    ],
    [
      'a group rename',
      async (c) => {
        const { name, version } = await primerGrupo(c);
        return { valor: name, version };
      },
      (c, v, version) => c.renombrarGrupo(cuenta.pedidoId, cuenta.grupos[0], v, version),
      'Otro dispositivo ha cambiado este grupo. Ábrelo de nuevo para ver los cambios.',
    ],
    [
      'a dish save',
      async (c) => {
        const { name, version } = await primerPlato(c);
        return { valor: name, version };
      },
      (c, v, version) => c.actualizarPlato(cuenta.pedidoId, cuenta.platos[0], plato(v), version),
      'Otro dispositivo ha cambiado este plato. Ábrelo de nuevo para ver los cambios.',
    ],
    [
      'a note save',
      async (c) => {
        const { nota, notaVersion } = await detalle(c);
        return { valor: nota, version: notaVersion };
      },
      (c, v, version) => c.guardarNota(cuenta.pedidoId, v, version),
      'Otro dispositivo ha cambiado la nota del pie. Ábrela de nuevo para ver los cambios.',
    ],
  ])('%s', (_, cargar, guardar, mensaje) => {
    test('from a stale copy is refused with 412 in Spanish and keeps the first save', async () => {
      // Both devices load before either saves, so they hold the same version and the first save
      // makes the second copy stale.
      const [movil, tableta] = [await cargar(cliente), await cargar(otro)];
      // Without a version the later save would be unconditional, so the copy must really carry
      // one.
      expect(tableta.version).toEqual(expect.any(Number));
      await guardar(cliente, 'Del móvil', movil.version);
      // The catch turns the rejection into a value that several assertions can inspect. A save
      // that went through would yield something without status 412 and fail the next line.
      const rechazo = await guardar(otro, 'De la tableta', tableta.version).catch((e) => e);
      expect(rechazo).toMatchObject({ status: 412, message: mensaje });
      expect(otro.esConflicto(rechazo)).toBe(true);
      // Read through both clients, so that an outdated answer kept by the second device would show
      // too.
      expect([(await cargar(cliente)).valor, (await cargar(otro)).valor]).toEqual([
        'Del móvil',
        'Del móvil',
      ]);

      // Opened again, the newer copy saves.
      await guardar(otro, 'De la tableta', (await cargar(otro)).version);
      expect((await cargar(cliente)).valor).toBe('De la tableta');
    });

    // None of these is a usable version, so the save must go out as if none had been given instead
    // of being refused. The largest safe whole number is 2 ** 53 - 1, so 2 ** 53 is the first one
    // past it.
    test.each<[string, Version]>([
      ['no version', undefined],
      ['a version as text', '1'],
      ['a fraction', 1.5],
      ['a negative number', -1],
      ['a number past the safe whole numbers', 2 ** 53],
      ['an object', { version: 1 }],
    ])('with %s is saved as it always was, whatever changed since', async (_, version) => {
      const antigua = await cargar(otro);
      // This save makes the loaded version stale, so the next one can only succeed by being
      // unconditional.
      await guardar(cliente, 'Del móvil', antigua.version);
      await guardar(otro, 'Sin versión', version);
      expect((await cargar(cliente)).valor).toBe('Sin versión');
    });
  });

  test('flips, moves and another dish leave an open dish form saving normally', async () => {
    const p = cuenta.pedidoId;
    // The second device opens the form before the changes below, and keeps the version it saw
    // then.
    const [abierto, vecino] = (await primerGrupo(otro)).products;
    await cliente.marcarDisponible(p, abierto.id, false);
    await cliente.moverPlato(p, abierto.id, 'abajo');
    await cliente.marcarVisibleGrupo(p, cuenta.grupos[0], false);
    // Saving the neighbour raises the neighbour's version only; the open dish keeps its own.
    await cliente.actualizarPlato(p, vecino.id, plato('Otro'), vecino.version);

    await otro.actualizarPlato(p, abierto.id, plato('Editado'), abierto.version);
    const guardado = (await primerGrupo()).products.find((d) => d.id === abierto.id)!;
    // The dish stays unavailable: saving the form must not undo the switch made on the other
    // device. It is looked up by id because it was also moved down.
    expect(guardado).toMatchObject({ name: 'Editado', priceCents: 550, disponible: false });
  });
});

describe('a record deleted on one device', () => {
  // A function, because the body of describe runs before beforeAll has set the account.
  const p = () => cuenta.pedidoId;
  const datos = (name: string) => ({
    name,
    description: null,
    priceCents: 450,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    alergenos: [],
  });
  const grupos = async (cartaId: Id) => (await cliente.obtenerCarta(p(), cartaId)).grupos!;

  test('is never given again: the next one made gets a new id, at every level', async () => {
    const { carta } = await cliente.crearCarta(p(), 'Temporada');
    await cliente.crearGrupo(p(), carta.id, 'Setas');
    const [grupo] = await grupos(carta.id);
    await cliente.crearPlato(p(), grupo.id, datos('Níscalos'));
    const [platoViejo] = (await grupos(carta.id))[0].products;

    // Each record is deleted before its replacement is made. At that moment it is the newest of
    // its kind, which is when a scheme that takes the highest id left plus one would hand the same
    // id out again.
    await cliente.borrarPlato(p(), platoViejo.id);
    await cliente.crearPlato(p(), grupo.id, datos('Boletus'));
    const [platoNuevo] = (await grupos(carta.id))[0].products;
    await cliente.borrarGrupo(p(), grupo.id);
    await cliente.crearGrupo(p(), carta.id, 'Trufas');
    const [grupoNuevo] = await grupos(carta.id);
    await cliente.borrarCarta(p(), carta.id);
    const { carta: cartaNueva } = await cliente.crearCarta(p(), 'Invierno');

    // Greater, not merely different: ids must keep growing past the deleted one. They are
    // converted so that the comparison is numeric.
    expect(Number(platoNuevo.id)).toBeGreaterThan(Number(platoViejo.id));
    expect(Number(grupoNuevo.id)).toBeGreaterThan(Number(grupo.id));
    expect(Number(cartaNueva.id)).toBeGreaterThan(Number(carta.id));
    await cliente.borrarCarta(p(), cartaNueva.id);
  });

  test('answers 404 with its text to the other device, and nothing changes', async () => {
    const { carta } = await cliente.crearCarta(p(), 'Temporada');
    await cliente.crearGrupo(p(), carta.id, 'Setas');
    await cliente.crearGrupo(p(), carta.id, 'Quesos');
    const [setas, quesos] = await grupos(carta.id);
    // These dishes are loaded with their versions and ids before anything is deleted, which is
    // what the other device would still be showing.
    await cliente.crearPlato(p(), setas.id, datos('Níscalos'));
    await cliente.crearPlato(p(), setas.id, datos('Boletus'));
    const [niscalos] = (await grupos(carta.id))[0].products;
    // Seen by the other device, then deleted on this one; what is left is made anew.
    await cliente.borrarPlato(p(), niscalos.id);
    await cliente.borrarGrupo(p(), quesos.id);
    await cliente.crearPlato(p(), setas.id, datos('Trufa'));
    const { carta: borrada } = await cliente.crearCarta(p(), 'Borrada');
    await cliente.borrarCarta(p(), borrada.id);
    // Taken once the setup is complete, so any difference later comes from the refused calls.
    const antes = await volcado(montaje.almacen);

    const plato = 'Este plato ya no existe.';
    const grupo = 'Este grupo ya no existe.';
    const cartaTexto = 'Esta carta ya no existe.';
    // The calls are wrapped in functions so that they run one at a time, each awaited before the
    // next. The text names the record that is gone, so adding a dish to a deleted group gets the
    // group's message. A save that carries a version must also get 404 here, not the 412 of a
    // conflict.
    for (const [operacion, texto] of [
      [() => otro.actualizarPlato(p(), niscalos.id, datos('Editado'), niscalos.version), plato],
      [() => otro.actualizarPlato(p(), niscalos.id, datos('Editado')), plato],
      [() => otro.marcarDisponible(p(), niscalos.id, false), plato],
      [() => otro.moverPlato(p(), niscalos.id, 'arriba'), plato],
      [() => otro.borrarPlato(p(), niscalos.id), plato],
      [() => otro.crearPlato(p(), quesos.id, datos('Idiazábal')), grupo],
      [() => otro.renombrarGrupo(p(), quesos.id, 'Curados', quesos.version), grupo],
      [() => otro.marcarVisibleGrupo(p(), quesos.id, false), grupo],
      [() => otro.moverGrupo(p(), quesos.id, 'arriba'), grupo],
      [() => otro.borrarGrupo(p(), quesos.id), grupo],
      [() => otro.crearGrupo(p(), borrada.id, 'Nuevo'), cartaTexto],
      [() => otro.renombrarCarta(p(), borrada.id, 'Otra', borrada.version), cartaTexto],
      [() => otro.moverCarta(p(), borrada.id, 'arriba'), cartaTexto],
      [() => otro.borrarCarta(p(), borrada.id), cartaTexto],
      [() => otro.obtenerCarta(p(), borrada.id), cartaTexto],
    ] as const) {
      await expect(operacion()).rejects.toMatchObject({ status: 404, message: texto });
    }
    expect(await volcado(montaje.almacen)).toEqual(antes);
    await cliente.borrarCarta(p(), carta.id);
  });
});

test('the QR code leads to the public menu page of the business', async () => {
  const { qr, url } = await cliente.obtenerQrCarta(cuenta.pedidoId);
  // The business name is lowercased, its spaces and punctuation become hyphens, and five
  // characters are added at the end.
  expect(url).toMatch(new RegExp(`^${URL_PUBLICA}/carta/bar-de-ana-tulmo-test-[a-z0-9]{5}$`));
  expect(qr).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  // A PNG file starts with one non-text byte followed by the letters PNG; the end of subarray is
  // exclusive, so 1 to 4 takes just those three.
  expect(Buffer.from(qr.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
});
