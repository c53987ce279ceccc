/*
 * Drives a running server over HTTP to check what it gives out from a web build, which headers
 * guard its pages, and what it refuses. Each test starts its own server, pointed at a throwaway
 * build, at a folder that does not exist, or at neither. Policies are parsed into objects and
 * compared whole, so an extra directive or source fails as surely as a missing one. Paths that try
 * to climb out of the build go through a raw request, the rest through `pedir`.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { URL_PUBLICA } from '../pruebas/entorno';
import { abrirFormulario, arrancar, darDeAlta, mensajesEn, sembrar } from '../pruebas/paginas';

/**
 * Used both inside the page and for the expected hash. A policy hash covers the exact text between
 * the tags, so one added space in either place would break the match.
 */
const EN_LINEA = 'window.__arranque = 1;';
/**
 * Has one of each thing the policy must let through: an inline style, an inline script and a
 * script file from the same origin.
 */
const INDICE = `<!DOCTYPE html><html><head><style id="expo-reset">body{height:100%}</style></head>
<body><div id="root"></div><script>${EN_LINEA}</script>
<script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

/** A web build as the export writes it, with the stamp file the start script leaves, and a
 * secret file beside it. */
function construccion(): string {
  // The build is the dist folder inside this one, so secreto.txt lies exactly one level above what
  // may be served, and a path that escapes by one step would reach it.
  const base = mkdtempSync(join(tmpdir(), 'tulmo-web-'));
  writeFileSync(join(base, 'secreto.txt'), 'SECRETO');
  const carpeta = join(base, 'dist');
  mkdirSync(join(carpeta, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(carpeta, 'index.html'), INDICE);
  writeFileSync(join(carpeta, '_expo/static/js/web/index-abc.js'), 'console.log(1);');
  writeFileSync(join(carpeta, '.construccion.json'), '{"origen":"x"}');
  return carpeta;
}

/**
 * The first word of each part becomes the key and the rest its sources: "img-src 'self' data:"
 * gives { 'img-src': ["'self'", 'data:'] }. The order of directives is lost, that of sources is
 * kept. A missing header gives { '': [] }, which equals none of the expected policies.
 */
function directivas(politica: string | null): Record<string, string[]> {
  return Object.fromEntries(
    (politica ?? '').split(';').map((d) => {
      const [nombre, ...fuentes] = d.trim().split(/\s+/);
      return [nombre, fuentes];
    }),
  );
}

/**
 * The single quotes belong to the source as a policy writes it, so they are part of the string.
 */
const hash = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

test('the web build is served at / under a strict policy', async () => {
  const { pedir } = await arrancar({ dirWeb: construccion() });
  const respuesta = await pedir('/');
  expect(respuesta.status).toBe(200);
  // The page must go out unaltered: a change inside its inline script would leave it without a
  // matching hash, and the browser would not run it.
  expect(await respuesta.text()).toBe(INDICE);
  expect(respuesta.headers.get('x-content-type-options')).toBe('nosniff');
  expect(directivas(respuesta.headers.get('content-security-policy'))).toEqual({
    'default-src': ["'self'"],
    // The export's inline script runs by its hash; no other inline script can.
    'script-src': ["'self'", hash(EN_LINEA)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });

  const bundle = await pedir('/_expo/static/js/web/index-abc.js');
  expect(bundle.status).toBe(200);
  expect(bundle.headers.get('cache-control')).toContain('immutable');
  expect(bundle.headers.get('x-content-type-options')).toBe('nosniff');
});

/** A GET with its path sent exactly as written, which fetch would normalise. */
function pedirCrudo(puerto: number, ruta: string): Promise<{ estado: number; cuerpo: string }> {
  // With fetch, /../secreto.txt would leave as /secreto.txt and never test the climb. A refusal
  // still resolves, with its status; only a failed connection rejects. A missing status becomes 0,
  // which fails the check for 400 or more.
  return new Promise((resolver, rechazar) => {
    const peticion = request({ host: '127.0.0.1', port: puerto, path: ruta }, (respuesta) => {
      let cuerpo = '';
      respuesta.on('data', (trozo) => (cuerpo += trozo));
      respuesta.on('end', () => resolver({ estado: respuesta.statusCode ?? 0, cuerpo }));
    });
    peticion.on('error', rechazar);
    peticion.end();
  });
}

// A hidden file that does exist, a file that does not, and then climbs written plainly or with
// encoded dots or slashes. The last one leaves static, _expo and dist in turn, and so points at
// the secret.
test.each([
  '/.construccion.json',
  '/nada.js',
  '/../secreto.txt',
  '/%2e%2e/secreto.txt',
  '/_expo/..%2f..%2f..%2fsecreto.txt',
  '/_expo/static/../../../secreto.txt',
])('%s is not served', async (ruta) => {
  const { pedir } = await arrancar({ dirWeb: construccion() });
  // The raw request needs the port as a number, and the url of a first answer carries it.
  const puerto = Number(new URL((await pedir('/')).url).port);
  const { estado, cuerpo } = await pedirCrudo(puerto, ruta);
  expect(estado).toBeGreaterThanOrEqual(400);
  // These words are the contents of the secret and of the stamp file. The match minds case, so an
  // error page that repeats the path, with its lower-case "secreto", does not trip it.
  expect(cuerpo).not.toMatch(/SECRETO|origen/);
});

test('without a web build, / is simply not found and the pages still work', async () => {
  // No build is ever written at this path; the server has to start without it.
  const { pedir } = await arrancar({ dirWeb: join(tmpdir(), 'no-hay-construccion') });
  expect((await pedir('/')).status).toBe(404);
  expect((await pedir('/registro')).status).toBe(200);
});

// A public menu is asked again by browsers on each load and kept a while by shared caches; forms
// and refusals are not kept.
test.each([
  ['/registro', 'no-store'],
  ['/recuperar', 'no-store'],
  ['/recuperar/no-vale', 'no-store'],
  ['/carta/bar', 'public, max-age=0, s-maxage=60, stale-while-revalidate=30'],
  ['/carta/no-hay', 'no-store'],
])(
  '%s carries the page headers, and its one style sheet is the one its policy allows',
  async (ruta, cache) => {
    const { pedir, almacen } = await arrancar();
    await sembrar(almacen, {
      slug: 'bar',
      nombre: 'Bar',
      cartas: [{ nombre: 'Carta', grupos: [] }],
    });
    const respuesta = await pedir(ruta);
    const pagina = await respuesta.text();
    const politica = directivas(respuesta.headers.get('content-security-policy'));
    // Captures only what lies between the tags, as that is the text the policy's hash is made
    // from. Exactly one sheet is expected, since the policy below lists a single hash.
    const estilos = [...pagina.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    expect(estilos).toHaveLength(1);
    // There is no script-src here: scripts fall back to default-src, which is 'none'.
    expect(politica).toEqual({
      'default-src': ["'none'"],
      'style-src': [hash(estilos[0])],
      'form-action': ["'self'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // A JSON-LD block is data, never run, and no script policy governs it; nothing else may run.
    expect(pagina).not.toMatch(/<script(?! type="application\/ld\+json">)|style="/i);
    expect(respuesta.headers.get('x-content-type-options')).toBe('nosniff');
    expect(respuesta.headers.get('referrer-policy')).toBe('same-origin');
    expect(respuesta.headers.get('cache-control')).toBe(cache);
  },
);

test.each([
  ['GET', '/'],
  ['GET', '/registro'],
  ['GET', '/carta/bar'],
  ['GET', '/api/mobile/yo'],
  ['POST', '/api/mobile/entrar'],
  ['OPTIONS', '/api/mobile/entrar'],
  ['OPTIONS', '/registro'],
])('%s %s grants nothing to another origin', async (method, ruta) => {
  const { pedir } = await arrancar({ dirWeb: construccion() });
  // Sends what a browser would from another site, preflight header included. The body goes only
  // with POST, because fetch throws on a GET that has one.
  const respuesta = await pedir(ruta, {
    method,
    headers: {
      Origin: 'https://malo.example',
      'Access-Control-Request-Method': 'POST',
      'Content-Type': 'application/json',
    },
    body: method === 'POST' ? '{"email":"a@b.c","password":"x"}' : undefined,
  });
  // Header names come out of keys() in lower case, so the pattern needs no flag. Without such a
  // header, a browser keeps the answer from the other origin's scripts.
  for (const cabecera of respuesta.headers.keys()) expect(cabecera).not.toMatch(/^access-control-/);
});

// This table is built when the file loads, so its one web build is written before any test runs.
test.each([
  ['with a web build', construccion(), true],
  ['without one', join(tmpdir(), 'no-hay-construccion'), false],
])(
  '%s, the pages after sign-up and a new password lead to the app at /',
  async (_, dirWeb, enlace) => {
    const { pedir, dirDatos } = await arrancar({ dirWeb });
    const alta = await darDeAlta(pedir, dirDatos, {
      email: 'nueva@tulmo.test',
      password: 'ocho car',
      negocio: 'Bodega',
      tipo: 'bar',
    });
    await (await abrirFormulario(pedir, '/recuperar')).enviar({ email: 'nueva@tulmo.test' });
    // Two messages are expected, the sign-up's confirmation and the link for a new password. Only
    // the second holds an address with something after /recuperar/, so the order they are read in
    // does not matter.
    const mensajes = await mensajesEn(join(dirDatos, 'correo'), 2);
    // The mailed link starts with the public address, not the one this server listens on; cutting
    // that off leaves a path `pedir` can ask for. With no such link, slice fails on undefined and
    // the test with it.
    const ruta = mensajes
      .map((m) => /https:\/\/\S+\/recuperar\/\S+/.exec(m)?.[0])
      .find(Boolean)!
      .slice(URL_PUBLICA.length);
    const cambio = await (
      await abrirFormulario(pedir, '/recuperar', ruta)
    ).enviar({ password: 'otra clave', repetida: 'otra clave' });

    for (const [respuesta, titulo] of [
      [alta, 'Cuenta creada'],
      [cambio, 'Contraseña cambiada'],
    ] as const) {
      const pagina = await respuesta.text();
      expect(pagina).toContain(titulo);
      // Compares presence with `enlace`, so the run without a build proves the link is left out,
      // not merely that it may be.
      expect(pagina.includes('<a href="/">Abre la app de Tulmo en este navegador</a>')).toBe(
        enlace,
      );
    }
  },
);

// No file of the build has these paths, yet they get the index with a 200, where /nada.js above is
// refused. The second has an encoded space, which must not stop it from being taken for a screen.
test.each(['/negocios/p1/cartas', '/negocios/p%201/cartas/7'])(
  "%s, a screen of the app, is answered with the app's page",
  async (ruta) => {
    const { pedir } = await arrancar({ dirWeb: construccion() });
    const respuesta = await pedir(ruta);
    expect(respuesta.status).toBe(200);
    expect(await respuesta.text()).toBe(INDICE);
    expect(respuesta.headers.get('content-security-policy')).toContain("script-src 'self'");
    // Same caching as the index at /: a long-kept copy under a screen's address would go on
    // loading the bundle of an older build.
    expect(respuesta.headers.get('cache-control')).toBe('no-cache');
  },
);
