/*
 * Follows sign-up over HTTP: the form is posted, a message is mailed, and only the link in it
 * turns the pending row into an account with its business. Tests start from `VALIDOS`, usually
 * changing one field, and compare the page shown with the rows and messages left behind. The
 * form's answer must not tell whether an e-mail has an account, so that difference is looked for
 * in the mail and the tables instead.
 */
import { join } from 'node:path';

import type { Almacen } from '../bd';
import { huella } from '../claves';
import { EXTENSIONES } from '../extensiones';
import { URL_PUBLICA } from '../pruebas/entorno';
import { columna, valor } from '../pruebas/motor';
import {
  abrirFormulario,
  arrancar,
  cerrarTodos,
  darDeAlta,
  entrar,
  mensajesEn,
  textoVisible,
} from '../pruebas/paginas';
import { html } from './html';

afterEach(cerrarTodos);

/**
 * Valid, but at the edges: the password has exactly the minimum of 8 characters, the e-mail and
 * the business name need trimming, and the name holds characters that markup must escape.
 */
const VALIDOS = {
  email: '  Nueva@Tulmo.TEST ',
  password: 'ocho car',
  negocio: '  Bodega <Sur> & "Co"  ',
  tipo: 'cafetería',
  nombre: 'Lucía',
};

test('a sign-up makes its account and active business only when the mailed link is followed, once', async () => {
  const { pedir, almacen, dirDatos } = await arrancar();
  const respuesta = await (await abrirFormulario(pedir, '/registro')).enviar(VALIDOS);
  expect(respuesta.status).toBe(200);
  expect(textoVisible(await respuesta.text())).toContain(
    'Te hemos enviado un correo para confirmar tu cuenta.',
  );
  const [mensaje] = await mensajesEn(join(dirDatos, 'correo'));
  expect(mensaje).toMatch(/^To: nueva@tulmo\.test\r$/m);
  expect(mensaje).toContain('Para terminar de crear tu cuenta de Tulmo y la carta digital de');
  // Group 1 is the path to request and group 2 the secret alone. The line end right after it shows
  // that nothing is stuck to the link.
  const enlace = new RegExp(`${URL_PUBLICA}(/registro/([\\w-]{43}))\r\n`).exec(mensaje)!;
  // Nothing is public yet, and the database keeps only the hash of the link's secret.
  expect(await cuantas(almacen, 'cuentas')).toBe(0);
  expect(await cuantas(almacen, 'negocios')).toBe(0);
  expect(await columna(almacen, 'SELECT hash FROM altas_pendientes')).toEqual([huella(enlace[2])]);

  const confirmada = await pedir(enlace[1]);
  expect(confirmada.status).toBe(201);
  // `textoVisible` gives the text as a reader sees it, so the business name is compared trimmed
  // but with its own characters, not their entities.
  expect(textoVisible(await confirmada.text())).toContain(
    'Ya puedes entrar en la app de Tulmo con nueva@tulmo.test y tu contraseña. ' +
      'La carta digital de Bodega <Sur> & "Co" está lista',
  );
  const { estado, token } = await entrar(pedir, 'nueva@tulmo.test', 'ocho car');
  expect(estado).toBe(200);
  const yo = await pedir('/api/mobile/yo', {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(await yo.json()).toEqual({
    usuario: { name: 'Lucía', email: 'nueva@tulmo.test' },
    negocios: [
      expect.objectContaining({
        nombre: 'Bodega <Sur> & "Co"',
        tipo: 'cafetería',
        cartaActiva: true,
      }),
    ],
    extensiones: EXTENSIONES,
  });

  const otraVez = await pedir(enlace[1]);
  expect(otraVez.status).toBe(404);
  expect(textoVisible(await otraVez.text())).toContain('Este enlace ya no sirve');
  expect(await cuantas(almacen, 'cuentas')).toBe(1);
});

test('the page is the same for an e-mail with an account; its owner is told, and nothing changes', async () => {
  const { pedir, almacen, dirDatos } = await arrancar();
  await almacen.cuentas.crear('demo@tulmo.test', null, 'clave guardada');
  const formulario = await abrirFormulario(pedir, '/registro');
  const nueva = await formulario.enviar(VALIDOS);
  const conocida = await formulario.enviar({ ...VALIDOS, email: ' DEMO@tulmo.test' });
  expect([nueva.status, conocida.status]).toEqual([200, 200]);
  // Compares the raw markup, not just the visible text. As the two posts differ in their e-mail,
  // equality also means that the page does not repeat the address.
  expect(await conocida.text()).toBe(await nueva.text());

  const mensajes = await mensajesEn(join(dirDatos, 'correo'), 2);
  // The two messages may come in either order, so the owner's is picked by its recipient.
  const aDemo = mensajes.find((m) => /^To: demo@tulmo\.test\r$/m.test(m))!;
  expect(aDemo).toContain('Alguien ha intentado crear una cuenta de Tulmo con este email');
  expect(aDemo).not.toMatch(/\/registro\//);
  expect(await columna(almacen, 'SELECT email FROM altas_pendientes')).toEqual([
    'nueva@tulmo.test',
  ]);
  // The stored value is a plain marker, enough here because nobody logs in with it; it must
  // survive the attempt as it was.
  expect(await columna(almacen, 'SELECT clave FROM cuentas')).toEqual(['clave guardada']);
});

test('without a name of its own the account keeps none', async () => {
  const { pedir, almacen, dirDatos } = await arrancar();
  // Three spaces trim to nothing, which must be stored as NULL and not as an empty text. The 201
  // is the status of a followed link, so the account does exist.
  expect((await darDeAlta(pedir, dirDatos, { ...VALIDOS, nombre: '   ' })).status).toBe(201);
  expect(await columna(almacen, 'SELECT nombre FROM cuentas')).toEqual([null]);
});

// Each row changes one field, so its message has a single cause. The lengths sit one step outside
// the limits: 7 against 8, 81 against 80, and a lone `B` against 2 once the no-break and
// ideographic spaces around it are trimmed.
test.each([
  ['an e-mail without a dot in its domain', { email: 'nueva@tulmo' }, 'Escribe un email válido'],
  ['an e-mail with a space', { email: 'dos @tulmo.test' }, 'Escribe un email válido'],
  ['a password of 7', { password: 'siete c' }, 'La contraseña debe tener al menos 8 caracteres.'],
  [
    'a business name of 1 once trimmed',
    { negocio: ' \u00a0B\u3000 ' },
    'El nombre del negocio debe tener al menos 2 caracteres.',
  ],
  [
    'a business name of 81',
    { negocio: 'x'.repeat(81) },
    'El nombre del negocio debe tener como mucho 80 caracteres.',
  ],
  ['a kind outside the list', { tipo: 'discoteca' }, 'Elige el tipo de negocio.'],
])('%s is refused with a clear error and the form shown again', async (_, cambio, mensaje) => {
  const { pedir, almacen } = await arrancar();
  const formulario = await abrirFormulario(pedir, '/registro');
  await formulario.enviar({ ...VALIDOS, email: 'demo@tulmo.test' });
  const antes = await cuantas(almacen, 'negocios');

  const campos = { ...VALIDOS, ...cambio };
  const respuesta = await formulario.enviar(campos);
  const pagina = await respuesta.text();
  expect(respuesta.status).toBe(400);
  expect(textoVisible(pagina)).toContain(mensaje);
  // What was typed comes back, but for the password.
  expect(pagina).toContain(html`value="${campos.negocio}"`.bytes().toString());
  // What was typed returns untrimmed but escaped, which matters in the rows that keep the business
  // name of `VALIDOS`.
  expect(pagina).not.toContain('<Sur>');
  expect(pagina).not.toContain(VALIDOS.password);
  // The hidden field is there again, so the corrected form can be posted without reopening the
  // page.
  expect(pagina).toContain('name="formulario"');
  expect(await cuantas(almacen, 'negocios')).toBe(antes);
});

test('of several links for one e-mail only the first followed makes an account; one run out makes none', async () => {
  const { pedir, almacen, dirDatos } = await arrancar();
  const formulario = await abrirFormulario(pedir, '/registro');
  const estados = await Promise.all(
    [1, 2, 3].map(async () => (await formulario.enviar(VALIDOS)).status),
  );
  expect(estados).toEqual([200, 200, 200]);
  // Each entry is a path; `/registro/` is its first 10 characters, so `slice(10)` below leaves the
  // secret, whose hash finds the row to expire.
  const enlaces = (await mensajesEn(join(dirDatos, 'correo'), 3)).map(
    (m) => /\/registro\/[\w-]{43}/.exec(m)![0],
  );
  // One of them runs out unused.
  await valor(
    almacen,
    'UPDATE altas_pendientes SET caduca = 0 WHERE hash = ?',
    huella(enlaces[2].slice(10)),
  );
  const seguidas = await Promise.all(enlaces.map(async (e) => (await pedir(e)).status));
  // The first two links are followed at once and either may win, hence the sorting. The third is
  // checked by position, because it is the one that ran out.
  expect(seguidas.slice(0, 2).sort()).toEqual([201, 404]);
  expect(seguidas[2]).toBe(404);
  expect(await cuantas(almacen, 'cuentas')).toBe(1);
  expect(await cuantas(almacen, 'negocios')).toBe(1);
});

/** The rows of `tabla`, counted. */
async function cuantas(almacen: Almacen, tabla: string) {
  // A placeholder can stand for a value but not for a table name, so `tabla` goes into the SQL as
  // text and must be a literal from these tests.
  return Number(await valor(almacen, `SELECT COUNT(*) FROM ${tabla}`));
}

test('one address gets at most three sign-up messages an hour, whoever posts; the page says the same', async () => {
  const { pedir, almacen, dirDatos } = await arrancar();
  await almacen.cuentas.crear('demo@tulmo.test', null, 'clave guardada');
  const formulario = await abrirFormulario(pedir, '/registro');
  // One address without an account and one with. The rows recorded for the form are deleted after
  // each round, so the first five posts do not weigh on the second five.
  for (const email of ['nueva@tulmo.test', 'demo@tulmo.test']) {
    const paginas = new Set<string>();
    for (let i = 0; i < 5; i++)
      paginas.add(await (await formulario.enviar({ ...VALIDOS, email })).text());
    expect(paginas.size).toBe(1);
    // Sent after each answer: waited for, then given time to show that no more come.
    await valor(almacen, 'DELETE FROM envios WHERE formulario = ?', 'registro');
  }
  await mensajesEn(join(dirDatos, 'correo'), 6);
  // Six messages are three for each address. The pause and the second reading give a seventh time
  // to show itself.
  await new Promise((r) => setTimeout(r, 200));
  const mensajes = await mensajesEn(join(dirDatos, 'correo'));
  expect(mensajes.filter((m) => m.includes('To: nueva@tulmo.test'))).toHaveLength(3);
  expect(mensajes.filter((m) => m.includes('To: demo@tulmo.test'))).toHaveLength(3);
  // All three belong to the new address: the other one's messages are notices to its owner, capped
  // alike, and leave no pending row.
  expect(await cuantas(almacen, 'altas_pendientes')).toBe(3);
});
