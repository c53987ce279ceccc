// Menus that follow the clock, against two instances over one database, each with a clock the
// test moves forward: the public page lists the menus open now first and says when the others
// open, on the instance that did not write the hours too, in every coding it is kept in, and its
// kept copy changes at the very minute a menu opens or closes.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Franja } from '../src/comun/contrato';
import { type Cuenta, instanciaSobre, type Montaje, nuevaCuenta } from './pruebas/entorno';
import { destinoCompartible, valor } from './pruebas/motor';

/**
 * Both instances read this one variable through `reloj`, so assigning it moves their clocks
 * together. It keeps its value from one test to the next, which is why the tests set it before
 * they read or save.
 */
let ahora = 0;
const reloj = () => ahora;
let escritora: Montaje;
let lectora: Montaje;
let cuenta: Cuenta;
let slug: string;
/**
 * Menu ids by menu name, filled in `beforeAll`. Code that runs while the tests are being declared
 * still finds it empty.
 */
const ids: Record<string, number> = {};

/**
 * Days count from 1 for Monday to 7 for Sunday, unlike `Date.getDay`, where Sunday is 0.
 */
const LABORABLES = [1, 2, 3, 4, 5];
const SEMANA = [1, 2, 3, 4, 5, 6, 7];

// Order matters here: `pedir` builds its address and token from `cuenta`, and `guardar` looks its
// menu up in `ids`, so the account comes first, then the menus, then their hours.
beforeAll(async () => {
  const destino = await destinoCompartible();
  escritora = await instanciaSobre(destino, { reloj });
  lectora = await instanciaSobre(destino, { reloj });
  cuenta = await nuevaCuenta(escritora, 'ana@tulmo.test');
  // The query has no filter, so it counts on finding this account's business. A later test adds a
  // second account, by which time the slug is already held.
  slug = (await valor<string>(escritora.almacen, 'SELECT slug FROM negocios'))!;
  ids.Carta = cuenta.cartaId;
  // The order of creation shows on the page: open menus come first, but within the open group and
  // within the closed one they stay as Carta, Desayunos, Menú del día, Copas.
  for (const name of ['Desayunos', 'Menú del día', 'Copas']) {
    const r = await pedir(escritora, 'POST', '/cartas', { name });
    ids[name] = r.json().carta.id;
  }
  ahora = Date.parse('2027-01-04T08:00:00Z');
  await guardar('Desayunos', [{ dias: SEMANA, desde: '08:00', hasta: '12:00' }]);
  await guardar('Menú del día', [{ dias: LABORABLES, desde: '13:00', hasta: '16:00' }]);
  // An end earlier than the start runs past midnight and belongs to the day it began: Friday's
  // franja is still open on Saturday at 01:59, and Saturday's on Sunday at 01:00.
  await guardar('Copas', [{ dias: [5, 6], desde: '20:00', hasta: '02:00' }]);
});

afterAll(async () => {
  await escritora.app.close();
  await lectora.app.close();
});

/**
 * Sends a request to the account's own business on the instance given. `cabeceras` is spread last,
 * so a test can add a header such as `if-match`.
 */
function pedir(
  m: Montaje,
  method: 'GET' | 'POST' | 'PUT',
  ruta: string,
  payload?: object,
  cabeceras: Record<string, string> = {},
) {
  return m.app.inject({
    method,
    url: `/api/mobile/pedido/${cuenta.pedidoId}${ruta}`,
    headers: { authorization: `Bearer ${cuenta.token}`, ...cabeceras },
    ...(payload && { payload }),
  });
}

/**
 * Replaces all the hours of a menu; an empty list removes them. It writes through `escritora`
 * every time, so whatever `lectora` shows afterwards had to reach it from the other instance. No
 * `if-match` is sent, so these saves don't depend on a version.
 */
async function guardar(carta: string, franjas: Franja[]) {
  const r = await pedir(escritora, 'PUT', `/cartas/${ids[carta]}/horario`, { franjas });
  expect(r.json()).toEqual({ ok: true });
}

const CODIFICACIONES = ['identity', 'gzip', 'br'] as const;
/**
 * The keys match `CODIFICACIONES`, so the coding a request asks for also picks how its answer is
 * unpacked.
 */
const abrir = { identity: (b: Buffer) => b, gzip: gunzipSync, br: brotliDecompressSync };

async function paginaDe(m: Montaje, codificacion: (typeof CODIFICACIONES)[number]) {
  const r = await m.app.inject({
    url: `/carta/${slug}`,
    headers: { 'accept-encoding': codificacion },
  });
  // The raw bytes are needed because a compressed body read as text would be corrupted before it
  // could be unpacked. `String` then decodes the buffer as UTF-8, which keeps the accents in names
  // such as Menú del día.
  return String(abrir[codificacion](r.rawPayload));
}

/** The page's menus in order, each with what it says of when it opens. */
const orden = (html: string) =>
  [...html.matchAll(/<h2>(.*?)<\/h2>\s*(?:<p class="horario">(.*?)<\/p>)?/g)].map(([, n, c]) =>
    c ? `${n} (${c})` : n,
  );

/** The order at `momento`, the same on both instances and in every coding. */
async function ordenA(momento: string): Promise<string[]> {
  // The clock stays at `momento` after the return, so a save that follows happens at that same
  // time.
  ahora = Date.parse(momento);
  const vistas: string[][] = [];
  for (const m of [escritora, lectora]) {
    for (const c of CODIFICACIONES) vistas.push(orden(await paginaDe(m, c)));
  }
  // Two instances by three codings give six readings; the last five must equal the first, which
  // then stands for all of them.
  expect(vistas.slice(1)).toEqual(Array(vistas.length - 1).fill(vistas[0]));
  return vistas[0];
}

/**
 * The full timetable is what a closed menu shows when it has no opening left today. If one is
 * still to come, the page says only from what hour, as Copas does on Saturday at 02:00.
 */
const COPAS = 'Copas (Viernes y sábado, 20:00–02:00)';
const DESAYUNOS = 'Desayunos (Todos los días, 08:00–12:00)';

// Madrid in winter, UTC+1; 4 January 2027 is a Monday. Each moment comes after the one before.
test.each([
  [
    'Monday 10:00',
    '2027-01-04T09:00:00Z',
    ['Carta', 'Desayunos', 'Menú del día (Desde las 13:00)', COPAS],
  ],
  [
    'Monday 11:59',
    '2027-01-04T10:59:00Z',
    ['Carta', 'Desayunos', 'Menú del día (Desde las 13:00)', COPAS],
  ],
  [
    'Monday 12:00',
    '2027-01-04T11:00:00Z',
    ['Carta', DESAYUNOS, 'Menú del día (Desde las 13:00)', COPAS],
  ],
  ['Monday 13:00', '2027-01-04T12:00:00Z', ['Carta', 'Menú del día', DESAYUNOS, COPAS]],
  [
    'Friday 23:30',
    '2027-01-08T22:30:00Z',
    ['Carta', 'Copas', DESAYUNOS, 'Menú del día (Lunes a viernes, 13:00–16:00)'],
  ],
  [
    'Saturday 01:59, the night from Friday',
    '2027-01-09T00:59:00Z',
    [
      'Carta',
      'Copas',
      'Desayunos (Desde las 08:00)',
      'Menú del día (Lunes a viernes, 13:00–16:00)',
    ],
  ],
  [
    'Saturday 02:00',
    '2027-01-09T01:00:00Z',
    [
      'Carta',
      'Desayunos (Desde las 08:00)',
      'Menú del día (Lunes a viernes, 13:00–16:00)',
      'Copas (Desde las 20:00)',
    ],
  ],
  [
    'Sunday 01:00, the night from Saturday',
    '2027-01-10T00:00:00Z',
    [
      'Carta',
      'Copas',
      'Desayunos (Desde las 08:00)',
      'Menú del día (Lunes a viernes, 13:00–16:00)',
    ],
  ],
  [
    'Sunday 03:00, no franja today',
    '2027-01-10T02:00:00Z',
    ['Carta', 'Desayunos (Desde las 08:00)', 'Menú del día (Lunes a viernes, 13:00–16:00)', COPAS],
  ],
])('the page on %s', async (_momento, momento, esperado) => {
  // Nothing is saved between these cases, so only the clock can change the page. Each case also
  // leaves kept copies behind that the next must not be served: the one of 11:59 still lists
  // Desayunos as open, and at 12:00 it has to be closed.
  expect(await ordenA(momento)).toEqual(esperado);
});

test('a change of hours reaches the other instance, whose kept page had the old order', async () => {
  // This first reading makes both instances keep a page with the old order, so the later one shows
  // whether the save replaced it.
  expect(await ordenA('2027-01-11T09:00:00Z')).toEqual([
    'Carta',
    'Desayunos',
    'Menú del día (Desde las 13:00)',
    COPAS,
  ]);
  await guardar('Carta', [
    { dias: [6, 7], desde: '12:00', hasta: '23:30' },
    { dias: [3], desde: '01:00', hasta: '03:00' },
  ]);
  // The moment is the same as before, so the new order can come only from the save. Carta had no
  // hours and counted as open; now it has some, none of them on a Monday, and it drops below
  // Desayunos.
  expect(await ordenA('2027-01-11T09:00:00Z')).toEqual([
    'Desayunos',
    'Carta (Sábado y domingo, 12:00–23:30; miércoles, 01:00–03:00)',
    'Menú del día (Desde las 13:00)',
    COPAS,
  ]);
  // Wednesday at midnight: the franja at one in the morning is later today.
  expect(await ordenA('2027-01-12T23:00:00Z')).toEqual([
    'Carta (Desde la 01:00)',
    'Desayunos (Desde las 08:00)',
    'Menú del día (Desde las 13:00)',
    COPAS,
  ]);
  // Without franjas Carta is open at all times again and shows no text, which also puts it back as
  // the later tests expect it.
  await guardar('Carta', []);
  expect(await ordenA('2027-01-12T23:00:00Z')).toEqual([
    'Carta',
    'Desayunos (Desde las 08:00)',
    'Menú del día (Desde las 13:00)',
    COPAS,
  ]);
});

// The last Sundays of March and October: Madrid's clock jumps from 02:00 to 03:00 (at 01:00 UTC)
// and falls back from 03:00 to 02:00 (at 01:00 UTC). The kept page is read before each jump.
test.each([
  [
    'summer time starts',
    [
      ['2027-03-27T19:00:00Z', 'abierta'],
      ['2027-03-28T00:59:00Z', 'abierta'],
      ['2027-03-28T01:00:00Z', 'cerrada'],
      ['2027-03-28T07:59:00Z', 'cerrada'],
      ['2027-03-28T08:00:00Z', 'abierta'],
    ],
  ],
  [
    'summer time ends',
    [
      ['2027-10-30T18:00:00Z', 'abierta'],
      ['2027-10-30T23:59:00Z', 'abierta'],
      ['2027-10-31T00:00:00Z', 'cerrada'],
      ['2027-10-31T01:30:00Z', 'cerrada'],
      ['2027-10-31T08:59:00Z', 'cerrada'],
      ['2027-10-31T09:00:00Z', 'abierta'],
    ],
  ],
])(
  'the night %s, a menu from Saturday 20:00 to 02:00 and on Sunday from 10:00',
  async (_n, momentos) => {
    // One hour before the first moment is 19:00 in Madrid on both nights, so the new hours are
    // saved while Copas is still closed.
    ahora = Date.parse(momentos[0][0]) - 60 * 60_000;
    await guardar('Copas', [
      { dias: [6], desde: '20:00', hasta: '02:00' },
      { dias: [7], desde: '10:00', hasta: '12:00' },
    ]);
    // In March the clock never reads 02:00, so the menu closes as it jumps to 03:00, at 01:00 UTC.
    // In October 02:00 comes twice: the menu closes the first time, at 00:00 UTC, and at 01:30
    // UTC, when the clock reads 02:30 again, it must still be closed.
    for (const [momento, estado] of momentos) {
      // `includes` compares whole entries, so Copas followed by its hours in brackets counts as
      // closed.
      const abierta = (await ordenA(momento)).includes('Copas');
      expect([momento, abierta ? 'abierta' : 'cerrada']).toEqual([momento, estado]);
    }
    // Puts back the hours from `beforeAll`, which the structured data test expects for Copas.
    await guardar('Copas', [{ dias: [5, 6], desde: '20:00', hasta: '02:00' }]);
  },
);

test('a shared cache keeps the page no longer than until the next menu opens or closes', async () => {
  const control = async (momento: string) => {
    ahora = Date.parse(momento);
    return (await lectora.app.inject({ url: `/carta/${slug}` })).headers['cache-control'];
  };
  // Monday 1 November, 10:00 and 11:59:30 in Madrid: breakfast ends at 12:00.
  expect(await control('2027-11-01T09:00:00Z')).toBe(
    'public, max-age=0, s-maxage=60, stale-while-revalidate=30',
  );
  // Thirty seconds are left before noon, so the shared lifetime drops from 60 to 30 and the stale
  // allowance to 0. Any stale time would let a cache show breakfast as open after 12:00.
  expect(await control('2027-11-01T10:59:30Z')).toBe(
    'public, max-age=0, s-maxage=30, stale-while-revalidate=0',
  );
});

test("the structured data carries each menu's hours", async () => {
  // It is 13:00 in Madrid, with breakfast over and Copas not open that day, yet both must still
  // list their hours: this data doesn't follow the clock.
  ahora = Date.parse('2027-11-01T12:00:00Z');
  const html = await paginaDe(lectora, 'identity');
  const json = /<script type="application\/ld\+json">(.*?)<\/script>/.exec(html)![1];
  const menus = (JSON.parse(json) as { hasMenu: { name: string; hoursAvailable?: unknown }[] })
    .hasMenu;
  // `toEqual` treats an undefined property like a missing one, so Carta passes by having no
  // `hoursAvailable`.
  expect(Object.fromEntries(menus.map((m) => [m.name, m.hoursAvailable]))).toEqual({
    Carta: undefined,
    Desayunos: [
      {
        '@type': 'OpeningHoursSpecification',
        dayOfWeek: [
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
          'Sunday',
        ].map((d) => `https://schema.org/${d}`),
        opens: '08:00',
        closes: '12:00',
      },
    ],
    'Menú del día': [expect.objectContaining({ opens: '13:00', closes: '16:00' })],
    Copas: [
      {
        '@type': 'OpeningHoursSpecification',
        dayOfWeek: ['https://schema.org/Friday', 'https://schema.org/Saturday'],
        opens: '20:00',
        closes: '02:00',
      },
    ],
  });
});

describe('the hours of a menu', () => {
  // A function, because the body of `describe` runs before `beforeAll` has filled `ids`.
  const ruta = () => `/cartas/${ids['Menú del día']}/horario`;

  test('are read with their version, and a save from an older copy is refused', async () => {
    const leido = await pedir(lectora, 'GET', ruta());
    expect(leido.json()).toEqual({
      franjas: [{ dias: LABORABLES, desde: '13:00', hasta: '16:00' }],
      version: expect.any(Number),
    });
    const { version } = leido.json() as { version: number };
    // The days are sent out of order on purpose; they are read back below as 1, 3, 5.
    const franjas = [{ dias: [5, 1, 3], desde: '13:30', hasta: '16:00' }];
    const si = { 'if-match': `"${version}"` };
    expect((await pedir(escritora, 'PUT', ruta(), { franjas }, si)).json()).toEqual({ ok: true });
    // This sends the version read before the save above, which is now one behind, and through the
    // other instance. The 412 shows that the check holds across both.
    const tarde = await pedir(lectora, 'PUT', ruta(), { franjas: [] }, si);
    expect([tarde.statusCode, tarde.json()]).toEqual([
      412,
      {
        error:
          'Otro dispositivo ha cambiado el horario de esta carta. Ábrelo de nuevo para ver los cambios.',
      },
    ]);
    // The version has gone up by exactly one: the accepted save counted and the refused one left
    // no trace.
    expect((await pedir(lectora, 'GET', ruta())).json()).toEqual({
      franjas: [{ dias: [1, 3, 5], desde: '13:30', hasta: '16:00' }],
      version: version + 1,
    });
  });

  test("of another account's menu are not found", async () => {
    const otra = await nuevaCuenta(escritora, 'eva@tulmo.test');
    // Two ways to cross accounts with ana's token: her menu under the other business, and the
    // other's menu under her business. Both answer 404, as if the menu did not exist.
    const ajena = `/api/mobile/pedido/${otra.pedidoId}/cartas/${ids.Carta}/horario`;
    const propia = `/api/mobile/pedido/${cuenta.pedidoId}/cartas/${otra.cartaId}/horario`;
    for (const url of [ajena, propia]) {
      for (const method of ['GET', 'PUT'] as const) {
        const r = await escritora.app.inject({
          method,
          url,
          headers: { authorization: `Bearer ${cuenta.token}` },
          payload: method === 'PUT' ? { franjas: [] } : undefined,
        });
        expect([method, r.statusCode]).toEqual([method, 404]);
      }
    }
    expect((await pedir(escritora, 'GET', `/cartas/${otra.cartaId}/horario`)).statusCode).toBe(404);
  });

  // A valid body with one franja, in which `f` overrides single fields, so each case below is
  // wrong in just one way.
  const franja = (f: object) => ({
    franjas: [{ dias: [1], desde: '13:00', hasta: '16:00', ...f }],
  });
  const DIAS =
    'Los días de una franja van del 1 (lunes) al 7 (domingo), al menos uno y sin repetir.';
  const HORAS = 'Las horas de una franja se escriben HH:MM, de 00:00 a 23:59.';
  test.each([
    ['no franjas', {}, 'Falta el horario.'],
    [
      'franjas that are not a list',
      { franjas: 'siempre' },
      'El horario debe ser una lista de franjas.',
    ],
    [
      'a franja that is not an object',
      { franjas: ['13:00'] },
      'Cada franja debe tener sus días, su hora desde y su hora hasta.',
    ],
    [
      'a franja without its end',
      { franjas: [{ dias: [1], desde: '13:00' }] },
      'Cada franja debe tener sus días, su hora desde y su hora hasta.',
    ],
    ['no day', franja({ dias: [] }), DIAS],
    ['day 0', franja({ dias: [0] }), DIAS],
    ['day 8', franja({ dias: [8] }), DIAS],
    ['a day twice', franja({ dias: [2, 2] }), DIAS],
    ['a day by name', franja({ dias: ['lunes'] }), DIAS],
    ['an hour of one digit', franja({ desde: '9:00' }), HORAS],
    ['24:00', franja({ hasta: '24:00' }), HORAS],
    ['minute 60', franja({ hasta: '13:60' }), HORAS],
    [
      'the same start and end',
      franja({ hasta: '13:00' }),
      'La hora de cierre debe ser distinta de la de apertura.',
    ],
    [
      'fifteen franjas',
      { franjas: Array(15).fill(franja({}).franjas[0]) },
      'Una carta admite como mucho 14 franjas.',
    ],
  ])('refuse %s with a Spanish text and keep what they were', async (_caso, cuerpo, error) => {
    // The comparison includes the version, so a refused save must neither change the franjas nor
    // count as a change.
    const antes = (await pedir(escritora, 'GET', ruta())).json();
    const r = await pedir(escritora, 'PUT', ruta(), cuerpo);
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
    expect((await pedir(escritora, 'GET', ruta())).json()).toEqual(antes);
  });
});
