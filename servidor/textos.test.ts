/*
 * Checks that unfit texts are refused by the API operations listed here, by the login and by the
 * sign-up and recovery forms. Two tables are crossed: `MALOS` holds the bad texts, `OPERACIONES`
 * the requests that carry one, each with a flag for members that keep line breaks. The API tests
 * send as `ana` through `pedir` and compare dumps of the store from before and after. The form
 * tests start a server of their own and end by finding no account in its store.
 */
import type { InjectOptions } from 'fastify';

import { type Cuenta, type Montaje, montar, nuevaCuenta, volcado } from './pruebas/entorno';
import { filas } from './pruebas/motor';
import { abrirFormulario, arrancar, textoVisible } from './pruebas/paginas';

// Texts that are valid JSON but not text to keep: each is refused wherever a text is taken.
const MALOS: [string, string][] = [
  ['only NUL characters', '\u0000\u0000\u0000'],
  ['only zero-width spaces', '\u200b\u200b\u200b'],
  ['a right-to-left override and one letter', '\u202eA'],
  ['a right-to-left mark inside', 'Bar\u200fSol'],
  ['a left-to-right mark inside', 'Bar\u200eSol'],
  ['an Arabic letter mark inside', 'Bar\u061cSol'],
  ['a byte-order mark inside', 'Bar\ufeffSol'],
  ['only Hangul fillers', '\u3164\u3164'],
  ['only combining accents', '\u0301\u0301\u0301'],
  ['a bell inside', 'Bar\u0007Sol'],
  ['an escape sequence', 'Bar \u001b[31mrojo'],
  ['a lone high surrogate', 'Bar \ud800'],
  ['a lone low surrogate', '\udc00Bar'],
];
// Line breaks are controls too; only descriptions and the note keep them.
const SALTO = 'Bar\nSol';
/**
 * U+2028 is a separator and not a control, so `\p{Cc}` alone would let it through; `CONTROL` in
 * validacion.ts has to name it.
 */
const SEPARADOR = 'Bar\u2028Sol';

let m: Montaje;
let ana: Cuenta;

beforeEach(async () => {
  m = await montar();
  ana = await nuevaCuenta(m, 'ana@tulmo.test');
});

const PLATO = {
  name: 'Croquetas',
  description: 'De jamón.',
  priceCents: 350,
  precioEtiqueta: 'Media',
  priceCents2: 600,
  precioEtiqueta2: 'Entera',
  alergenos: ['gluten'],
};

/**
 * A function and not a ready request, because the tables are read while tests are being
 * registered, before `beforeEach` has set `ana` and her ids.
 */
type Operacion = (c: Cuenta, texto: string) => Omit<InjectOptions, 'headers'>;

/** Every API operation that keeps a text, with the bad text in one member. */
const OPERACIONES: [string, Operacion, boolean][] = [
  ['crearCarta', (_, t) => ({ method: 'POST', url: 'cartas', payload: { name: t } }), false],
  [
    'renombrarCarta',
    (c, t) => ({ method: 'POST', url: `cartas/${c.cartaId}`, payload: { name: t } }),
    false,
  ],
  [
    'crearGrupo',
    (c, t) => ({ method: 'POST', url: 'carta/grupo', payload: { cartaId: c.cartaId, name: t } }),
    false,
  ],
  [
    'renombrarGrupo',
    (c, t) => ({ method: 'POST', url: `carta/grupo/${c.grupos[0]}`, payload: { name: t } }),
    false,
  ],
  ...(['name', 'description', 'precioEtiqueta', 'precioEtiqueta2', 'alergenos'] as const).flatMap(
    (miembro): [string, Operacion, boolean][] => {
      // The rest of the dish stays valid, so a refusal can be put down to the one member replaced.
      const cuerpo = (t: string) => ({ ...PLATO, [miembro]: miembro === 'alergenos' ? [t] : t });
      const lineas = miembro === 'description';
      return [
        [
          `crearPlato ${miembro}`,
          (c, t) => ({
            method: 'POST',
            url: `carta/grupo/${c.grupos[0]}/plato`,
            payload: cuerpo(t),
          }),
          lineas,
        ],
        [
          `actualizarPlato ${miembro}`,
          (c, t) => ({ method: 'POST', url: `carta/plato/${c.platos[0]}`, payload: cuerpo(t) }),
          lineas,
        ],
      ];
    },
  ),
  ['guardarNota', (_, t) => ({ method: 'PATCH', url: 'carta', payload: { nota: t } }), true],
];

/**
 * Urls in the table are relative: with a `pedidoId` of 7, `carta` is sent to
 * `/api/mobile/pedido/7/carta`. `m` is read at call time, so each test uses its own mount.
 */
const pedir = (c: Cuenta, peticion: Omit<InjectOptions, 'headers'>) =>
  m.app.inject({
    ...peticion,
    url: `/api/mobile/pedido/${c.pedidoId}/${String(peticion.url)}`,
    headers: { authorization: `Bearer ${c.token}` },
  });

describe.each(OPERACIONES)('%s', (_, operacion, lineas) => {
  const saltos: [string, string][] = [
    ['a line break', SALTO],
    ['a line separator', SEPARADOR],
  ];
  // An operation that keeps line breaks gets the 13 texts of `MALOS`; the others get 15, with the
  // two line breaks added.
  test.each([...MALOS, ...(lineas ? [] : saltos)])(
    'refuses %s with a Spanish 400 and changes nothing',
    async (_caso, texto) => {
      const antes = await volcado(m.almacen);
      const respuesta = await pedir(ana, operacion(ana, texto));
      expect(respuesta.statusCode).toBe(400);
      expect(respuesta.headers['cache-control']).toBe('no-store');
      // The wording depends on the member as well as the text, so several are accepted. In
      // `defectoTexto` three lone accents count as 0 visible characters: a rule asking for 2
      // answers "al menos 2 caracteres visibles", a rule asking for 1 "solo caracteres
      // invisibles".
      expect(respuesta.json().error).toMatch(
        /(caracteres (visibles|invisibles|de control|que cambian)|texto válido)/,
      );
      expect(await volcado(m.almacen)).toEqual(antes);
    },
  );

  test('keeps an ordinary text', async () => {
    // The accents are typed as separate marks after their letters. They must come back as sent: a
    // text composed into "ñ" on the way would not be found in the dump.
    const texto = lineas ? 'Primera línea\nSegunda línea' : 'Bar Sol ☀️ n\u0303andu\u0301';
    expect((await pedir(ana, operacion(ana, texto))).statusCode).toBe(200);
    // Both sides are JSON-escaped, since a line break shows in the dump as a backslash and an "n".
    // The slice drops the quotes, so the text may also sit inside a longer string.
    expect(JSON.stringify(await volcado(m.almacen))).toContain(JSON.stringify(texto).slice(1, -1));
  });
});

test('a short label of one visible letter is kept; one of invisible characters is not', async () => {
  const con = (etiqueta: string) =>
    pedir(ana, {
      method: 'POST',
      url: `carta/plato/${ana.platos[0]}`,
      payload: { ...PLATO, precioEtiqueta: etiqueta },
    });
  expect((await con('S')).statusCode).toBe(200);
  expect((await con('\u200b')).json()).toEqual({
    error: 'La etiqueta del precio no puede tener solo caracteres invisibles.',
  });
});

test.each(MALOS.filter(([caso]) => !caso.includes('surrogate')))(
  'entrar refuses an e-mail with %s',
  async (_, texto) => {
    const respuesta = await m.app.inject({
      method: 'POST',
      url: '/api/mobile/entrar',
      payload: { email: `ana${texto}@tulmo.test`, password: 'una clave larga' },
    });
    // Either status is a refusal. A bell inside the address breaks the text rule and gives 400,
    // but zero-width spaces between visible letters pass that rule, which asks for one visible
    // character, and end in 401 because no account matches.
    expect([400, 401]).toContain(respuesta.statusCode);
    expect(respuesta.json().token).toBeUndefined();
  },
);

describe('forms', () => {
  const REGISTRO = {
    email: 'nueva@tulmo.test',
    password: 'ocho car',
    negocio: 'Bodega Sur',
    tipo: 'bar',
    nombre: 'Lucía',
  };
  // Form bodies are UTF-8 by percent-encoding, which cannot carry a lone surrogate.
  const MALOS_FORMULARIO = [
    ...MALOS.filter(([caso]) => !caso.includes('surrogate')),
    ['a line break', SALTO],
  ];

  test.each(MALOS_FORMULARIO)(
    'sign-up refuses a business name or an owner name with %s',
    async (_, texto) => {
      const { pedir: pedirPagina, almacen } = await arrancar();
      for (const campo of ['negocio', 'nombre']) {
        // The form is opened again for each field, so no submission reuses the page of the one
        // before.
        const formulario = await abrirFormulario(pedirPagina, '/registro');
        const respuesta = await formulario.enviar({ ...REGISTRO, [campo]: texto });
        expect(respuesta.status).toBe(400);
        expect(textoVisible(await respuesta.text())).toMatch(
          /(El nombre del negocio|Tu nombre) (debe tener al menos 2 caracteres visibles|no puede llevar caracteres (de control|que cambian))/,
        );
      }
      expect(await filas(almacen, 'SELECT id FROM cuentas')).toEqual([]);
    },
  );

  // An accent is text in an address; what shows nothing is not.
  const MALOS_EMAIL = MALOS_FORMULARIO.filter(([caso]) => !caso.includes('accents'));
  // Accents are left out because `tieneInvisibles` does not match combining marks; the line break
  // stays in, being a control.
  test.each(MALOS_EMAIL)('sign-up and recovery refuse an e-mail with %s', async (_, texto) => {
    const { pedir: pedirPagina, almacen } = await arrancar();
    const email = `nueva${texto}@tulmo.test`;
    const registro = await abrirFormulario(pedirPagina, '/registro');
    const alta = await registro.enviar({ ...REGISTRO, email });
    expect(alta.status).toBe(400);
    expect(textoVisible(await alta.text())).toContain('Escribe un email válido');
    const recuperar = await abrirFormulario(pedirPagina, '/recuperar');
    const pedido = await recuperar.enviar({ email });
    expect(pedido.status).toBe(400);
    expect(textoVisible(await pedido.text())).toContain('Escribe un email válido.');
    expect(await filas(almacen, 'SELECT id FROM cuentas')).toEqual([]);
  });
});
