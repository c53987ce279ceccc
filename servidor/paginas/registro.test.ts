import type { Almacen } from '../bd';
import { columna, valor } from '../pruebas/motor';
import { abrirFormulario, arrancar, cerrarTodos, entrar, textoVisible } from '../pruebas/paginas';
import { html } from './html';

afterEach(cerrarTodos);

const VALIDOS = {
  email: '  Nueva@Tulmo.TEST ',
  password: 'ocho car',
  negocio: '  Bodega <Sur> & "Co"  ',
  tipo: 'cafetería',
  nombre: 'Lucía',
};

test('a sign-up creates the account and its active business, and the app can then sign in', async () => {
  const { pedir } = await arrancar();
  const formulario = await abrirFormulario(pedir, '/registro');
  const respuesta = await formulario.enviar(VALIDOS);
  expect(respuesta.status).toBe(201);
  expect(textoVisible(await respuesta.text())).toContain(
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
    extensiones: ['agotadoHasta'],
  });
});

test('without a name of its own the account keeps none', async () => {
  const { pedir, almacen } = await arrancar();
  await (await abrirFormulario(pedir, '/registro')).enviar({ ...VALIDOS, nombre: '   ' });
  expect(await columna(almacen, 'SELECT nombre FROM cuentas')).toEqual([null]);
});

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
  ['an e-mail already taken', { email: 'DEMO@tulmo.test' }, 'Ya hay una cuenta con ese email.'],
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
  expect(pagina).not.toContain('<Sur>');
  expect(pagina).not.toContain(VALIDOS.password);
  expect(pagina).toContain('name="formulario"');
  expect(await cuantas(almacen, 'negocios')).toBe(antes);
});

test('two sign-ups for one e-mail at once leave one account', async () => {
  const { pedir, almacen } = await arrancar();
  const formulario = await abrirFormulario(pedir, '/registro');
  const estados = await Promise.all(
    [1, 2, 3].map(async () => (await formulario.enviar(VALIDOS)).status),
  );
  expect(estados.sort()).toEqual([201, 400, 400]);
  expect(await cuantas(almacen, 'cuentas')).toBe(1);
  expect(await cuantas(almacen, 'negocios')).toBe(1);
});

/** The rows of `tabla`, counted. */
async function cuantas(almacen: Almacen, tabla: string) {
  return Number(await valor(almacen, `SELECT COUNT(*) FROM ${tabla}`));
}
