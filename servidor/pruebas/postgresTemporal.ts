// A throwaway PostgreSQL server for tests and benchmarks: a cluster in a temporary folder,
// listening on a free loopback port, removed when it stops.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** The superuser of the cluster; the only way in is a loopback connection, trusted. */
const USUARIO = 'tulmo';

export type ClusterTemporal = {
  /** The URL of its `postgres` database, as its superuser. */
  url: string;
  parar(): void;
  /** Stops the server as an operator restarting it would (fast: sessions are ended), keeping its data. */
  detener(): void;
  /** Starts it again on the same port, waiting until it takes connections. */
  arrancar(): void;
};

/**
 * Where the server's programs are: `TULMO_PG_BIN`, else the newest of Debian's versioned folders
 * (which are not on PATH), else PATH.
 */
export function carpetaProgramas(): string | null {
  if (process.env.TULMO_PG_BIN) return process.env.TULMO_PG_BIN;
  const base = '/usr/lib/postgresql';
  const versiones = existsSync(base)
    ? readdirSync(base)
        .filter((v) => /^\d+$/.test(v) && existsSync(join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versiones.length > 0 ? join(base, versiones[0], 'bin') : null;
}

/** Whether the server's programs are here: in Debian's folder, TULMO_PG_BIN's or on PATH. */
export function hayPostgres(): boolean {
  const carpeta = carpetaProgramas();
  const initdb = spawnSync(carpeta ? join(carpeta, 'initdb') : 'initdb', ['--version']);
  return initdb.error === undefined && initdb.status === 0;
}

export function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const servidor = createServer();
    servidor.on('error', rechazar);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolver(port));
    });
  });
}

export type Orden = [string, string[]];

/** The server refuses to run as root: as root it runs as the `postgres` user of the package. */
function comoServidor(carpeta: string) {
  const bin = carpetaProgramas();
  const root = process.getuid?.() === 0;
  if (root) {
    const id = (opcion: string) => {
      try {
        return Number(
          execFileSync('id', [opcion, 'postgres'], { encoding: 'utf8', stdio: 'pipe' }),
        );
      } catch {
        throw new Error(
          'Como root, PostgreSQL se arranca con el usuario postgres, que no existe: instala postgresql (apt-get install postgresql).',
        );
      }
    };
    chownSync(carpeta, id('-u'), id('-g'));
  }
  const orden = (programa: string, argumentos: string[]): Orden => {
    const ruta = bin ? join(bin, programa) : programa;
    return root ? ['runuser', ['-u', 'postgres', '--', ruta, ...argumentos]] : [ruta, argumentos];
  };
  const ejecutar = (programa: string, argumentos: string[]) => {
    try {
      execFileSync(...orden(programa, argumentos), { cwd: carpeta, stdio: 'pipe' });
    } catch (error) {
      const { stderr, stdout, message } = error as Error & { stderr?: Buffer; stdout?: Buffer };
      throw new Error(
        `${programa} falló (¿está instalado postgresql? TULMO_PG_BIN nombra la carpeta de sus programas):\n${stdout ?? ''}${stderr ?? ''}${stdout || stderr ? '' : message}`,
      );
    }
  };
  return { orden, ejecutar };
}

/**
 * Stops the cluster and removes its folder once this process has ended, however it ended: a run
 * cut short (Ctrl-C, a time-out) leaves no server behind. Detached, so that the signal that ends
 * this process's group does not end the watch too.
 */
export function vigilar([programa, argumentos]: Orden, carpeta: string): void {
  const comillas = (texto: string) => `'${texto.replaceAll("'", `'\\''`)}'`;
  const parar = [programa, ...argumentos].map(comillas).join(' ');
  const guion = `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; ${parar} >/dev/null 2>&1; rm -rf ${comillas(carpeta)}`;
  spawn('sh', ['-c', guion], { detached: true, stdio: 'ignore' }).unref();
}

/**
 * Makes and starts a cluster. Durability is off (fsync, full-page writes, synchronous commit):
 * only a crash of this server would lose data, and tests kill service processes, never it.
 */
export async function iniciarClusterTemporal(): Promise<ClusterTemporal> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-pg-'));
  const datos = join(carpeta, 'datos');
  try {
    const { orden, ejecutar } = comoServidor(carpeta);
    ejecutar('initdb', [
      '-D',
      datos,
      '-U',
      USUARIO,
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // Another process may take the free port before the server does: then try another.
    for (let intento = 1; ; intento++) {
      const puerto = await puertoLibre();
      const opciones = [
        `-p ${puerto}`,
        '-c listen_addresses=127.0.0.1',
        `-c unix_socket_directories=${carpeta}`,
        '-c max_connections=400',
        '-c fsync=off',
        '-c full_page_writes=off',
        '-c synchronous_commit=off',
      ].join(' ');
      const arrancar = () =>
        ejecutar('pg_ctl', [
          '-D',
          datos,
          '-l',
          join(carpeta, 'registro'),
          '-o',
          opciones,
          '-w',
          'start',
        ]);
      try {
        arrancar();
      } catch (error) {
        if (intento === 3) throw error;
        continue;
      }
      const parada = ['-D', datos, '-m', 'immediate', '-w', 'stop'];
      vigilar(orden('pg_ctl', parada), carpeta);
      return {
        url: `postgres://${USUARIO}@127.0.0.1:${puerto}/postgres`,
        parar() {
          try {
            ejecutar('pg_ctl', parada);
          } finally {
            rmSync(carpeta, { recursive: true, force: true });
          }
        },
        detener: () => ejecutar('pg_ctl', ['-D', datos, '-m', 'fast', '-w', 'stop']),
        arrancar,
      };
    }
  } catch (error) {
    rmSync(carpeta, { recursive: true, force: true });
    throw error;
  }
}

/** One statement on its own connection, such as one that makes or drops a database. */
export async function ordenEnServidor(url: string, sql: string): Promise<void> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    await cliente.query(sql);
  } finally {
    await cliente.end();
  }
}
