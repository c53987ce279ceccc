// The client against a small stand-in service on a loopback port that answers as told: each
// operation fed the malformed answers a real service might give, and requests left unanswered.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { faltasEstrictas } from '../../servidor/pruebas/contrato';
import { type Descriptor, RESPUESTAS } from '../comun/contrato';
import { servicioSustituto } from '../pruebas/sustituto';
import type * as Servicio from '.';

/**
 * Holds what the client saves, in place of the device's secure store, so tests can both set and
 * inspect the token. Jest hoists `jest.mock` above the other statements and lets its factory refer
 * to an outer variable only when the name starts with `mock`. The map is touched only when a store
 * function is called, by which time it has been initialised.
 */
const mockGuardado = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (clave: string, valor: string) => void mockGuardado.set(clave, valor),
  // A key that was never set reads as null, as in the real store, where `Map.get` would give
  // undefined.
  getItemAsync: async (clave: string) => mockGuardado.get(clave) ?? null,
  deleteItemAsync: async (clave: string) => void mockGuardado.delete(clave),
}));

/**
 * 'nunca' is a request that arrives and is held without an answer; any other answer is sent as raw
 * text, so that a test can choose the exact body.
 */
type Respuesta = { status: number; cuerpo: string } | 'nunca';
/** What the stand-in answers next, by request path; each request takes the first one in line. */
const guion = new Map<string, Respuesta[]>();
/**
 * Requests in order of arrival, with the token stripped of its scheme. `ifMatch` is a member only
 * when the header came, because `toStrictEqual` tells an absent member from an undefined one.
 */
const llegadas: { ruta: string; token: string | undefined; ifMatch?: string }[] = [];
/**
 * The responses of requests scripted as 'nunca', kept so that a test can answer them later or
 * `afterEach` can cut them.
 */
const sinResponder: ServerResponse[] = [];

/**
 * Logs the request before looking at the script, so that held and unscripted requests are recorded
 * too. `req.url` includes the query, which is why a script for a menu's detail has to name
 * `?cartaId=` as well.
 */
function atender(req: IncomingMessage, res: ServerResponse) {
  const ruta = req.url ?? '';
  llegadas.push({
    ruta,
    token: req.headers.authorization?.slice('Bearer '.length),
    ...(req.headers['if-match'] === undefined ? {} : { ifMatch: req.headers['if-match'] }),
  });
  // Taking the answer out of the line makes the next request to that path get the following one. A
  // path with no answers left gets a 500, which the client raises as an `ErrorApi`, so a forgotten
  // script shows up at once instead of hanging.
  const respuesta = guion.get(ruta)?.shift() ?? { status: 500, cuerpo: '{"error":"Sin guion"}' };
  if (respuesta === 'nunca') {
    sinResponder.push(res);
    return;
  }
  res.writeHead(respuesta.status, { 'Content-Type': 'application/json' });
  res.end(respuesta.cuerpo);
}

const sustituto = servicioSustituto(atender);
/**
 * The import of the client is type only and loads nothing; the real module arrives here in
 * `beforeAll`. Jest builds the `test.each` tables before any hook runs, so their rows take the
 * client as a parameter instead of using this variable.
 */
let s: typeof Servicio;

beforeAll(() => {
  s = sustituto.cliente();
});

// Each test starts signed in with 'tok-1'. The client module itself is shared by the tests, so its
// own state, such as the announced additions and the session listeners, is not reset here.
beforeEach(() => {
  guion.clear();
  llegadas.length = 0;
  mockGuardado.clear();
  mockGuardado.set('tulmo_token', 'tok-1');
});

// Real timers come back first, since the time limit tests replace them. `splice(0)` empties the
// list while handing over its items, so that no connection stays open and no later test picks up a
// response left by this one.
afterEach(() => {
  jest.useRealTimers();
  for (const res of sinResponder.splice(0)) res.destroy();
});

/**
 * Sets the whole line of answers for a path, replacing any earlier one: several answers to the
 * same path must go in a single call.
 */
function preparar(ruta: string, ...respuestas: Respuesta[]) {
  guion.set(ruta, respuestas);
}
/**
 * `JSON.stringify` drops members that are undefined, so a member given as undefined here reaches
 * the client as absent.
 */
const ok = (cuerpo: unknown) => ({ status: 200, cuerpo: JSON.stringify(cuerpo) });

const P = '/api/mobile/pedido/p1';
const plato = {
  id: 11,
  name: 'Bravas',
  priceCents: 350,
  disponible: true,
  alergenos: ['gluten'],
};
const grupo = { id: 'g1', name: 'Tapas', visible: true, products: [plato] };
const negocio = { pedidoId: 'p1', nombre: 'Bar Ana', tipo: 'Bar', cartaActiva: true };
const usuario = { name: 'Ana', email: 'ana@bar.es' };

/**
 * The operation's name, the path it asks for and a call to it with the client passed in.
 */
type Lectora = [string, string, (s: typeof Servicio) => Promise<unknown>];
// The six operations that read their answer, with where each asks.
const LECTORAS: Lectora[] = [
  ['entrar', '/api/mobile/entrar', (s) => s.entrar('ana@bar.es', 'clave')],
  ['quienSoy', '/api/mobile/yo', (s) => s.quienSoy()],
  ['obtenerCartas', `${P}/cartas`, (s) => s.obtenerCartas('p1')],
  ['crearCarta', `${P}/cartas`, (s) => s.crearCarta('p1', 'Cena')],
  ['obtenerCarta', `${P}/carta?cartaId=3`, (s) => s.obtenerCarta('p1', 3)],
  ['obtenerQrCarta', `${P}/carta/qr`, (s) => s.obtenerQrCarta('p1')],
];
const lectora = (nombre: string) => LECTORAS.find(([n]) => n === nombre)!;

/**
 * The quotes make it a valid JSON text of 2,097,152 letters, so it gets through the parser and is
 * refused by the shape check.
 */
const DOS_MB = `"${'x'.repeat(2 * 1024 * 1024)}"`;
/**
 * Bodies already written as JSON, unlike the values of `MALFORMADAS`, which are turned into text
 * when the rows are built. All of them parse, so what refuses them is `comprobar`.
 */
const GENERICAS: [string, string][] = [
  ['null', 'null'],
  ['a list where an object stands', '[]'],
  ['a text where an object stands', '"ok"'],
  ['a number where an object stands', '42'],
  ['a 2 MB text', DOS_MB],
];

// Answers of the right status whose content is not what the operation reads.
const MALFORMADAS: [string, string, unknown][] = [
  ['entrar', 'no token', { usuario }],
  ['entrar', 'a token that is a number', { token: 7, usuario }],
  ['entrar', 'usuario null', { token: 'tok-2', usuario: null }],
  ['quienSoy', 'usuario missing', { negocios: [] }],
  ['quienSoy', 'usuario null', { usuario: null, negocios: [] }],
  ['quienSoy', 'an e-mail that is not a text', { usuario: { email: 3 }, negocios: [] }],
  ['quienSoy', 'negocios missing', { usuario }],
  ['quienSoy', 'a business that is null', { usuario, negocios: [null] }],
  ['quienSoy', 'tipo that is not a text', { usuario, negocios: [{ ...negocio, tipo: 5 }] }],
  ['quienSoy', 'cartaActiva as a text', { usuario, negocios: [{ ...negocio, cartaActiva: 'sí' }] }],
  [
    'quienSoy',
    'a pedidoId that is an object',
    { usuario, negocios: [{ ...negocio, pedidoId: {} }] },
  ],
  ['obtenerCartas', 'cartas missing', {}],
  ['obtenerCartas', 'cartas null', { cartas: null }],
  ['obtenerCartas', 'cartas a text', { cartas: 'Comida' }],
  ['obtenerCartas', 'a menu without id', { cartas: [{ name: 'Comida' }] }],
  ['crearCarta', 'no carta', {}],
  ['crearCarta', 'carta null', { carta: null }],
  ['crearCarta', 'a menu whose name is null', { carta: { id: 1, name: null } }],
  ['obtenerCarta', 'grupos a text', { grupos: 'Tapas' }],
  ['obtenerCarta', 'a group that is null', { grupos: [null] }],
  ['obtenerCarta', 'products null', { grupos: [{ ...grupo, products: null }] }],
  ['obtenerCarta', 'products missing', { grupos: [{ id: 'g1', name: 'Tapas', visible: true }] }],
  ['obtenerCarta', 'nota a number', { grupos: [], nota: 5 }],
  [
    'obtenerCarta',
    'alergenos as a text',
    { grupos: [{ ...grupo, products: [{ ...plato, alergenos: 'gluten' }] }] },
  ],
  [
    'obtenerCarta',
    'disponible as a text',
    { grupos: [{ ...grupo, products: [{ ...plato, disponible: 'false' }] }] },
  ],
  [
    'obtenerCarta',
    'a price as a text',
    { grupos: [{ ...grupo, products: [{ ...plato, priceCents: '3,50' }] }] },
  ],
  [
    'obtenerCarta',
    'a price missing',
    { grupos: [{ ...grupo, products: [{ id: 1, name: 'X', disponible: true }] }] },
  ],
  ['obtenerQrCarta', 'no url', { qr: 'data:image/png;base64,AA' }],
  ['obtenerQrCarta', 'qr null', { qr: null, url: 'https://x.test' }],
];

describe('an answer that is not what the operation reads', () => {
  // The malformed answers run against their own operation, and the five generic bodies against
  // each of the six readers, which adds 30 rows.
  test.each([
    ...MALFORMADAS.map(([op, caso, cuerpo]) => [op, caso, JSON.stringify(cuerpo)]),
    ...LECTORAS.flatMap(([op]) => GENERICAS.map(([caso, cuerpo]) => [op, caso, cuerpo])),
  ])('%s with %s fails as ErrorRespuesta', async (op, _, cuerpo) => {
    const [, ruta, llamar] = lectora(op);
    preparar(ruta, { status: 200, cuerpo });
    // The rejection becomes a value to examine. If the operation resolved instead, `error` would
    // be its answer and the `instanceof` check would fail.
    const error = await llamar(s).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(s.ErrorRespuesta);
    // `textoError` shows the message of `ErrorApi` and `ErrorAlmacen` only, so the owner reads the
    // caller's fixed text and not the internal one.
    expect(s.textoError(error, 'No se pudo conectar.')).toBe('No se pudo conectar.');
    // A sign-in whose answer cannot be read stores nothing.
    expect(mockGuardado.get('tulmo_token')).toBe('tok-1');
  });

  test.each<[string, unknown]>([
    ['entrar', { token: 'tok-2', usuario: { email: 'ana@bar.es' }, extra: 1 }],
    [
      'quienSoy',
      { usuario: { email: 'a@b.es', name: null }, negocios: [{ ...negocio, pedidoId: 9 }] },
    ],
    ['obtenerCartas', { cartas: [] }],
    ['crearCarta', { carta: { id: 'c-1', name: 'Cena', otro: [] } }],
    ['obtenerCarta', {}],
    ['obtenerCarta', { grupos: null, nota: null }],
    [
      'obtenerCarta',
      // Members that may be null may be absent; members that are not read are anything at all.
      {
        grupos: [
          {
            ...grupo,
            products: [{ id: 1, name: 'X', priceCents: 0, disponible: false, foto: {} }],
          },
        ],
      },
    ],
    ['obtenerQrCarta', { qr: 'data:image/png;base64,AA', url: 'https://x.test/c' }],
    ['crearCarta', { carta: { id: 2, name: 'Cena', version: 1 } }],
    [
      'obtenerCarta',
      {
        grupos: [{ ...grupo, version: 4, products: [{ ...plato, version: null }] }],
        nota: 'IVA incluido',
        notaVersion: 7,
      },
    ],
  ])('%s reads %j as it came', async (op, cuerpo) => {
    const [, ruta, llamar] = lectora(op);
    preparar(ruta, ok(cuerpo));
    const valor = await llamar(s);
    // `comprobar` returns the parsed value itself, so unknown members must survive and absent ones
    // stay absent. `entrar` is left out because it returns only `usuario` from its answer.
    if (op !== 'entrar') expect(valor).toStrictEqual(cuerpo);
  });

  // A version is no member of the records' contract: whatever it holds, the answer is read, and
  // a save of that record goes without a condition.
  describe.each<[string, unknown]>([
    ['a version as a text', '2'],
    ['a version in quotes', '"3"'],
    ['an object', {}],
    ['a fraction', 2.5],
    ['a negative version', -4],
    ['a version past the safe whole numbers', 2 ** 53],
  ])('%s', (_, version) => {
    // The same odd version goes into every kind of record. `siVersion` drops each for its own
    // reason: '2' is not a number, 2.5 is not whole, -4 is a safe integer but below zero, and 2 **
    // 53 is one past the largest safe integer, 9007199254740991.
    const carta = { id: 1, name: 'Comida', version };
    const conPlato = { ...grupo, products: [{ ...plato, version }] };
    // The first group carries the version for the group's save; the second has it on its dish,
    // which is why the dish case reads `grupos[1]`.
    const detalle = { grupos: [{ ...grupo, version }, conPlato], notaVersion: version };
    test.each<[string, string, string, unknown, (s: typeof Servicio) => Promise<unknown>]>([
      [
        'a menu',
        `${P}/cartas`,
        `${P}/cartas/1`,
        { cartas: [carta] },
        async (s) => {
          const [leida] = (await s.obtenerCartas('p1')).cartas;
          return s.renombrarCarta('p1', leida.id, 'Cena', leida.version);
        },
      ],
      [
        'a group',
        `${P}/carta?cartaId=1`,
        `${P}/carta/grupo/g1`,
        detalle,
        async (s) => {
          const [leido] = (await s.obtenerCarta('p1', 1)).grupos!;
          return s.renombrarGrupo('p1', leido.id, 'Raciones', leido.version);
        },
      ],
      [
        'a dish',
        `${P}/carta?cartaId=1`,
        `${P}/carta/plato/11`,
        detalle,
        async (s) => {
          const [leido] = (await s.obtenerCarta('p1', 1)).grupos![1].products;
          // The spread also brings `id` and `disponible`, which `enOrden` leaves out of the
          // request. The members set to null are the ones the form always has and the sample dish
          // lacks.
          return s.actualizarPlato(
            'p1',
            leido.id,
            {
              ...plato,
              description: null,
              precioEtiqueta: null,
              priceCents2: null,
              precioEtiqueta2: null,
            },
            leido.version,
          );
        },
      ],
      [
        'the note',
        `${P}/carta?cartaId=1`,
        `${P}/carta`,
        detalle,
        async (s) => {
          const { notaVersion } = await s.obtenerCarta('p1', 1);
          return s.guardarNota('p1', 'Hola', notaVersion);
        },
      ],
    ])(
      'on %s is read and its save goes without If-Match',
      async (_, lectura, guardado, cuerpo, leerYGuardar) => {
        preparar(lectura, ok(cuerpo));
        preparar(guardado, ok({ ok: true }));
        await leerYGuardar(s);
        // An undefined second item means that the header was not sent at all. The list also fixes
        // the order, the read before the save, and that there was no third request.
        expect(llegadas.map((l) => [l.ruta, l.ifMatch])).toEqual([
          [lectura, undefined],
          [guardado, undefined],
        ]);
      },
    );
  });

  test.each<[string, string, (s: typeof Servicio) => Promise<unknown>]>([
    ['guardarNota', `${P}/carta`, (s) => s.guardarNota('p1', 'Hola')],
    ['borrarPlato', `${P}/carta/plato/4`, (s) => s.borrarPlato('p1', 4)],
    ['moverGrupo', `${P}/carta/grupo/g1/mover`, (s) => s.moverGrupo('p1', 'g1', 'arriba')],
  ])('%s ignores what its answer holds', async (_, ruta, llamar) => {
    // These operations hand back what `peticion` parsed without calling `comprobar`, so any valid
    // JSON has to be accepted.
    const cuerpos = ['null', '[]', '"x"', DOS_MB];
    preparar(ruta, ...cuerpos.map((cuerpo) => ({ status: 200, cuerpo })));
    // The calls run one after another because each takes the next body in line. `toBeDefined`
    // accepts the null that the first body gives, as only undefined fails it.
    for (let i = 0; i < cuerpos.length; i++) await expect(llamar(s)).resolves.toBeDefined();
  });

  // Whole answers, every member the contract states set; each member is then left out, made
  // null or given a value of another type, one at a time, at every level of the record.
  const COMPLETAS: [string, Descriptor, unknown][] = [
    ['entrar', RESPUESTAS.entrada, { token: 'tok-2', usuario }],
    ['quienSoy', RESPUESTAS.yo, { usuario, negocios: [negocio], extensiones: ['agotadoHasta'] }],
    ['obtenerCartas', RESPUESTAS.cartas, { cartas: [{ id: 3, name: 'Cena', version: 1 }] }],
    ['crearCarta', RESPUESTAS.cartaNueva, { carta: { id: 3, name: 'Cena', version: 1 } }],
    [
      'obtenerCarta',
      RESPUESTAS.detalle,
      {
        grupos: [
          {
            id: 1,
            name: 'Tapas',
            version: 1,
            visible: true,
            products: [
              {
                ...plato,
                description: 'Con alioli',
                precioEtiqueta: 'Media',
                priceCents2: 600,
                precioEtiqueta2: 'Entera',
                version: 2,
              },
            ],
          },
        ],
        nota: 'IVA incluido',
        notaVersion: 1,
      },
    ],
    ['obtenerQrCarta', RESPUESTAS.qr, { qr: 'data:image/png;base64,AA', url: 'https://x.test/c' }],
  ];

  // `cambios` starts from these examples, and a member missing from one would not be a fair
  // starting point, so they are first held to the same descriptors.
  test.each(COMPLETAS)('the whole answer of %s is every member the contract states', (_, d, v) =>
    expect(faltasEstrictas(d, v)).toEqual([]),
  );

  // At the root the changed value is the whole answer, so `rehacer` begins as the identity. Each
  // row is the operation followed by the four parts of a `Cambio`.
  test.each(COMPLETAS.flatMap(([op, d, v]) => cambios(d, v, '', (x) => x).map((c) => [op, ...c])))(
    '%s with %s %s is read: %p',
    async (op, _ruta, _cambio, seLee, cuerpo) => {
      const [, ruta, llamar] = lectora(op as string);
      preparar(ruta, ok(cuerpo));
      const leida = llamar(s);
      await (seLee
        ? expect(leida).resolves.toBeDefined()
        : expect(leida).rejects.toBeInstanceOf(s.ErrorRespuesta));
    },
  );
});

/**
 * `ruta` here is the member's place inside the answer, such as `.grupos[0].id`, and not a request
 * path; `seLee` says whether the client should accept the altered answer.
 */
type Cambio = [ruta: string, cambio: string, seLee: boolean, respuesta: unknown];

/**
 * Each member of `v` changed alone, with whether the app still reads the answer that
 * `rehacer` builds around it: a member that may be null may also be absent, an addition may
 * hold anything at all, any other member has to be there with its type.
 */
function cambios(
  d: Descriptor,
  v: unknown,
  ruta: string,
  rehacer: (nuevo: unknown) => unknown,
): Cambio[] {
  // Only the first element is altered and the rest are put back after it, so a list of objects
  // needs at least one element in its example.
  if (d.t === 'lista') {
    const [primero, ...resto] = v as unknown[];
    return cambios(d.d, primero, `${ruta}[0]`, (x) => rehacer([x, ...resto]));
  }
  // Null is accepted in its place, and then the value is altered as its inner descriptor says. A
  // nullable text thus gives two cases: null, which is read, and 5, which is refused.
  if (d.t === 'nulo') {
    return [[ruta, 'null', true, rehacer(null)], ...cambios(d.d, v, ruta, rehacer)];
  }
  // The contract does not look inside an addition, so one arbitrary value is enough and there is
  // nothing to descend into.
  if (d.t === 'adicion') return [[ruta, 'an object', true, rehacer({})]];
  if (d.t === 'objeto') {
    const miembros = v as Record<string, unknown>;
    return Object.entries(d.m).flatMap(([clave, m]): Cambio[] => {
      // `sin` is the object without this member, for the case where it is left out.
      const { [clave]: valor, ...sin } = miembros;
      // Wraps the outer `rehacer`, so a change deep down is rebuilt outwards level by level: the
      // dish, its list, its group, the list of groups, the answer. Each level is a new object,
      // which keeps the shared samples unchanged for the other rows.
      const enSuSitio = (x: unknown) => rehacer({ ...miembros, [clave]: x });
      return [
        [`${ruta}.${clave}`, 'left out', m.t === 'nulo' || m.t === 'adicion', rehacer(sin)],
        ...cambios(m, valor, `${ruta}.${clave}`, enSuSitio),
      ];
    });
  }
  // Only the four plain types get this far. The whole number is replaced by '3' to show that a
  // numeric text is not converted, and the identifier by an object because both texts and numbers
  // are valid identifiers.
  const deOtroTipo = { texto: 5, booleano: 'sí', entero: '3', id: {} }[d.t];
  return [[ruta, 'of another type', false, rehacer(deOtroTipo)]];
}

describe('the time limit', () => {
  test.each(LECTORAS.map(([op]) => op))(
    '%s fails as a connection failure when the service never answers',
    async (op) => {
      const [, ruta, llamar] = lectora(op);
      preparar(ruta, 'nunca');
      // Listens before the call is made, so that the arrival cannot be missed.
      const llegada = new Promise<void>((listo) =>
        sustituto.servidor.once('request', () => listo()),
      );
      // The clock must be fake before the call, since the client sets its timer during it. The
      // three functions left real are ones Node's own networking relies on, and the request still
      // travels over a real socket.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // The handler is attached at once, so the rejection that comes while the clock advances is
      // never an unhandled one.
      const resultado = llamar(s).catch((e: unknown) => e);
      await llegada;
      await jest.advanceTimersByTimeAsync(s.LIMITE_ESPERA - 1);
      expect(sinResponder).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      const error = await resultado;
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(s.ErrorApi);
      expect(s.textoError(error, 'No se pudo conectar.')).toBe('No se pudo conectar.');
    },
  );

  test('an answer within the limit is read as usual', async () => {
    preparar('/api/mobile/yo', ok({ usuario, negocios: [] }));
    await expect(s.quienSoy()).resolves.toStrictEqual({ usuario, negocios: [] });
  });
});

describe('a token belongs to its session', () => {
  /** Starts a sign-out whose request the stand-in holds; gives the way to answer it. */
  async function salidaRetenida(status: number) {
    preparar('/api/mobile/salir', 'nunca');
    const llegada = new Promise<void>((listo) => sustituto.servidor.once('request', () => listo()));
    const salida = s.salir();
    await llegada;
    // Returns a function and not the pending sign-out, because an async function that returned the
    // promise would wait for it, and the test needs to act in between. Calling it answers the
    // request and waits until `salir` has finished with the store.
    return async () => {
      const res = sinResponder.shift()!;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{}');
      await salida;
    };
  }

  test("a sign-out answered after the next sign-in leaves the new session's token", async () => {
    const responder = await salidaRetenida(200);
    preparar('/api/mobile/entrar', ok({ token: 'tok-2', usuario }));
    await s.entrar('bea@cafe.es', 'clave');
    await responder();
    // The sign-out went with the old token, which is also the one `salir` then asks the store to
    // forget; the store holds 'tok-2' by then, so nothing is deleted.
    expect(llegadas[0]).toStrictEqual({ ruta: '/api/mobile/salir', token: 'tok-1' });
    expect(mockGuardado.get('tulmo_token')).toBe('tok-2');
  });

  test('a sign-out deletes its own token, whatever the service answered', async () => {
    // The 500 makes `peticionCon` throw, and `salir` swallows it and goes on to delete the token.
    const responder = await salidaRetenida(500);
    await responder();
    expect(mockGuardado.has('tulmo_token')).toBe(false);
  });

  test('a 401 to a request of the old session leaves the new token and says nothing', async () => {
    const fin = jest.fn();
    const dejar = s.escucharFinDeSesion(fin);
    preparar('/api/mobile/yo', 'nunca');
    const llegada = new Promise<void>((listo) => sustituto.servidor.once('request', () => listo()));
    const vieja = s.quienSoy().catch((e: unknown) => e);
    await llegada;
    // Stands for a sign-in that ends while the old request is still waiting. The client read
    // 'tok-1' before sending, so the 401 belongs to a token that is no longer the stored one.
    mockGuardado.set('tulmo_token', 'tok-2');
    const res = sinResponder.shift()!;
    res.writeHead(401, { 'Content-Type': 'application/json' });
    res.end('{"error":"Sesión caducada"}');
    expect(await vieja).toMatchObject({ status: 401, message: 'Sesión caducada' });
    expect(mockGuardado.get('tulmo_token')).toBe('tok-2');
    expect(fin).not.toHaveBeenCalled();
    // The listeners live in the client module, which the tests share, so one left behind would
    // keep hearing the later tests' refusals.
    dejar();
  });

  test('a 401 to a request of the stored session deletes it and is heard once', async () => {
    const fin = jest.fn();
    const dejar = s.escucharFinDeSesion(fin);
    preparar(`${P}/cartas`, { status: 401, cuerpo: '{"error":"Sesión caducada"}' });
    await expect(s.obtenerCartas('p1')).rejects.toBeInstanceOf(s.ErrorApi);
    // The token is deleted before the listeners are told, so a screen that reacts to the end of
    // the session finds no token to reuse.
    expect(mockGuardado.has('tulmo_token')).toBe(false);
    expect(fin).toHaveBeenCalledTimes(1);
    dejar();
  });

  test('a refused sign-in with no token stored is no ended session', async () => {
    // The request goes out without a token, and `peticionCon` calls the listeners only when the
    // refused request carried one.
    mockGuardado.clear();
    const fin = jest.fn();
    const dejar = s.escucharFinDeSesion(fin);
    preparar('/api/mobile/entrar', { status: 401, cuerpo: '{"error":"Email o contraseña"}' });
    await expect(s.entrar('a@b.es', 'x')).rejects.toBeInstanceOf(s.ErrorApi);
    expect(fin).not.toHaveBeenCalled();
    dejar();
  });
});

describe('the additions a service announces', () => {
  // Each answer replaces what the one before announced.
  test.each<[string, unknown, boolean]>([
    ['a list naming it', ['horarios', 'agotadoHasta'], true],
    ['a list without it', ['horarios'], false],
    ['no member', undefined, false],
    ['null', null, false],
    ['a text', 'agotadoHasta', false],
    ['an object', { agotadoHasta: true }, false],
    ['a list of other things', [1, null, { nombre: 'agotadoHasta' }], false],
  ])('%s: announced is %p', async (_caso, extensiones, esperado) => {
    // The first answer announces nothing, which clears what the previous row left in the shared
    // client, so the second result can only come from this row's value.
    preparar(
      '/api/mobile/yo',
      ok({ usuario, negocios: [] }),
      ok({ usuario, negocios: [], extensiones }),
    );
    await s.quienSoy();
    expect(s.anunciada('agotadoHasta')).toBe(false);
    await s.quienSoy();
    expect(s.anunciada('agotadoHasta')).toBe(esperado);
  });

  test('a sign-out forgets them', async () => {
    preparar('/api/mobile/yo', ok({ usuario, negocios: [], extensiones: ['agotadoHasta'] }));
    preparar('/api/mobile/salir', ok({}));
    // Runs first so that there is an announced addition for the sign-out to forget.
    await s.quienSoy();
    await s.salir();
    expect(s.anunciada('agotadoHasta')).toBe(false);
  });
});
