/*
 * Drives password recovery over HTTP, from asking for a link, through the mailed message, to
 * posting the new password, then checks the answers, the rows and the mail folder. Each test
 * starts with `conCuenta`, which creates the account and returns the helpers. These work on real
 * output: the link is read from the message's file, as its owner would get it. `ultimoEnlace`
 * expects exactly one message more than it has handed out, so a test must call it after each
 * request for a link and before the next.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { hashClave, huella } from '../claves';
import { COSTE_PRUEBAS, URL_PUBLICA } from '../pruebas/entorno';
import { columna, valor } from '../pruebas/motor';
import { abrirFormulario, arrancar, entrar, textoVisible } from '../pruebas/paginas';

const EMAIL = 'duena@tulmo.test';
const VIEJA = 'la clave vieja';
const NUEVA = 'la clave nueva';

/** A service with one account, and what a browser and the mail outbox of it can do. */
async function conCuenta() {
  const registro: string[] = [];
  const servicio = await arrancar({ registro: { write: (linea) => void registro.push(linea) } });
  await servicio.almacen.cuentas.crear(EMAIL, null, await hashClave(VIEJA, COSTE_PRUEBAS));
  const buzon = join(servicio.dirDatos, 'correo');
  const correos = () => {
    try {
      return readdirSync(buzon).map((f) => readFileSync(join(buzon, f), 'utf8'));
    } catch {
      // A folder that cannot be read counts as holding no mail, so the waiting below can begin
      // before the first message is written.
      return [];
    }
  };
  const pedirEnlace = async (email: string) => {
    const formulario = await abrirFormulario(servicio.pedir, '/recuperar');
    const respuesta = await formulario.enviar({ email });
    return { estado: respuesta.status, texto: textoVisible(await respuesta.text()) };
  };
  /** Mail is written after the answer: waits, a couple of seconds at most, for `cuantos` messages. */
  const esperarCorreos = async (cuantos: number) => {
    for (let i = 0; i < 200 && correos().length < cuantos; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // The loop gives up quietly after 200 rounds of 10 ms; this line is what fails then. The
    // length is exact, so a message too many fails as well.
    expect(correos()).toHaveLength(cuantos);
  };
  // Also the count of messages already used: with one link in it, the next call waits for two
  // messages.
  const vistos = new Set<string>();
  /** The path of the link in the message that arrived since the last call. */
  const ultimoEnlace = async () => {
    await esperarCorreos(vistos.size + 1);
    const enlaces = correos().map((m) => /https:\/\/\S+/.exec(m)?.[0] ?? '');
    // The order of the files in the folder says nothing about arrival, so the new link is found by
    // leaving out those already seen.
    const nuevo = enlaces.find((e) => !vistos.has(e)) ?? '';
    vistos.add(nuevo);
    // Cuts off the public origin and keeps `/recuperar/` with the secret, the path that `pedir`
    // and `ponerClave` take.
    return nuevo.slice(URL_PUBLICA.length);
  };
  // Takes its form from `/recuperar` instead of the link's own page, so it can also post to a dead
  // link, whose page has no form.
  const ponerClave = async (ruta: string, password: string, repetida = password) =>
    // The cookie is the site's: a browser holding it from any of our forms can post the link's.
    (await abrirFormulario(servicio.pedir, '/recuperar', ruta)).enviar({ password, repetida });
  return {
    ...servicio,
    registro,
    buzon,
    correos,
    esperarCorreos,
    pedirEnlace,
    ultimoEnlace,
    ponerClave,
  };
}

test('the answer is the same whether or not the account exists; only a real one gets mail', async () => {
  const { almacen, pedirEnlace, correos, esperarCorreos, buzon } = await conCuenta();
  const nadie = await pedirEnlace('nadie@tulmo.test');
  // Spaces and capitals must still reach the account. The page echoes the address, and the
  // comparison below holds only if it echoes the trimmed, lower-case form.
  const alguien = await pedirEnlace(`  ${EMAIL.toUpperCase()} `);

  expect(alguien.estado).toBe(200);
  expect(nadie.estado).toBe(alguien.estado);
  expect(nadie.texto.replace('nadie@tulmo.test', EMAIL)).toBe(alguien.texto);
  expect(alguien.texto).toContain('Revisa tu correo');

  await esperarCorreos(1);
  const [mensaje] = correos();
  expect(Number(await valor(almacen, 'SELECT COUNT(*) FROM recuperaciones'))).toBe(1);
  // Delivered: the outbox keeps no copy of a message with a secret link in it.
  const enCola = () => valor(almacen, 'SELECT COUNT(*) FROM correos').then(Number);
  // The message's file can appear before its row has left the queue, so this waits up to a second
  // for the count to drop.
  for (let i = 0; i < 100 && (await enCola()) > 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(await enCola()).toBe(0);
  expect(mensaje).toMatch(/^To: duena@tulmo\.test\r$/m);
  expect(mensaje).toMatch(new RegExp(`${URL_PUBLICA}/recuperar/[\\w-]{43}\\r\\n`));
  // The mask picks the group's and the others' permission bits: mode 0700 gives 0, while 0750
  // would leave 0050 and fail.
  expect(statSync(buzon).mode & 0o077).toBe(0);
});

test('a link sets a new password once, ends every session, and voids the other links', async () => {
  const { pedir, almacen, registro, pedirEnlace, ultimoEnlace, ponerClave } = await conCuenta();
  // This session is opened before the change, so that its token can be shown to stop working
  // afterwards.
  const { token } = await entrar(pedir, EMAIL, VIEJA);
  await pedirEnlace(EMAIL);
  const primero = await ultimoEnlace();
  await pedirEnlace(EMAIL);
  const segundo = await ultimoEnlace();
  expect(segundo).not.toBe(primero);

  // Only the hash of the secret is kept.
  const secreto = segundo.split('/').at(-1)!;
  const guardados = await columna(almacen, 'SELECT hash FROM recuperaciones');
  expect(guardados).toContain(huella(secreto));
  expect(guardados).not.toContain(secreto);

  const pagina = await pedir(segundo);
  expect(pagina.status).toBe(200);
  expect(textoVisible(await pagina.text())).toContain(`Para la cuenta ${EMAIL}.`);
  const hecho = await ponerClave(segundo, NUEVA);
  expect(hecho.status).toBe(200);
  expect(textoVisible(await hecho.text())).toContain('Contraseña cambiada');

  expect((await entrar(pedir, EMAIL, NUEVA)).estado).toBe(200);
  expect((await entrar(pedir, EMAIL, VIEJA)).estado).toBe(401);
  const yo = await pedir('/api/mobile/yo', {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(yo.status).toBe(401);

  // `segundo` has been used and `primero` has not, yet both must be refused on the page and on the
  // post. The login after the loop shows that neither post replaced the password.
  for (const usado of [segundo, primero]) {
    const pagina = await pedir(usado);
    expect(pagina.status).toBe(404);
    expect(textoVisible(await pagina.text())).toContain('Este enlace ya no sirve');
    expect((await ponerClave(usado, 'otra clave más')).status).toBe(404);
  }
  expect((await entrar(pedir, EMAIL, NUEVA)).estado).toBe(200);
  // One line per request, none with the secret or a password in it.
  expect(registro.length).toBeGreaterThan(10);
  // The secret is part of the paths requested above, so a log that copied addresses whole would
  // fail here. The minimum of lines checked before keeps an empty log from passing.
  expect(registro.join('')).not.toMatch(new RegExp(`${secreto}|${NUEVA}|${VIEJA}|${EMAIL}`));
});

// Both statements take the current time as their one parameter. The first keeps the row but sets
// its expiry to now, which must already count as expired even within the same millisecond; the
// second deletes the row, whose expiry is still ahead.
test.each([
  ['expired', 'UPDATE recuperaciones SET caduca = ?'],
  ['unknown', 'DELETE FROM recuperaciones WHERE caduca > ?'],
])('an %s link is refused and the password stays', async (_, sql) => {
  const { pedir, almacen, pedirEnlace, ultimoEnlace, ponerClave } = await conCuenta();
  await pedirEnlace(EMAIL);
  const enlace = await ultimoEnlace();
  const caduca = Number(await valor(almacen, 'SELECT caduca FROM recuperaciones'));
  // The link lives 60 minutes from when it was made, so what remains is at most that; the minute
  // below it is slack for a slow run.
  expect(caduca - Date.now()).toBeGreaterThan(59 * 60 * 1000);
  expect(caduca - Date.now()).toBeLessThanOrEqual(60 * 60 * 1000);
  await valor(almacen, sql, Date.now());
  expect((await pedir(enlace)).status).toBe(404);
  expect((await ponerClave(enlace, NUEVA)).status).toBe(404);
  expect((await entrar(pedir, EMAIL, VIEJA)).estado).toBe(200);
});

// `siete c` has 7 characters, one under the minimum. The second case uses long enough passwords,
// so only the mismatch can be at fault.
test.each([
  ['too short', 'siete c', 'siete c', 'La contraseña debe tener al menos 8 caracteres.'],
  ['typed twice differently', NUEVA, `${NUEVA}!`, 'Las dos contraseñas no coinciden.'],
])('a new password %s is refused and the link stays usable', async (_, uno, dos, mensaje) => {
  const { pedir, pedirEnlace, ultimoEnlace, ponerClave } = await conCuenta();
  await pedirEnlace(EMAIL);
  const enlace = await ultimoEnlace();
  const respuesta = await ponerClave(enlace, uno, dos);
  expect(respuesta.status).toBe(400);
  expect(textoVisible(await respuesta.text())).toContain(mensaje);
  expect((await entrar(pedir, EMAIL, VIEJA)).estado).toBe(200);
  expect((await ponerClave(enlace, NUEVA)).status).toBe(200);
});

test('two posts of one link at once change the password once', async () => {
  const { pedir, pedirEnlace, ultimoEnlace, ponerClave } = await conCuenta();
  await pedirEnlace(EMAIL);
  const enlace = await ultimoEnlace();
  const estados = await Promise.all([
    ponerClave(enlace, NUEVA),
    ponerClave(enlace, 'la otra clave'),
  ]);
  // Either post may win, so the statuses are sorted before comparing. The logins then show that
  // exactly one of the two passwords was stored.
  expect(estados.map((r) => r.status).sort()).toEqual([200, 404]);
  const entradas = await Promise.all([NUEVA, 'la otra clave'].map((c) => entrar(pedir, EMAIL, c)));
  expect(entradas.map((e) => e.estado).sort()).toEqual([200, 401]);
});

test('an account gets at most three links an hour, and the page says the same', async () => {
  const { almacen, pedirEnlace, esperarCorreos } = await conCuenta();
  const respuestas = [];
  for (let i = 0; i < 5; i++) respuestas.push(await pedirEnlace(EMAIL));
  await esperarCorreos(3);
  // The last two were looked at after their answers: a moment for any link they might make.
  await new Promise((r) => setTimeout(r, 100));
  expect(Number(await valor(almacen, 'SELECT COUNT(*) FROM recuperaciones'))).toBe(3);
  // Asked again after the pause because the length is exact: a fourth message arriving late would
  // fail here.
  await esperarCorreos(3);
  expect(new Set(respuestas.map((r) => r.texto)).size).toBe(1);
});
