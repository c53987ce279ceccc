// Whether more instances serve more: 1, 2 and 4 service processes on one PostgreSQL database,
// behind Debian's nginx as the balancer, under a 95 % read / 5 % write mix over 1,000 businesses,
// each its own owner's with its own token (reads: the app's menu GET, kept by the service; writes:
// a dish's sold-out flip). Then reads only on one instance, on PostgreSQL and on SQLite. The load
// comes from processes of its own; the CPU that every process spent (the instances, PostgreSQL,
// nginx, the load) is printed beside each load, to tell what limits growth.
// Run: npx tsx bench/instancias.ts (SEGUNDOS per load, 10 by default; CONEXIONES_PG, each
// instance's pool, 10 by default; CONEXIONES per load process, 16 by default)
// PERFIL=carpeta writes a CPU profile of each instance (node --cpu-prof) into that folder.
import { type ChildProcess, execFileSync, fork, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg, { type Pool } from 'pg';

import { abrirAlmacen, type Almacen } from '../servidor/bd';
import type { BaseDatos } from '../servidor/bd/sqlite/conexion';
import { hashClave, huella } from '../servidor/claves';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import {
  hayPostgres,
  iniciarClusterTemporal,
  ordenEnServidor,
  puertoLibre,
} from '../servidor/pruebas/postgresTemporal';
import { type Cifra, imprimirTabla, ms } from './cifras';
import { cartaDeLote, pedidoDeLote, sembrarLote } from './lote';
import { sembrarLotePostgres } from './lotePostgres';

const RAIZ = join(__dirname, '..');
const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((r) => existsSync(r)) ?? 'nginx';
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 10);
const CALENTAR = 3;
const NEGOCIOS = 1000;
/** One menu of three groups of ten dishes, as a bar's. */
const FORMA = { grupos: 3, platos: 10 };
const ESCRITURAS = 0.05;
/**
 * Connections each instance opens to PostgreSQL: the default. A cached read holds one for a
 * single indexed row, so ten keep a process's event loop fed; four instances hold 40 of the
 * server's connections, well inside its 100 by default, on a machine of 8 to 16 cores.
 */
const CONEXIONES_PG = Number(process.env.CONEXIONES_PG ?? 10);
/** Load processes, and connections each: enough to keep four instances busy, none saturated. */
const GENERADORES = 4;
const CONEXIONES = Number(process.env.CONEXIONES ?? 16);
const WORKERS_NGINX = 4;
const EMAIL = 'bench@tulmo.test';

/** What a load process needs of one business: the paths it asks for and its owner's token. */
type Negocio = { pedidoId: string; cartaId: number; platoId: number; token: string };

/** What the parent asks a load process for: a load of `segundos` with `escrituras` of writes. */
type Orden = { url: string; negocios: Negocio[]; segundos: number; escrituras: number };

/** What a load process reports: the requests answered, its failures, and its CPU in seconds. */
type Informe = {
  peticiones: number;
  segundos: number;
  /** Requests not answered 2xx, by status ("error" for no answer). */
  fallos: Record<string, number>;
  p99: number;
  cpu: number;
};

/** One configuration's load: its rate, and the share of a core each group of processes used. */
type Carga = {
  porSegundo: number;
  p99: number;
  instancias: number[];
  /** The share of its core each instance's main thread, the one that runs JavaScript, used. */
  hilos: number[];
  /**
   * The share of the time each instance's main thread was ready to run but waited for a core:
   * high when the machine has more work than cores, whoever brought it.
   */
  esperas: number[];
  postgres: number | null;
  /** PostgreSQL's transactions per request, when on PostgreSQL, warm-up included. */
  transacciones: number | null;
  /** Requests answered, warm-up included. */
  todas: number;
  nginx: number;
  generadores: number[];
  /** Cores the whole machine kept busy, this load's processes and everyone else's. */
  maquina: number;
};

// ---- In a load process -------------------------------------------------------------------

/**
 * Answers each order with one load: every request is for a business chosen at random among
 * this process's own, a write for `escrituras` of them; each business's flips alternate, so
 * every write changes its dish and moves its version.
 */
function generar(): void {
  process.on('message', (orden: Orden) => {
    void (async () => {
      const agotado = orden.negocios.map(() => false);
      const lectura = orden.negocios.map((n) => ({
        method: 'GET',
        path: `/api/mobile/pedido/${n.pedidoId}/carta?cartaId=${n.cartaId}`,
        headers: { authorization: `Bearer ${n.token}`, 'accept-encoding': 'gzip, deflate, br' },
      }));
      const elegir = () => {
        const i = Math.floor(Math.random() * orden.negocios.length);
        if (Math.random() >= orden.escrituras) return lectura[i];
        const n = orden.negocios[i];
        agotado[i] = !agotado[i];
        return {
          method: 'POST',
          path: `/api/mobile/pedido/${n.pedidoId}/carta/plato/${n.platoId}`,
          headers: { authorization: `Bearer ${n.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ disponible: !agotado[i] }),
        };
      };
      const antes = process.cpuUsage();
      const r = await autocannon({
        url: orden.url,
        connections: CONEXIONES,
        duration: orden.segundos,
        requests: [{ setupRequest: elegir }],
      });
      const { user, system } = process.cpuUsage(antes);
      process.send?.({
        peticiones: r.requests.total,
        segundos: r.duration,
        fallos: {
          ...Object.fromEntries(
            Object.entries(r.statusCodeStats)
              .filter(([estado]) => !estado.startsWith('2'))
              .map(([estado, { count }]) => [estado, count]),
          ),
          ...(r.errors && { error: r.errors }),
        },
        p99: r.latency.p99,
        cpu: (user + system) / 1e6,
      } satisfies Informe);
    })();
  });
  process.on('disconnect', () => process.exit(0));
}

// ---- The parent ----------------------------------------------------------------------------

const TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** The fields of a /proc stat line past the name, which may hold spaces, in parentheses. */
function campos(ruta: string): string[] {
  const stat = readFileSync(ruta, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

const padreDe = (pid: number) => Number(campos(`/proc/${pid}/stat`)[1]);

/** CPU seconds spent so far by the main thread of process `pid`. */
function hiloPrincipal(pid: number): number {
  const c = campos(`/proc/${pid}/task/${pid}/stat`);
  return (Number(c[11]) + Number(c[12])) / TICKS;
}

/** Seconds the main thread of process `pid` has waited, ready to run, for a core (schedstat). */
const esperaDeCpu = (pid: number) =>
  Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[1]) / 1e9;

/** CPU seconds spent so far by every process under each of `raices`, by pid. */
function cpuDeArboles(raices: number[]): Map<number, number>[] {
  const padre = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const entrada of readdirSync('/proc')) {
    if (!/^\d+$/.test(entrada)) continue;
    try {
      const c = campos(`/proc/${entrada}/stat`);
      padre.set(Number(entrada), Number(c[1]));
      cpu.set(Number(entrada), (Number(c[11]) + Number(c[12])) / TICKS);
    } catch {
      // ended while being read
    }
  }
  const desciende = (pid: number, raiz: number): boolean => {
    for (let p: number | undefined = pid; p && p > 1; p = padre.get(p)) if (p === raiz) return true;
    return false;
  };
  return raices.map((raiz) => new Map([...cpu].filter(([pid]) => desciende(pid, raiz))));
}

/**
 * CPU seconds spent between two readings. A process that ended meanwhile (a connection the pool
 * closed once idle) is left out rather than taken away; one that started counts from nothing.
 */
const gastado = (antes: Map<number, number>, despues: Map<number, number>) =>
  [...despues].reduce((suma, [pid, s]) => suma + s - (antes.get(pid) ?? 0), 0);

/** CPU seconds the whole machine has spent busy: every field of /proc/stat's total but idle and iowait. */
function cpuMaquina(): number {
  const campos = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1, 9);
  const [usuario, nice, sistema, , , irq, softirq, robado] = campos.map(Number);
  return (usuario + nice + sistema + irq + softirq + robado) / TICKS;
}

/**
 * The service as the README starts it, in a process of its own over `destino`; its pid, once it
 * listens, and its origin. Its per-request log goes to /dev/null rather than to a pipe.
 */
async function instancia(destino: string, datos: string) {
  const perfil = process.env.PERFIL ? ['--cpu-prof', '--cpu-prof-dir', process.env.PERFIL] : [];
  const proceso = spawn(process.execPath, [...perfil, '--import', 'tsx', 'servidor/principal.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TULMO_BD: destino,
      TULMO_PUERTO: '0',
      TULMO_HOST: '127.0.0.1',
      TULMO_URL_PUBLICA: 'http://127.0.0.1',
      TULMO_DATOS: mkdtempSync(join(datos, 'instancia-')),
      TULMO_PROXIES: '127.0.0.1',
      TULMO_PG_CONEXIONES: String(CONEXIONES_PG),
      TULMO_ESPERA_CIERRE: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errores = '';
  proceso.stderr?.on('data', (trozo: Buffer) => (errores += trozo));
  const origen = await new Promise<string>((resolver, rechazar) => {
    proceso.on('message', (m: { escuchando?: string }) => m.escuchando && resolver(m.escuchando));
    proceso.on('exit', (codigo) =>
      rechazar(new Error(`La instancia terminó con ${codigo}:\n${errores}`)),
    );
  });
  return { proceso, origen };
}

/** nginx on a free loopback port balancing over `origenes`; its master process and origin. */
async function balanceador(origenes: string[], carpeta: string) {
  const dir = mkdtempSync(join(carpeta, 'nginx-'));
  const puerto = await puertoLibre();
  const temporales = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `${t}_temp_path ${dir}/${t};`)
    .join('\n  ');
  const conf = `daemon off;
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes ${WORKERS_NGINX};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 1024; }
http {
  access_log off;
  ${temporales}
  upstream tulmo {
    ${origenes.map((o) => `server ${o.replace('http://', '')};`).join('\n    ')}
    keepalive 64;
    # Below the instances' own 5 s, so nginx never sends on a socket an instance is closing.
    keepalive_timeout 4s;
  }
  server {
    listen 127.0.0.1:${puerto};
    # A load connection is not closed after nginx's default 1,000 requests.
    keepalive_requests 1000000;
    location / {
      proxy_pass http://tulmo;
      proxy_http_version 1.1;
      # Kept-alive connections to the instances, rather than one per request.
      proxy_set_header Connection "";
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_buffering on;
    }
  }
}
`;
  writeFileSync(join(dir, 'nginx.conf'), conf);
  const proceso = spawn(NGINX, ['-c', join(dir, 'nginx.conf'), '-p', dir], { stdio: 'ignore' });
  proceso.on('error', () => {}); // missing: the wait below says so
  const frente = `http://127.0.0.1:${puerto}`;
  for (let i = 0; i < 100; i++) {
    const responde = await fetch(`${frente}/salud`).then(
      (r) => r.ok,
      () => false,
    );
    if (responde) return { proceso, frente };
    await new Promise((r) => setTimeout(r, 50));
  }
  proceso.kill('SIGKILL');
  throw new Error(`nginx no arrancó:\n${readFileSync(join(dir, 'error.log'), 'utf8')}`);
}

const parar = (proceso: ChildProcess) =>
  new Promise<void>((resolver) => {
    if (proceso.exitCode !== null || proceso.signalCode !== null) return resolver();
    proceso.once('exit', () => resolver());
    proceso.kill('SIGTERM');
  });

/** The load processes, started once and given one order per load. */
function generadores(): ChildProcess[] {
  return Array.from({ length: GENERADORES }, () =>
    fork(__filename, ['--generar'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
}

const informe = (g: ChildProcess, orden: Orden) =>
  new Promise<Informe>((resolver) => {
    g.once('message', (m) => resolver(m as Informe));
    g.send(orden);
  });

/**
 * One load through `frente`: a warm-up, then the measured run, with every process's CPU read
 * before and after it. Each load process gets its own share of the businesses.
 */
async function medirCarga(
  cargadores: ChildProcess[],
  frente: string,
  negocios: Negocio[],
  escrituras: number,
  pids: { instancias: number[]; nginx: number; postgres: number | null },
): Promise<Carga> {
  const ordenes = (segundos: number) =>
    cargadores.map((g, i) =>
      informe(g, {
        url: frente,
        negocios: negocios.filter((_, n) => n % cargadores.length === i),
        segundos,
        escrituras,
      }),
    );
  const calentadas = await Promise.all(ordenes(CALENTAR));
  const raices = [...pids.instancias, pids.postgres ?? 0, pids.nginx];
  const antes = cpuDeArboles(raices);
  const hilosAntes = pids.instancias.map(hiloPrincipal);
  const esperasAntes = pids.instancias.map(esperaDeCpu);
  const maquinaAntes = cpuMaquina();
  const inicio = performance.now();
  const informes = await Promise.all(ordenes(SEGUNDOS));
  const pared = (performance.now() - inicio) / 1000;
  const despues = cpuDeArboles(raices);
  const maquinaDespues = cpuMaquina();
  const fallos = informes.flatMap((i) => Object.entries(i.fallos));
  if (fallos.length) throw new Error(`Peticiones sin 2xx: ${JSON.stringify(fallos)}`);
  const parte = despues.map((d, i) => gastado(antes[i], d) / pared);
  const hilos = pids.instancias.map((pid, i) => (hiloPrincipal(pid) - hilosAntes[i]) / pared);
  const esperas = pids.instancias.map((pid, i) => (esperaDeCpu(pid) - esperasAntes[i]) / pared);
  const peticiones = informes.reduce((s, i) => s + i.peticiones, 0);
  const n = pids.instancias.length;
  return {
    porSegundo: informes.reduce((s, i) => s + i.peticiones / i.segundos, 0),
    p99: Math.max(...informes.map((i) => i.p99)),
    instancias: parte.slice(0, n),
    hilos,
    esperas,
    postgres: pids.postgres === null ? null : parte[n],
    transacciones: null,
    todas: calentadas.reduce((s, i) => s + i.peticiones, peticiones),
    nginx: parte[n + 1],
    generadores: informes.map((i) => i.cpu / i.segundos),
    maquina: (maquinaDespues - maquinaAntes) / pared,
  };
}

/**
 * Gives each business its own owner, account `n + 1` for business `n + 1`, and each owner a
 * token; written as one statement each, the same on both engines. The dish each owner flips is
 * the first of its menu.
 */
async function repartir(
  ejecutar: (sql: string) => Promise<void>,
  consultar: <T>(sql: string) => Promise<T[]>,
  clave: string,
): Promise<Negocio[]> {
  const cuentas = Array.from({ length: NEGOCIOS - 1 }, (_, i) => i + 2);
  await ejecutar(
    `INSERT INTO cuentas (id, email, clave, creada) VALUES ${cuentas
      .map((id) => `(${id}, 'dueno${id}@tulmo.test', '${clave.replaceAll("'", "''")}', 0)`)
      .join(', ')}`,
  );
  await ejecutar('UPDATE negocios SET cuenta_id = id');
  const tokens = Array.from({ length: NEGOCIOS }, () => randomBytes(32).toString('base64url'));
  const caduca = Date.now() + 24 * 3600 * 1000;
  await ejecutar(
    `INSERT INTO tokens (hash, cuenta_id, caduca) VALUES ${tokens
      .map((t, i) => `('${huella(t)}', ${i + 1}, ${caduca})`)
      .join(', ')}`,
  );
  const primeros = await consultar<{ negocio: number; plato: number }>(
    `SELECT c.negocio_id AS negocio, MIN(p.id) AS plato FROM platos p
     JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
     GROUP BY c.negocio_id`,
  );
  const platoDe = new Map(primeros.map((f) => [Number(f.negocio), Number(f.plato)]));
  return tokens.map((token, n) => ({
    pedidoId: pedidoDeLote(n),
    cartaId: cartaDeLote(n),
    platoId: platoDe.get(n + 1)!,
    token,
  }));
}

/** The 1,000 businesses in a new database at `destino`, through the store's own schema. */
async function sembrar(destino: string): Promise<Negocio[]> {
  const { almacen } = await abrirAlmacen(destino);
  try {
    const clave = await hashClave('clave', COSTE_PRUEBAS);
    const formas = Array.from({ length: NEGOCIOS }, () => FORMA);
    if ('pool' in almacen) {
      const pool = almacen.pool as Pool;
      await sembrarLotePostgres(pool, EMAIL, clave, formas);
      return await repartir(
        async (sql) => void (await pool.query(sql)),
        async <T>(sql: string) => (await pool.query(sql)).rows as T[],
        clave,
      );
    }
    const { bd } = almacen as Almacen & { bd: BaseDatos };
    sembrarLote(bd, EMAIL, clave, formas);
    return await repartir(
      async (sql) => void bd.exec(sql),
      async <T>(sql: string) => bd.prepare(sql).all() as T[],
      clave,
    );
  } finally {
    await almacen.cerrar();
  }
}

/** The PostgreSQL server behind `url`, as a load reads it: its pid and its count of transactions. */
type Servidor = { pid: number; transacciones: () => Promise<number> };

/**
 * The server's pid is the parent of one of its sessions. Every statement the service sends on
 * its own, or call of a write function, is one transaction of the database's count.
 */
async function servidorPostgres(cliente: pg.Client): Promise<Servidor> {
  const { rows } = await cliente.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  return {
    pid: padreDe(rows[0].pid),
    transacciones: async () => {
      const { rows: filas } = await cliente.query<{ n: string }>(
        `SELECT xact_commit + xact_rollback AS n FROM pg_stat_database WHERE datname = current_database()`,
      );
      return Number(filas[0].n);
    },
  };
}

/** The load's read, asked once: a 200 with the business's whole menu, or the figures mean nothing. */
async function comprobar(frente: string, n: Negocio): Promise<void> {
  const respuesta = await fetch(
    `${frente}/api/mobile/pedido/${n.pedidoId}/carta?cartaId=${n.cartaId}`,
    {
      headers: { authorization: `Bearer ${n.token}` },
    },
  );
  const carta = (await respuesta.json()) as { grupos?: { products: unknown[] }[] };
  const platos = carta.grupos?.reduce((s, g) => s + g.products.length, 0);
  if (respuesta.status !== 200 || platos !== FORMA.grupos * FORMA.platos)
    throw new Error(`La carta de ${n.pedidoId}: ${respuesta.status}, ${platos} platos`);
}

type Configuracion = { instancias: number; escrituras: number };

/** Each configuration measured on the database at `destino`, in order, with fresh instances. */
async function medirEn(
  destino: string,
  negocios: Negocio[],
  postgres: Servidor | null,
  configuraciones: Configuracion[],
  carpeta: string,
): Promise<Carga[]> {
  const cargadores = generadores();
  const cargas: Carga[] = [];
  try {
    for (const { instancias: n, escrituras } of configuraciones) {
      const servicios = await Promise.all(
        Array.from({ length: n }, () => instancia(destino, carpeta)),
      );
      const frente = await balanceador(
        servicios.map((s) => s.origen),
        carpeta,
      ).catch(async (error: unknown) => {
        await Promise.all(servicios.map((s) => parar(s.proceso)));
        throw error;
      });
      const antes = await postgres?.transacciones();
      let carga: Carga;
      try {
        await comprobar(frente.frente, negocios[negocios.length - 1]);
        carga = await medirCarga(cargadores, frente.frente, negocios, escrituras, {
          instancias: servicios.map((s) => s.proceso.pid!),
          nginx: frente.proceso.pid!,
          postgres: postgres?.pid ?? null,
        });
      } finally {
        frente.proceso.kill('SIGKILL');
        await Promise.all(servicios.map((s) => parar(s.proceso)));
      }
      // A busy session sends its statistics every second, an idle one after ten, one that ends
      // at once: counted once the instances have gone, they hold all the load's transactions.
      const despues = await postgres?.transacciones();
      cargas.push({
        ...carga,
        transacciones:
          antes === undefined || despues === undefined ? null : (despues - antes) / carga.todas,
      });
    }
  } finally {
    for (const g of cargadores) g.disconnect();
  }
  return cargas;
}

const MEZCLA = ESCRITURAS;
const LECTURAS = 0;

export async function medirInstancias(): Promise<Cifra[]> {
  const titulo = `Instancias en PostgreSQL, ${NEGOCIOS} negocios, 95/5 por nginx`;
  const falta = !hayPostgres()
    ? 'PostgreSQL (initdb); TULMO_PG_BIN nombra su carpeta'
    : spawnSync(NGINX, ['-v']).status !== 0
      ? 'nginx (apt-get install nginx)'
      : null;
  if (falta)
    return [{ medida: titulo, valor: `omitida: falta ${falta}`, objetivo: '', cumple: null }];
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bench-instancias-'));
  try {
    const cluster = await iniciarClusterTemporal();
    let enPostgres: Carga[];
    try {
      await ordenEnServidor(cluster.url, 'CREATE DATABASE bench');
      const url = cluster.url.replace(/\/postgres$/, '/bench');
      const negocios = await sembrar(url);
      const cliente = new pg.Client({ connectionString: url });
      await cliente.connect();
      try {
        enPostgres = await medirEn(
          url,
          negocios,
          await servidorPostgres(cliente),
          [
            { instancias: 1, escrituras: MEZCLA },
            { instancias: 2, escrituras: MEZCLA },
            { instancias: 4, escrituras: MEZCLA },
            { instancias: 1, escrituras: LECTURAS },
          ],
          carpeta,
        );
      } finally {
        await cliente.end();
      }
    } finally {
      cluster.parar();
    }
    const archivo = join(carpeta, 'bench.sqlite');
    const enSqlite = await medirEn(
      archivo,
      await sembrar(archivo),
      null,
      [
        { instancias: 1, escrituras: LECTURAS },
        { instancias: 1, escrituras: MEZCLA },
      ],
      carpeta,
    );
    return cifras(titulo, enPostgres, enSqlite);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

const nucleos = (partes: number[]) => partes.map((p) => `${Math.round(p * 100)} %`).join(' + ');

/** Where each configuration's CPU went, in shares of one core. */
const cpu = (c: Carga) =>
  [
    `instancias ${nucleos(c.instancias)} (su hilo principal ${nucleos(c.hilos)}, a la espera de un núcleo ${nucleos(c.esperas)} del tiempo)`,
    c.postgres === null ? '' : `PostgreSQL ${nucleos([c.postgres])}`,
    `nginx ${nucleos([c.nginx])}`,
    `carga ${nucleos(c.generadores)}`,
    `máquina ${c.maquina.toFixed(1)} de ${availableParallelism()} núcleos`,
  ]
    .filter(Boolean)
    .join(', ');

function cifras(
  titulo: string,
  [una, dos, cuatro, leePg]: Carga[],
  [leeSqlite, mezclaSqlite]: Carga[],
): Cifra[] {
  const carga = (c: Carga) =>
    `${Math.round(c.porSegundo)} pet/s, p99 ${ms(c.p99)}` +
    (c.transacciones === null
      ? ''
      : `, ${c.transacciones.toFixed(2)} transacciones de PostgreSQL por petición`);
  const fila = (medida: string, c: Carga): Cifra[] => [
    { medida, valor: carga(c), objetivo: '', cumple: null },
    { medida: '    CPU (de un núcleo)', valor: cpu(c), objetivo: '', cumple: null },
  ];
  const razon = (medida: string, c: Carga, referencia: Carga, minimo: number): Cifra => {
    const x = c.porSegundo / referencia.porSegundo;
    return {
      medida,
      valor: `${x.toFixed(2)}× (${Math.round(c.porSegundo)} frente a ${Math.round(referencia.porSegundo)} pet/s)`,
      objetivo: `≥ ${minimo}×`,
      cumple: x >= minimo,
    };
  };
  // The load processes are single threads: one near a whole core would cap the figures.
  const saturado = [una, dos, cuatro, leePg, leeSqlite, mezclaSqlite].some((c) =>
    c.generadores.some((g) => g >= 0.9),
  );
  return [
    ...fila(`${titulo}: 1 instancia`, una),
    ...fila('  2 instancias', dos),
    ...fila('  4 instancias', cuatro),
    razon('  2 instancias ÷ 1', dos, una, 1.8),
    razon('  4 instancias ÷ 1', cuatro, una, 3),
    ...fila('Solo lecturas, 1 instancia: PostgreSQL', leePg),
    ...fila('  SQLite', leeSqlite),
    razon('  PostgreSQL ÷ SQLite', leePg, leeSqlite, 0.8),
    ...fila('  95/5 en SQLite, 1 instancia', mezclaSqlite),
    {
      medida: `  Carga: ${GENERADORES} procesos × ${CONEXIONES} conexiones; ${CONEXIONES_PG} conexiones a PostgreSQL por instancia`,
      valor: saturado
        ? 'algún proceso de carga pasó del 90 % de su núcleo'
        : 'cada proceso de carga bajo el 90 % de su núcleo',
      objetivo: '< 90 %',
      cumple: !saturado,
    },
  ];
}

if (process.argv.includes('--generar')) generar();
else if (require.main === module) void medirInstancias().then(imprimirTabla);
