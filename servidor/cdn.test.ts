// Debian's nginx as the shared cache in front of the service, as a CDN would stand: how often a
// burst of diners on one page reaches the service, and how soon a change shows through.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filas } from './pruebas/motor';
import { arrancar, sembrar } from './pruebas/paginas';

jest.setTimeout(60_000);

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((r) => existsSync(r)) ?? 'nginx';
const SEGUNDOS = 2;

let dir: string;
let nginx: ChildProcess | undefined;
afterEach(async () => {
  nginx?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function puertoLibre(): Promise<number> {
  return new Promise((resolver) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolver(port));
    });
  });
}

/** nginx on a free loopback port, caching what `origen` allows; resolves with its origin. */
async function delante(origen: string): Promise<string> {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-nginx-'));
  const puerto = await puertoLibre();
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `daemon off;
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/cuerpos;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  proxy_cache_path ${dir}/cache keys_zone=cartas:1m;
  server {
    listen 127.0.0.1:${puerto};
    location / {
      proxy_pass ${origen};
      proxy_http_version 1.1;
      proxy_cache cartas;
      # Diners arriving together while the page is missing wait for one fetch of it. nginx's
      # lock does not hold across the variants of a Vary, so the coding asked goes in the key.
      proxy_cache_lock on;
      # Past s-maxage, one request fetches the page again while the others get the one kept.
      proxy_cache_background_update on;
      proxy_cache_use_stale updating;
      proxy_cache_key "$scheme$proxy_host$request_uri $http_accept_encoding";
      proxy_ignore_headers Vary;
    }
  }
}
`,
  );
  nginx = spawn(NGINX, ['-c', conf, '-p', dir], { stdio: 'ignore' });
  nginx.on('error', () => {}); // missing: the wait below says so
  const frente = `http://127.0.0.1:${puerto}`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${frente}/salud`).then(
        () => true,
        () => false,
      )
    )
      return frente;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('nginx no arrancó: ¿está instalado? (apt-get install nginx; .ci/run lo instala)');
}

test('10,000 scans of one page reach the service a handful of times; a change shows within s-maxage', async () => {
  const lineas: string[] = [];
  const { almacen, base } = await arrancar({
    cachePublica: { segundos: SEGUNDOS, obsoleta: 30 },
    registro: { write: (l) => void lineas.push(l) },
  });
  await sembrar(almacen, {
    slug: 'bar',
    nombre: 'Bar',
    cartas: [{ nombre: 'Carta', grupos: [{ nombre: 'Tapas', platos: [{ nombre: 'Bravas' }] }] }],
  });
  const frente = await delante(base);
  const alServicio = () => lineas.filter((l) => l.includes('GET /carta/:slug')).length;

  let malas = 0;
  let siguiente = 0;
  const comensal = async () => {
    while (siguiente++ < 10_000) {
      const r = await fetch(`${frente}/carta/bar`);
      if (r.status !== 200 || !(await r.text()).includes('Bravas')) malas++;
    }
  };
  const inicio = Date.now();
  await Promise.all(Array.from({ length: 32 }, comensal));
  const duracion = Date.now() - inicio;
  expect(malas).toBe(0);
  // One fetch per s-maxage at most, and one to start.
  expect(alServicio()).toBeLessThanOrEqual(Math.ceil(duracion / 1000 / SEGUNDOS) + 2);
  console.log(
    `10.000 lecturas en ${duracion} ms a través de nginx; ${alServicio()} llegaron al servicio`,
  );

  await filas(almacen, 'UPDATE platos SET nombre = ?', 'Patatas');
  const cambio = Date.now();
  // Past s-maxage one request refreshes the page in the background and the next sees it. The
  // slack covers a loaded machine; a missed refresh would show the old page for all 30 s of
  // stale-while-revalidate.
  while (!(await (await fetch(`${frente}/carta/bar`)).text()).includes('Patatas')) {
    expect(Date.now() - cambio).toBeLessThan((SEGUNDOS + 5) * 1000);
    await new Promise((r) => setTimeout(r, 100));
  }
  console.log(`El cambio se vio a través de nginx en ${Date.now() - cambio} ms`);
});
