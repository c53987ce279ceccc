/*
 * Posts the public forms as a browser would and checks each answer together with what it leaves in
 * the database and the mail folder. Each test calls `arrancar` first, and most then load a form
 * page with `abrirFormulario`, whose cookie and hidden value a post must carry to be accepted.
 * Refusals are checked by status, by the sentence the visitor reads and by the absence of new
 * rows. Recovery links are made after the answer, so tests that expect them poll with `esperar`
 * before counting rows.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Almacen } from '../bd';
import { URL_PUBLICA } from '../pruebas/entorno';
import { columna, valor } from '../pruebas/motor';
import { abrirFormulario, arrancar, textoVisible } from '../pruebas/paginas';

const REGISTRO = {
  email: 'nueva@tulmo.test',
  password: 'ocho car',
  negocio: 'Bodega',
  tipo: 'bar',
};

test('a form page sets a strict, script-proof cookie that only this site gets back', async () => {
  const { pedir } = await arrancar();
  // This cookie is kept for the last request; the next one sends none, so it is given a new cookie
  // to match. 32 random bytes in unpadded base64url take 43 characters.
  const { galleta } = await abrirFormulario(pedir, '/registro');
  const respuesta = await pedir('/registro');
  expect(respuesta.headers.get('set-cookie')).toMatch(
    /^__Host-tulmo_formulario=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict; Secure$/,
  );
  // A browser that already holds one keeps it, so two open tabs both work.
  const otra = await pedir('/recuperar', { headers: { Cookie: galleta } });
  expect(otra.headers.get('set-cookie')).toBeNull();
});

// Each row spoils one thing and leaves the rest valid. The 43 letters "A" have the shape of a real
// cookie value, so that row gets as far as the comparison with the hidden field. The 43 "ñ" are 86
// bytes: `esPropio` must compare byte lengths first, because `timingSafeEqual` throws on buffers
// of unequal length.
test.each([
  ['from another site', { Origin: 'https://malo.example' }, {}],
  ['without an Origin', { Origin: '' }, {}],
  ['with an Origin of "null"', { Origin: 'null' }, {}],
  ['without the cookie', { Cookie: '' }, {}],
  ['with a cookie of another browser', { Cookie: `__Host-tulmo_formulario=${'A'.repeat(43)}` }, {}],
  ['without the hidden field', {}, { formulario: '' }],
  ['with a hidden field that is not the cookie', {}, { formulario: 'B'.repeat(43) }],
  ['with a hidden field of as many letters, not bytes', {}, { formulario: 'ñ'.repeat(43) }],
])('a post %s is refused and changes nothing', async (_, cabeceras, campos) => {
  const { pedir, almacen, dirDatos } = await arrancar();
  const registro = await abrirFormulario(pedir, '/registro');
  const recuperar = await abrirFormulario(pedir, '/recuperar');
  // With this account in place a recovery post that got through would have mail to send, so
  // finding none means something.
  await almacen.cuentas.crear('demo@tulmo.test', null, 'sin clave');

  const respuestas = [
    await registro.enviar({ ...REGISTRO, ...campos }, cabeceras),
    await recuperar.enviar({ email: 'demo@tulmo.test', ...campos }, cabeceras),
  ];
  for (const respuesta of respuestas) {
    expect(respuesta.status).toBe(403);
    expect(await respuesta.text()).toContain('No hemos podido enviar el formulario');
  }
  expect(await columna(almacen, 'SELECT email FROM cuentas')).toEqual(['demo@tulmo.test']);
  expect(await cuantas(almacen, 'correos')).toBe(0);
  // Reading the folder throws because it was never created.
  expect(() => readdirSync(join(dirDatos, 'correo'))).toThrow();
});

test('a post from the address the browser used is accepted even when it is not the public one', async () => {
  const { pedir } = await arrancar();
  const formulario = await abrirFormulario(pedir, '/registro');
  // The host the request really went to, taken from the response's own address. The last check
  // shows it is not part of the public one, so acceptance must come from the second comparison in
  // `delSitio`.
  const host = new URL((await pedir('/registro')).url).host;
  const respuesta = await formulario.enviar(REGISTRO, { Origin: `http://${host}` });
  expect(respuesta.status).toBe(200);
  expect(URL_PUBLICA).not.toContain(host);
});

test('a form too large answers a page with the failure, and sends nothing', async () => {
  const { pedir, almacen } = await arrancar();
  await almacen.cuentas.crear(REGISTRO.email, null, 'sin clave');
  const formulario = await abrirFormulario(pedir, '/recuperar');

  const respuesta = await formulario.enviar({ email: `${'x'.repeat(70 * 1024)}@tulmo.test` });
  const pagina = await respuesta.text();
  expect(respuesta.status).toBe(413);
  expect(respuesta.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(textoVisible(pagina)).toContain('Lo que has enviado es demasiado grande.');
  expect(pagina).not.toMatch(/Revisa tu correo/);
  expect(await cuantas(almacen, 'recuperaciones')).toBe(0);
  expect(await cuantas(almacen, 'correos')).toBe(0);
});

// The link is made after the answer, so that the page cannot tell an account from none; a
// message that cannot be delivered is logged and stays queued with its link, for a later round.
test('a mail folder that cannot be written loses no message, and the page says no more than usual', async () => {
  const registro: string[] = [];
  const { pedir, almacen, dirDatos } = await arrancar({
    registro: { write: (linea) => void registro.push(linea) },
  });
  await almacen.cuentas.crear(REGISTRO.email, null, 'sin clave');
  // A file where the outbox folder should be.
  writeFileSync(join(dirDatos, 'correo'), '');
  const formulario = await abrirFormulario(pedir, '/recuperar');

  const respuesta = await formulario.enviar({ email: REGISTRO.email });
  const pagina = await respuesta.text();
  expect(respuesta.status).toBe(200);
  expect(textoVisible(pagina)).toContain('Revisa tu correo');
  expect(pagina).not.toMatch(/EEXIST|ENOTDIR|correo\//);
  // The answer comes before the delivery attempt, so the rows are counted only once the failure
  // has been logged.
  await esperar(() => registro.join('').includes('no se pudo enviar un correo'));
  expect(await cuantas(almacen, 'recuperaciones')).toBe(1);
  expect(await columna(almacen, 'SELECT para FROM correos')).toEqual([REGISTRO.email]);
});

test.each([
  [
    '/registro',
    (i: number) => ({ ...REGISTRO, email: `nueva${i}@tulmo.test` }),
    'altas_pendientes',
    10,
  ],
  ['/recuperar', (i: number) => ({ email: `cuenta${i}@tulmo.test` }), 'recuperaciones', 10],
])(
  '%s takes ten posts an hour from one address; the next is answered, and not carried out',
  async (ruta, campos, tabla, antes) => {
    const { pedir, almacen } = await arrancar();
    // Twelve accounts, for the posts numbered 0 to 11: a recovery makes its link only for an
    // address with an account.
    for (let i = 0; i < 12; i++) {
      await almacen.cuentas.crear(`cuenta${i}@tulmo.test`, null, 'sin clave');
    }
    // Opened once and used for all twelve posts, which therefore share one cookie and hidden
    // value.
    const formulario = await abrirFormulario(pedir, ruta);
    for (let i = 0; i < 10; i++) {
      expect((await formulario.enviar(campos(i))).status).toBeLessThan(300);
    }
    const filas = () => cuantas(almacen, tabla);
    // A link is made after its answer.
    await esperar(async () => (await filas()) === antes);

    const respuesta = await formulario.enviar(campos(10));
    expect(respuesta.status).toBe(429);
    expect(textoVisible(await respuesta.text())).toContain(
      'Desde tu conexión se han enviado muchos formularios',
    );
    expect(await filas()).toBe(antes);

    // An hour later the address may post again.
    await valor(almacen, 'UPDATE envios SET momento = momento - ?', 60 * 60 * 1000);
    expect((await formulario.enviar(campos(11))).status).toBeLessThan(300);
    await esperar(async () => (await filas()) === antes + 1);
  },
);

/** The rows of `tabla`, counted. */
async function cuantas(almacen: Almacen, tabla: string) {
  // A table name cannot be a bound parameter, so it is written into the query; callers pass only
  // names fixed in these tests.
  return Number(await valor(almacen, `SELECT COUNT(*) FROM ${tabla}`));
}

/** Waits a second at most for what happens after the answer. */
async function esperar(condicion: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 100 && !(await condicion()); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Asks once more, so a condition must bear repeating; one still false after 100 pauses of 10 ms
  // fails the test here.
  expect(await condicion()).toBe(true);
}

test.each([
  ['an escape that is not hexadecimal', 'negocio=Bar%ZZ'],
  ['a byte that starts no UTF-8 character', 'negocio=Caf%E9'],
  ['a UTF-8 sequence cut short', 'negocio=Caf%C3'],
  ['an encoded lone surrogate', 'negocio=Bar%ED%A0%80'],
  ['a bad escape in a name', 'neg%ocio=Bodega'],
])('a form with %s is refused with a page that says so, and nothing is done', async (_, campo) => {
  const { pedir, almacen, dirDatos } = await arrancar();
  const { galleta, oculto } = await abrirFormulario(pedir, '/registro');
  // The origin, cookie and hidden value are all valid, so the refusal can only come from decoding.
  // The bad field is joined on as raw text because `URLSearchParams` would encode its "%" as "%25"
  // and make it readable.
  const validos = new URLSearchParams({ ...REGISTRO, formulario: oculto });
  validos.delete('negocio');
  const respuesta = await pedir('/registro', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: URL_PUBLICA,
      Cookie: galleta,
    },
    body: `${validos.toString()}&${campo}`,
  });
  expect(respuesta.status).toBe(400);
  expect(textoVisible(await respuesta.text())).toContain(
    'El formulario lleva caracteres que no se pueden leer.',
  );
  expect(await cuantas(almacen, 'altas_pendientes')).toBe(0);
  expect(() => readdirSync(join(dirDatos, 'correo'))).toThrow();
});
