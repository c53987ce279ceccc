// A throwaway PgBouncer in transaction mode in front of a test server: each connection's
// transactions may run on a different server session, as behind a pooler in production.
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ordenEnServidor, puertoLibre, vigilar } from './postgresTemporal';

/** What test workers need to name databases on the pooler; passed to them in the environment. */
export type Pooler = { carpeta: string; url: string; servidor: string };

const PGBOUNCER =
  ['/usr/sbin/pgbouncer', '/usr/bin/pgbouncer'].find((r) => existsSync(r)) ?? 'pgbouncer';

/** Stops with what to install when PgBouncer is not here. */
function exigirPgbouncer(): void {
  try {
    execFileSync(PGBOUNCER, ['--version'], { stdio: 'pipe' });
  } catch {
    throw new Error(
      'El proyecto servicio-pgbouncer necesita PgBouncer: instálalo (apt-get install pgbouncer).',
    );
  }
}

/**
 * Starts PgBouncer on a free loopback port in front of the server of `servidorUrl`, whose user
 * it trusts; any database name reaches the same-named database there. As root it runs as the
 * `postgres` user, as the server does.
 */
export async function iniciarPgbouncer(servidorUrl: string): Promise<Pooler & { parar(): void }> {
  exigirPgbouncer();
  const servidor = new URL(servidorUrl);
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-pgbouncer-'));
  const usuario = decodeURIComponent(servidor.username);
  const bases = join(carpeta, 'bases.ini');
  writeFileSync(bases, '');
  writeFileSync(join(carpeta, 'usuarios.txt'), `"${usuario}" ""\n`);
  const root = process.getuid?.() === 0;
  if (root) {
    const id = (opcion: string) =>
      Number(execFileSync('id', [opcion, 'postgres'], { encoding: 'utf8' }));
    chownSync(carpeta, id('-u'), id('-g'));
  }
  const pid = join(carpeta, 'pgbouncer.pid');
  for (let intento = 1; ; intento++) {
    const puerto = await puertoLibre();
    writeFileSync(
      join(carpeta, 'pgbouncer.ini'),
      `[databases]
* = host=${servidor.hostname} port=${servidor.port}
%include ${bases}

[pgbouncer]
listen_addr = 127.0.0.1
listen_port = ${puerto}
unix_socket_dir =
auth_type = trust
auth_file = ${join(carpeta, 'usuarios.txt')}
admin_users = ${usuario}
pool_mode = transaction
max_client_conn = 2000
default_pool_size = 20
server_idle_timeout = 5
logfile = ${join(carpeta, 'registro')}
pidfile = ${pid}
`,
    );
    const argumentos = ['-d', join(carpeta, 'pgbouncer.ini')];
    try {
      if (root)
        execFileSync('runuser', ['-u', 'postgres', '--', PGBOUNCER, ...argumentos], {
          stdio: 'pipe',
        });
      else execFileSync(PGBOUNCER, argumentos, { stdio: 'pipe' });
      const url = new URL(servidorUrl);
      url.port = String(puerto);
      await esperarA(url.toString());
      const parar = () => {
        try {
          process.kill(Number(readFileSync(pid, 'utf8')));
        } catch {
          // Gone already.
        }
        rmSync(carpeta, { recursive: true, force: true });
      };
      vigilar(['sh', ['-c', `kill $(cat ${pid})`]], carpeta);
      return { carpeta, url: url.toString(), servidor: servidorUrl, parar };
    } catch (error) {
      if (intento === 3) {
        const registro = existsSync(join(carpeta, 'registro'))
          ? readFileSync(join(carpeta, 'registro'), 'utf8')
          : '';
        rmSync(carpeta, { recursive: true, force: true });
        throw new Error(`PgBouncer no arrancó: ${String(error)}\n${registro}`);
      }
    }
  }
}

/** Waits until the pooler takes connections: started as a daemon, it may not be listening yet. */
async function esperarA(url: string): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await ordenEnServidor(url, 'SELECT 1');
      return;
    } catch (error) {
      if (i === 100) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * A database name on the pooler that reaches `base` on the server with `esquema` as its search
 * path, set on each server connection as it opens: the pooler refuses a URL's `options`, and
 * passes no session setting of one client's to the next. Safe from several workers at once.
 */
export async function baseConEsquema(
  pooler: Pooler,
  base: string,
  esquema: string,
): Promise<string> {
  const servidor = new URL(pooler.servidor);
  appendFileSync(
    join(pooler.carpeta, 'bases.ini'),
    `${esquema} = host=${servidor.hostname} port=${servidor.port} dbname=${base} connect_query='SET search_path TO ${esquema}'\n`,
  );
  const consola = new URL(pooler.url);
  consola.pathname = '/pgbouncer';
  await ordenEnServidor(consola.toString(), 'RELOAD');
  const url = new URL(pooler.url);
  url.pathname = `/${esquema}`;
  return url.toString();
}
