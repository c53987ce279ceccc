// The service under load, beside two references in processes of their own answering with the
// service's own headers and bytes: a bare node:http server, and a minimal Fastify app with the service's logger (one route,
// one log line per request). obtenerCarta of one hot 1,000-dish menu (plain and br) and of a
// 10-dish menu, that menu's public page, then
// 1,000 businesses × 1,000 dishes read at random after one warm-up pass, with the service's peak
// memory. The load generator runs in worker threads. Run: npx tsx bench/servicio.ts
// PERFIL=carpeta writes a CPU profile of the service (node --cpu-prof) into that folder.
import { type ChildProcess, fork } from 'node:child_process';
import { existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { BANDERAS_NODE } from '../scripts/servicio';
import { construirApp } from '../servidor/app';
import { almacenSqlite } from '../servidor/bd/sqlite';
import { abrirBd } from '../servidor/bd/sqlite/conexion';
import { MIGRACIONES } from '../servidor/bd/sqlite/migraciones';
import { hashClave } from '../servidor/claves';
import { rutaCartaPublica } from '../servidor/direcciones';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { opcionesRegistro } from '../servidor/registro';
import { type Cifra, imprimirTabla, mediana, ms } from './cifras';
import { cartaDeLote, type Forma, pedidoDeLote, sembrarLote, slugDeLote } from './lote';
import { picoRssKib } from './pico';

type Carga = { peticionesPorSegundo: number; p99Ms: number };

/** One path under load: the bare server, the minimal Fastify app and the service. */
type Caso = { desnudo: Carga; fastify: Carga; servicio: Carga; kib: number };

type MedidasServicio = {
  grande: Caso;
  grandeBr: Caso;
  pequena: Caso;
  pagina: Caso;
  aleatoria: { unaCarta: Carga; aleatoria: Carga; rssMib: number; codificacion: string }[];
};

const CONEXIONES = 50;
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 5);
const RONDAS = Number(process.env.RONDAS ?? 3);
const EMAIL = 'bench@tulmo.test';
const CLAVE = 'clave';
// Reading 1,000-dish answers costs the load generator more than serving them: it gets threads.
const HILOS = Number(process.env.HILOS ?? Math.max(2, Math.min(8, availableParallelism() >> 1)));
const GRANDE: Forma = { grupos: 50, platos: 20 };
const PEQUENA: Forma = { grupos: 1, platos: 10 };
const NEGOCIOS_ALEATORIA = 1000;

/** Where a benchmark's database is built once and kept between runs: a million rows take a while. */
function baseDatos(nombre: string, formas: Forma[], clave: string): string {
  const archivo = join(tmpdir(), `tulmo-bench-${nombre}-v${MIGRACIONES.length}.sqlite`);
  if (existsSync(archivo)) return archivo;
  const obra = `${archivo}.${process.pid}`;
  const { bd } = abrirBd(obra);
  sembrarLote(bd, EMAIL, clave, formas);
  bd.pragma('wal_checkpoint(TRUNCATE)');
  bd.close();
  renameSync(obra, archivo);
  return archivo;
}

/** The service's peak resident memory, and what its V8 heap and its ArrayBuffers hold now. */
type Memoria = { rssMib: number; montonMib: number; buffersMib: number };

type Mensaje = { origen: string; token: string } | Memoria;

const mib = (bytes: number) => Math.round(bytes / 2 ** 20);

/** In a child process: the service over `archivo`, with its one log line per request. */
async function servir(archivo: string): Promise<void> {
  const { bd } = abrirBd(archivo);
  const app = construirApp({
    almacen: almacenSqlite(bd),
    urlPublica: 'http://127.0.0.1',
    coste: COSTE_PRUEBAS,
    registro: true,
  });
  const origen = await app.listen({ port: 0, host: '127.0.0.1' });
  const entrar = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email: EMAIL, password: CLAVE },
  });
  process.send?.({ origen, token: entrar.json().token } satisfies Mensaje);
  process.on('message', () => {
    const { heapTotal, arrayBuffers } = process.memoryUsage();
    const rssMib = Math.round(picoRssKib() / 1024);
    process.send?.({
      rssMib,
      montonMib: mib(heapTotal),
      buffersMib: mib(arrayBuffers),
    } satisfies Mensaje);
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** An answer as the service sent it: its own headers and its bytes. */
type Respuesta = { cabeceras: Record<string, string>; cuerpo: Buffer };

// What the connection adds, and each server adds itself.
const DE_LA_CONEXION = ['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'];

/**
 * The answers the parent sent for each path and coding asked for, and the one for a request: the
 * references send the service's headers and bytes, so that only the work of answering differs.
 */
function respuestasDadas() {
  const respuestas = new Map<string, Respuesta>();
  const clave = (ruta: string, pedida = '') => `${ruta} ${pedida}`;
  process.on('message', (m: { ruta: string; pedida?: string } & Respuesta) => {
    respuestas.set(clave(m.ruta, m.pedida), { ...m, cuerpo: Buffer.from(m.cuerpo) });
    process.send?.({ rssMib: 0, montonMib: 0, buffersMib: 0 } satisfies Mensaje);
  });
  process.on('disconnect', () => process.exit(0));
  return (url: string, pedida: string | undefined) => respuestas.get(clave(url, pedida))!;
}

const listo = (origen: string) => process.send?.({ origen, token: '' } satisfies Mensaje);

/** In a child process: node:http answering each path with the bytes the parent sends. */
function servirDesnudo(): void {
  const responder = respuestasDadas();
  const servidor = createServer((peticion, respuesta) => {
    const { cabeceras, cuerpo } = responder(
      peticion.url ?? '',
      peticion.headers['accept-encoding'],
    );
    respuesta.writeHead(200, cabeceras);
    respuesta.end(cuerpo);
  });
  servidor.listen(0, '127.0.0.1', () => {
    listo(`http://127.0.0.1:${(servidor.address() as AddressInfo).port}`);
  });
}

/**
 * In a child process: the least Fastify app that answers like the service, with its logger and
 * one line per request: one route, the bytes the parent sends, nothing else.
 */
async function servirFastify(): Promise<void> {
  const responder = respuestasDadas();
  const app = Fastify(opcionesRegistro(true));
  app.get('/*', (peticion, respuesta) => {
    const { cabeceras, cuerpo } = responder(peticion.url, peticion.headers['accept-encoding']);
    return respuesta.headers(cabeceras).send(cuerpo);
  });
  listo(await app.listen({ port: 0, host: '127.0.0.1' }));
}

/** Starts this file in a child process in `modo`; resolves with its first message. */
async function hijo(
  modo: string[],
): Promise<{ proceso: ChildProcess; origen: string; token: string }> {
  // The service with the flags it is started with; the references with Node's own.
  const servicio = modo[0] === '--servir';
  const perfil =
    process.env.PERFIL && servicio ? ['--cpu-prof', '--cpu-prof-dir', process.env.PERFIL] : [];
  const proceso = fork(__filename, modo, {
    execArgv: [...(servicio ? BANDERAS_NODE : []), '--import', 'tsx', ...perfil],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    serialization: 'advanced',
  });
  const primero = await siguiente(proceso);
  if (!('origen' in primero)) throw new Error('el proceso hijo no arrancó');
  return { proceso, ...primero };
}

function siguiente(proceso: ChildProcess): Promise<Mensaje> {
  return new Promise((resolver) => proceso.once('message', (m) => resolver(m as Mensaje)));
}

/** One GET, answered as the headers and bytes sent, less what the connection adds. */
function traer(url: string, headers: Record<string, string>): Promise<Respuesta> {
  return new Promise((resolver, rechazar) => {
    request(url, { headers }, (respuesta) => {
      const trozos: Buffer[] = [];
      const cabeceras = Object.fromEntries(
        Object.entries(respuesta.headers)
          .filter(([nombre]) => !DE_LA_CONEXION.includes(nombre))
          .map(([nombre, valor]) => [nombre, String(valor)]),
      );
      respuesta.on('data', (t: Buffer) => trozos.push(t));
      respuesta.on('end', () =>
        respuesta.statusCode === 200
          ? resolver({ cabeceras, cuerpo: Buffer.concat(trozos) })
          : rechazar(new Error(`${url}: ${respuesta.statusCode}`)),
      );
    })
      .on('error', rechazar)
      .end();
  });
}

/** Load for `segundos`; `aleatoria` names a module that picks each request's path. */
async function cargar(
  url: string,
  headers: Record<string, string>,
  segundos: number,
  aleatoria?: string,
): Promise<Carga> {
  const r = await autocannon({
    url,
    connections: CONEXIONES,
    headers,
    workers: HILOS,
    duration: segundos,
    ...(aleatoria && { requests: [{ setupRequest: aleatoria }] }),
  });
  if (r.non2xx || r.errors) {
    throw new Error(`${url}: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  }
  return { peticionesPorSegundo: Math.round(r.requests.average), p99Ms: r.latency.p99 };
}

/**
 * Servers under the same load, taking turns for `RONDAS` rounds after `calentar`: the machine's
 * other work then weighs on all alike. Medians of the rounds, in the order given.
 */
async function turnos(
  cargas: (() => Promise<Carga>)[],
  calentar: () => Promise<unknown>,
): Promise<Carga[]> {
  await calentar();
  const rondas: Carga[][] = [];
  for (let i = 0; i < RONDAS; i++) {
    const ronda: Carga[] = [];
    for (const cargar of cargas) ronda.push(await cargar());
    rondas.push(ronda);
  }
  return cargas.map((_, k) => ({
    peticionesPorSegundo: mediana(rondas.map((r) => r[k].peticionesPorSegundo)),
    p99Ms: mediana(rondas.map((r) => r[k].p99Ms)),
  }));
}

const rutaDe = (i: number) =>
  `/api/mobile/pedido/${pedidoDeLote(i)}/carta?cartaId=${cartaDeLote(i)}`;

/** The hot menus: the service and both references, one after another, each alone on its CPU. */
async function medirCalientes(segundos: number, clave: string) {
  const archivo = baseDatos('calientes', [GRANDE, PEQUENA], clave);
  const servicio = await hijo(['--servir', archivo]);
  const desnudo = await hijo(['--desnudo']);
  const fastify = await hijo(['--fastify']);
  const referencias = [desnudo, fastify];
  const autorizado = { authorization: `Bearer ${servicio.token}` };
  const br = { ...autorizado, 'accept-encoding': 'br' };
  try {
    const caso = async (ruta: string, cabeceras: Record<string, string>): Promise<Caso> => {
      const respuesta = await traer(servicio.origen + ruta, cabeceras);
      for (const { proceso } of referencias) {
        proceso.send({ ruta, pedida: cabeceras['accept-encoding'], ...respuesta });
        await siguiente(proceso);
      }
      const urls = [desnudo, fastify, servicio].map(({ origen }) => origen + ruta);
      const [d, f, s] = await turnos(
        urls.map((url) => () => cargar(url, cabeceras, segundos)),
        () => Promise.all(urls.map((url) => cargar(url, cabeceras, 2))),
      );
      const kib = Math.round((respuesta.cuerpo.length / 1024) * 10) / 10;
      return { desnudo: d, fastify: f, servicio: s, kib };
    };
    return {
      grande: await caso(rutaDe(0), autorizado),
      pequena: await caso(rutaDe(1), autorizado),
      grandeBr: await caso(rutaDe(0), br),
      pagina: await caso(rutaCartaPublica(slugDeLote(0)), {}),
    };
  } finally {
    for (const { proceso } of [servicio, ...referencias]) proceso.disconnect();
  }
}

/**
 * Workers load each request's set-up from a file: this one picks one of `negocios` businesses at
 * random, and asks for its menu or its public page.
 */
function alAzar(carpeta: string, negocios: number, que: 'menu' | 'pagina'): string {
  const archivo = join(carpeta, `${que}.js`);
  const ruta =
    que === 'menu'
      ? `'/api/mobile/pedido/lote-' + i + '/carta?cartaId=' + (i + 1)`
      : `${JSON.stringify(rutaCartaPublica('lote-'))} + i`;
  writeFileSync(
    archivo,
    `module.exports = (peticion) => {
      const i = Math.floor(Math.random() * ${negocios});
      peticion.path = ${ruta};
      return peticion;
    };\n`,
  );
  return archivo;
}

/**
 * Every business's menu and page asked for once, ten requests at a time: the sockets they leave
 * open and the load's 50 stay within the service's 64 per client.
 */
async function pasada(origen: string, negocios: number, cabeceras: Record<string, string>) {
  for (let i = 0; i < negocios; i += 5) {
    await Promise.all(
      Array.from({ length: Math.min(5, negocios - i) }, (_, j) => [
        traer(origen + rutaDe(i + j), cabeceras),
        traer(origen + rutaCartaPublica(slugDeLote(i + j)), cabeceras),
      ]).flat(),
    );
  }
}

/** What 10,000 businesses of 100 dishes cost beside 1,000, and after a pass of plain requests. */
type Medidas10000 = {
  caliente1000: Carga;
  caliente10000: Carga;
  antes: Carga[];
  despues: Carga[];
  memoria: Memoria;
};

/**
 * 1,000 and 10,000 businesses of 100 dishes, each service warmed in br: one hot menu on each;
 * then, on 10,000, menus and pages at random in br before and after one pass of plain requests
 * over every business, with the default cache of kept answers.
 */
async function medir10000(segundos: number, clave: string): Promise<Medidas10000> {
  const cien: Forma = { grupos: 10, platos: 10 };
  const [pocos, muchos] = await Promise.all(
    [1000, 10_000].map((n) =>
      hijo([
        '--servir',
        baseDatos(
          `cien-${n}`,
          Array.from({ length: n }, () => cien),
          clave,
        ),
      ]),
    ),
  );
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bench-'));
  // Each service signs its own sessions.
  const brDe = (s: typeof pocos) => ({
    authorization: `Bearer ${s.token}`,
    'accept-encoding': 'br',
  });
  const br = brDe(muchos);
  try {
    await pasada(pocos.origen, 1000, brDe(pocos));
    await pasada(muchos.origen, 10_000, br);
    const [caliente1000, caliente10000] = await turnos(
      [pocos, muchos].map((s) => () => cargar(s.origen + rutaDe(0), brDe(s), segundos)),
      () => cargar(muchos.origen + rutaDe(0), br, 2),
    );
    const alAzarEn = (que: 'menu' | 'pagina') => () =>
      cargar(muchos.origen + rutaDe(0), br, segundos, alAzar(carpeta, 10_000, que));
    const cargas = [alAzarEn('menu'), alAzarEn('pagina')];
    const antes = await turnos(cargas, () => cargar(muchos.origen + rutaDe(0), br, 1));
    await pasada(muchos.origen, 10_000, { authorization: br.authorization });
    const despues = await turnos(cargas, () => cargar(muchos.origen + rutaDe(0), br, 1));
    muchos.proceso.send('rss');
    const memoria = (await siguiente(muchos.proceso)) as Memoria;
    return { caliente1000, caliente10000, antes, despues, memoria };
  } finally {
    for (const s of [pocos, muchos]) s.proceso.disconnect();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** The rows of `medir10000`, each ratio against its reference in the same run. */
function cifras10000(m: Medidas10000): Cifra[] {
  const razon = (medida: string, valor: Carga, referencia: Carga): Cifra => {
    const x = valor.peticionesPorSegundo / referencia.peticionesPorSegundo;
    return {
      medida,
      valor: `${x.toFixed(2)}× (${valor.peticionesPorSegundo} frente a ${referencia.peticionesPorSegundo} pet/s)`,
      objetivo: '≥ 0.8×',
      cumple: x >= 0.8,
    };
  };
  return [
    razon(
      '10.000 negocios × 100 platos: una carta en br / con 1.000',
      m.caliente10000,
      m.caliente1000,
    ),
    razon(
      '  cartas al azar en br: tras una pasada sin comprimir / antes',
      m.despues[0],
      m.antes[0],
    ),
    razon(
      '  páginas al azar en br: tras una pasada sin comprimir / antes',
      m.despues[1],
      m.antes[1],
    ),
    {
      medida: '  memoria residente máxima del servicio',
      valor: `${m.memoria.rssMib} MiB (al final: montón de V8 ${m.memoria.montonMib}, ArrayBuffers ${m.memoria.buffersMib})`,
      objetivo: '< 512 MiB',
      cumple: m.memoria.rssMib < 512,
    },
  ];
}

/**
 * 1,000 businesses of 1,000 dishes each: one pass over every menu, then one menu alone, then all
 * at random, in the coding given; with the service's peak resident memory.
 */
async function medirAleatoria(segundos: number, clave: string, codificacion: string) {
  const formas = Array.from({ length: NEGOCIOS_ALEATORIA }, () => GRANDE);
  const archivo = baseDatos(`aleatoria-${NEGOCIOS_ALEATORIA}`, formas, clave);
  const servicio = await hijo(['--servir', archivo]);
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bench-'));
  const eleccion = alAzar(carpeta, NEGOCIOS_ALEATORIA, 'menu');
  const cabeceras: Record<string, string> = { authorization: `Bearer ${servicio.token}` };
  if (codificacion !== 'identity') cabeceras['accept-encoding'] = codificacion;
  try {
    for (let i = 0; i < NEGOCIOS_ALEATORIA; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, (_, j) => traer(servicio.origen + rutaDe(i + j), cabeceras)),
      );
    }
    const url = servicio.origen + rutaDe(0);
    const [unaCarta, aleatoria] = await turnos(
      [() => cargar(url, cabeceras, segundos), () => cargar(url, cabeceras, segundos, eleccion)],
      () => cargar(url, cabeceras, 2),
    );
    servicio.proceso.send('rss');
    const { rssMib } = (await siguiente(servicio.proceso)) as Memoria;
    return { unaCarta, aleatoria, rssMib, codificacion };
  } finally {
    servicio.proceso.disconnect();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

export async function medirServicio(segundos = SEGUNDOS): Promise<Cifra[]> {
  const clave = await hashClave(CLAVE, COSTE_PRUEBAS);
  const calientes = await medirCalientes(segundos, clave);
  const aleatoria = [
    await medirAleatoria(segundos, clave, 'br'),
    await medirAleatoria(segundos, clave, 'identity'),
  ];
  return [
    ...cifrasServicio({ ...calientes, aleatoria }),
    ...cifras10000(await medir10000(segundos, clave)),
  ];
}

type Objetivo = { minimo: number } | null;

/**
 * The service beside the two references answering the same bytes under the same load, and the
 * random reads over 1,000 businesses beside the rate of one menu in the same process. A small
 * answer's budget is against the minimal Fastify app: against bare node:http it would only
 * measure the framework. A large one's is against node:http, as sending its bytes outweighs the
 * framework.
 */
function cifrasServicio(m: MedidasServicio): Cifra[] {
  const veces = (x: number) => `${x.toFixed(2)}×`;
  const fila = (medida: string, carga: Carga): Cifra => ({
    medida,
    valor: `${carga.peticionesPorSegundo} pet/s, p99 ${ms(carga.p99Ms)}`,
    objetivo: '',
    cumple: null,
  });
  const proporcion = (medida: string, x: number, objetivo: Objetivo): Cifra => ({
    medida,
    valor: veces(x),
    objetivo: objetivo ? `≥ ${objetivo.minimo}×` : '',
    cumple: objetivo ? x >= objetivo.minimo : null,
  });
  const caso = (
    nombre: string,
    { desnudo, fastify, servicio, kib }: Caso,
    { frenteDesnudo, frenteFastify }: { frenteDesnudo: Objetivo; frenteFastify: Objetivo },
  ): Cifra[] => [
    fila(`${nombre} (${kib} KiB), node:http con los mismos bytes`, desnudo),
    fila(`${nombre} (${kib} KiB), Fastify mínimo con el mismo registro`, fastify),
    fila(`${nombre} (${kib} KiB), servicio de Tulmo`, servicio),
    proporcion(
      '  servicio / node:http',
      servicio.peticionesPorSegundo / desnudo.peticionesPorSegundo,
      frenteDesnudo,
    ),
    proporcion(
      '  servicio / Fastify mínimo',
      servicio.peticionesPorSegundo / fastify.peticionesPorSegundo,
      frenteFastify,
    ),
  ];
  const p99 = m.grande.servicio.p99Ms / Math.max(m.grande.desnudo.p99Ms, 1);
  return [
    ...caso('obtenerCarta, 1.000 platos', m.grande, {
      frenteDesnudo: { minimo: 0.85 },
      frenteFastify: null,
    }),
    {
      medida: '  p99 servicio / node:http',
      valor: veces(p99),
      objetivo: '≤ 1.25×',
      cumple: p99 <= 1.25,
    },
    ...caso('obtenerCarta, 10 platos', m.pequena, {
      frenteDesnudo: null,
      frenteFastify: { minimo: 0.85 },
    }),
    ...caso('obtenerCarta, 1.000 platos en br', m.grandeBr, {
      frenteDesnudo: null,
      frenteFastify: null,
    }),
    ...caso('Carta pública, 1.000 platos', m.pagina, {
      frenteDesnudo: { minimo: 0.5 },
      frenteFastify: null,
    }),
    ...m.aleatoria.flatMap(({ unaCarta, aleatoria, rssMib, codificacion }) => {
      const parte = aleatoria.peticionesPorSegundo / unaCarta.peticionesPorSegundo;
      const como = codificacion === 'identity' ? 'sin comprimir' : `en ${codificacion}`;
      // The budget is for the coding browsers and the app ask for: 1,000 plain menus (232 MiB)
      // do not fit in the default 128 MiB of kept answers.
      const conObjetivo = codificacion !== 'identity';
      return [
        {
          medida: `1.000 negocios × 1.000 platos al azar, ${como}`,
          valor: `${aleatoria.peticionesPorSegundo} pet/s, p99 ${ms(aleatoria.p99Ms)}`,
          objetivo: '',
          cumple: null,
        },
        {
          medida: '  al azar / una carta en el mismo proceso',
          valor: `${veces(parte)} (una carta: ${unaCarta.peticionesPorSegundo} pet/s)`,
          objetivo: conObjetivo ? '≥ 0.5×' : '',
          cumple: conObjetivo ? parte >= 0.5 : null,
        },
        {
          medida: '  memoria residente máxima del servicio',
          valor: `${rssMib} MiB`,
          objetivo: '< 512 MiB',
          cumple: rssMib < 512,
        },
      ];
    }),
  ];
}

if (require.main === module) {
  const [modo, archivo] = process.argv.slice(2);
  if (modo === '--servir') void servir(archivo);
  else if (modo === '--desnudo') servirDesnudo();
  else if (modo === '--fastify') void servirFastify();
  // Only the rows of 10,000 businesses: npx tsx bench/servicio.ts --10000
  else if (modo === '--10000')
    void hashClave(CLAVE, COSTE_PRUEBAS)
      .then((clave) => medir10000(SEGUNDOS, clave))
      .then((m) => imprimirTabla(cifras10000(m)));
  else
    void medirServicio().then((cifras) => {
      console.log(`${CONEXIONES} conexiones, ${RONDAS} × ${SEGUNDOS} s, ${HILOS} hilos de carga`);
      imprimirTabla(cifras);
    });
}
