// One tenant at every limit, its page and its largest menu read by 8 clients in plain and in br,
// and another tenant's obtenerCarta meanwhile: its latency (p50, p99) against the same service
// left alone, and the service's peak memory, on SQLite and on PostgreSQL. The service, the 8
// readers and the measuring client are three processes, so that none takes another's thread.
// The large tenant's dishes are all ampersands: the largest page its bounds let it have.
// Run: npx tsx bench/inquilinos.ts (SEGUNDOS per phase, 5 by default)
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { get, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { construirApp } from '../servidor/app';
import { abrirAlmacen } from '../servidor/bd';
import type { Motor } from '../servidor/bd/almacen';
import { hashClave } from '../servidor/claves';
import { rutaCartaPublica } from '../servidor/direcciones';
import { platoEscapado, sembrarNegocioMayor } from '../servidor/pruebas/cartaMayor';
import { COSTE_PRUEBAS, platoGuardable } from '../servidor/pruebas/entorno';
import { type Cifra, imprimirTabla, kb } from './cifras';
import { medirEnCadaMotor } from './enCadaMotor';
import { picoRssKib } from './pico';

/**
 * Length of one medirVecino phase. medirMotor runs four of them, and the readers work through the
 * last two, so cifras divides their total by 2 × SEGUNDOS.
 */
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 5);
/**
 * Loops inside the one reading process. Each has a single request in flight, so this is also the
 * load's concurrency.
 */
const LECTORES = 8;
const CLAVE = 'clave';
/**
 * In milliseconds, and held only against the phase with steady readers; the phase with dish
 * changes is printed without a target.
 */
const OBJETIVO_P99 = 50;
const OBJETIVO_RSS_MIB = 512;

/** What the service's process tells once it listens. */
type Arranque = {
  origen: string;
  grande: { token: string; pagina: string; carta: string; plato: string };
  vecino: { token: string; carta: string };
};
type Lectura = { url: string; token: string; codificacion: string };

/** One whole answer read; its time, status and size. */
function leer({ url, token, codificacion }: Lectura) {
  const inicio = performance.now();
  return new Promise<{ ms: number; estado: number; bytes: number }>((resolver, rechazar) => {
    const cabeceras = { authorization: `Bearer ${token}`, 'accept-encoding': codificacion };
    get(url, { headers: cabeceras }, (respuesta) => {
      let bytes = 0;
      // Body bytes as they arrive: http.get does not decompress, so a br answer counts at its
      // compressed size. Consuming the data is also what lets 'end' fire.
      respuesta.on('data', (trozo: Buffer) => (bytes += trozo.length));
      respuesta.on('end', () =>
        resolver({ ms: performance.now() - inicio, estado: respuesta.statusCode ?? 0, bytes }),
      );
    }).on('error', rechazar);
  });
}

/** In the service's process: both tenants in a fresh database at `destino`, and the service. */
async function servir(destino: string): Promise<void> {
  const { almacen } = await abrirAlmacen(destino);
  const hash = await hashClave(CLAVE, COSTE_PRUEBAS);
  // Opens an account with one business. `d` is the pair that the store's menu calls take to say
  // whose data they touch.
  const alta = async (email: string) => {
    const cuentaId = (await almacen.cuentas.crear(email, null, hash))!;
    const negocio = await almacen.negocios.crear(cuentaId, `Bar ${email}`, 'bar', true);
    return { email, slug: negocio.slug, d: { pedidoId: negocio.pedidoId, cuentaId } };
  };
  const [grande, vecino] = [await alta('grande@tulmo.test'), await alta('vecino@tulmo.test')];
  const [cartaGrande] = await sembrarNegocioMayor(almacen, grande.d, platoEscapado);
  // A neighbour of an ordinary size: 3 groups of 10 dishes.
  const cartaVecino = (await almacen.cartas.crearCarta(vecino.d, 'Carta'))!.id;
  for (let g = 0; g < 3; g++) {
    const grupo = (await almacen.cartas.crearGrupo(vecino.d, cartaVecino, `Grupo ${g}`))!;
    for (let p = 0; p < 10; p++) {
      await almacen.cartas.crearPlato(vecino.d, grupo, platoGuardable(`Plato ${g}.${p}`));
    }
  }
  // The dish that `cambiar` will flip is the first of the first group, its id read from the menu
  // as the store gives it.
  const detalle = JSON.parse(
    String(await almacen.cartas.detalle(grande.d, cartaGrande, Date.now())),
  );
  const platoId: number = detalle.grupos[0].products[0].id;
  const app = construirApp({ almacen, urlPublica: 'http://127.0.0.1', coste: COSTE_PRUEBAS });
  // Port 0 lets the system choose a free one, so the URLs sent to the parent can be built only
  // after this returns.
  const origen = await app.listen({ port: 0, host: '127.0.0.1' });
  // Signs in through the app's own route, injected without a socket. Both accounts share the hash
  // of CLAVE, so one password serves for either.
  const token = async (email: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/mobile/entrar',
        payload: { email, password: CLAVE },
      })
    ).json().token as string;
  const carta = (pedidoId: string, cartaId: number) =>
    `${origen}/api/mobile/pedido/${pedidoId}/carta?cartaId=${cartaId}`;
  // Must be this process's first message: medirMotor takes whatever comes first as the Arranque.
  // By now the server listens and both tokens exist, so the parent can read at once.
  process.send?.({
    origen,
    grande: {
      token: await token(grande.email),
      pagina: origen + rutaCartaPublica(grande.slug),
      carta: carta(grande.d.pedidoId, cartaGrande),
      plato: `${origen}/api/mobile/pedido/${grande.d.pedidoId}/carta/plato/${platoId}`,
    },
    vecino: { token: await token(vecino.email), carta: carta(vecino.d.pedidoId, cartaVecino) },
  } satisfies Arranque);
  // Whatever message comes is a request for the peak; its content is not looked at. KiB become
  // MiB, so 307,200 is reported as 300.
  process.on('message', () => {
    process.send?.({ rssMib: Math.round(picoRssKib() / 1024) });
  });
  // The parent ends the service by disconnecting. The app closes before the store, so that no
  // request still being answered finds its database closed.
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => almacen.cerrar())
      .then(() => process.exit(0));
  });
}

/** In the readers' process: each reader goes round `lecturas` until told to stop. */
function leerEnBucle(): void {
  // Shared by all the loops and never set back to true, so a reading process serves for one run.
  let seguir = true;
  process.on('message', (lecturas: Lectura[] | 'parar') => {
    if (lecturas === 'parar') {
      seguir = false;
      return;
    }
    const lector = async (n: number) => {
      let hechas = 0;
      // Starting at `n` spreads the readers over the list. With 4 entries and 8 readers, 0 and 4
      // begin at the first entry, 1 and 5 at the second, and so on; then each moves on by one,
      // wrapping round. The flag is checked between reads, so a read under way at the stop is
      // finished and counted.
      for (let i = n; seguir; i++) {
        const { estado } = await leer(lecturas[i % lecturas.length]);
        if (estado !== 200) throw new Error(`lectura con ${estado}`);
        hechas++;
      }
      return hechas;
    };
    // The total goes out once every loop has ended, as this process's only message.
    void Promise.all(Array.from({ length: LECTORES }, (_, n) => lector(n))).then((hechas) =>
      process.send?.(hechas.reduce((a, b) => a + b, 0)),
    );
  });
  // Exits even with the loops still running, so a run that fails halfway leaves no load behind.
  process.on('disconnect', () => process.exit(0));
}

/**
 * Sorts a copy, as callers reuse the array. With 200 values, p = 0.99 takes index 198, the second
 * largest; p = 1 would be index 200 and is capped at 199, the maximum. It needs at least one
 * value: an empty array gives undefined.
 */
const percentil = (valores: number[], p: number) =>
  [...valores].sort((a, b) => a - b)[Math.min(valores.length - 1, Math.floor(valores.length * p))];

/** The neighbour's menu read one after another for `SEGUNDOS`: every time taken. */
async function medirVecino(vecino: Arranque['vecino']): Promise<number[]> {
  const tiempos: number[] = [];
  // The deadline is checked before each read, so the last may end past it. The next read waits for
  // the previous one, so the sample shrinks as latency grows: at 10 ms a read, 5 seconds give
  // about 500.
  const fin = performance.now() + SEGUNDOS * 1000;
  while (performance.now() < fin) {
    const { ms, estado } = await leer({
      url: vecino.carta,
      token: vecino.token,
      codificacion: 'br',
    });
    // An error answer's time would pass for a menu's, so it ends the measurement.
    if (estado !== 200) throw new Error(`obtenerCarta con ${estado}`);
    tiempos.push(ms);
  }
  return tiempos;
}

/**
 * Counted from the answer to one change until the next is sent, so the full cycle also includes
 * the change's own time.
 */
const PAUSA_CAMBIOS = 250;

/** A dish of the large tenant marked available or not, through the app's API. */
function cambiar({ plato, token }: Arranque['grande'], disponible: boolean): Promise<void> {
  return new Promise((resolver, rechazar) => {
    const cuerpo = JSON.stringify({ disponible });
    const peticion = request(plato, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    peticion.on('response', (respuesta) => {
      // The body is not needed, but unless it is drained the response never ends and its socket
      // stays taken.
      respuesta.resume();
      if (respuesta.statusCode === 200) resolver();
      else rechazar(new Error(`cambio con ${respuesta.statusCode}`));
    });
    peticion.on('error', rechazar).end(cuerpo);
  });
}

/**
 * Times in milliseconds, sizes in bytes. `lecturas` is the readers' total over both loaded phases
 * together.
 */
type Medidas = {
  motor: Motor;
  tamanos: { pagina: number; paginaBr: number; carta: number };
  solo: number[];
  conCarga: number[];
  conCambios: number[];
  lecturas: number;
  rssMib: number;
};

/**
 * Runs this same file again, in the role its flag names. Standard output is dropped, errors reach
 * the parent's terminal, and the ipc channel carries the messages and, when closed, the order to
 * finish.
 */
const arrancar = (argumentos: string[]) =>
  fork(__filename, argumentos, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });

async function medirMotor(motor: Motor, destino: string): Promise<Medidas> {
  const servicio: ChildProcess = arrancar(['--servir', destino]);
  const lectores: ChildProcess = arrancar(['--leer']);
  try {
    const [arranque] = (await once(servicio, 'message')) as [Arranque];
    const { grande, vecino } = arranque;
    // The order matters: 0 is the plain page, 1 the plain menu, 2 the br page and 3 the br menu.
    // The sizes below are taken by these indexes.
    const lecturas: Lectura[] = ['identity', 'br'].flatMap((codificacion) => [
      { url: grande.pagina, token: grande.token, codificacion },
      { url: grande.carta, token: grande.token, codificacion },
    ]);
    // Each answer built once before anything is timed, as after any change.
    const [pagina, paginaBr, carta] = await Promise.all([
      leer(lecturas[0]),
      leer(lecturas[2]),
      leer(lecturas[1]),
    ]);
    // Result dropped on purpose: this round warms up the service and this client, so that `solo`
    // is not charged for first runs.
    await medirVecino(vecino);
    const solo = await medirVecino(vecino);
    // The readers go on until 'parar', through both the steady phase and the one with changes.
    lectores.send(lecturas);
    const conCarga = await medirVecino(vecino);
    // The owner marks a dish sold out and back every quarter of a second: each time the page and
    // the menu are built again, on the next read.
    let cambiando = true;
    // Not awaited here, so the changes run beside the neighbour's reads. Even turns mark the dish
    // available and odd ones sold out.
    const cambios = (async () => {
      for (let i = 0; cambiando; i++) {
        await cambiar(grande, i % 2 === 0);
        await new Promise((r) => setTimeout(r, PAUSA_CAMBIOS));
      }
    })();
    const conCambios = await medirVecino(vecino);
    cambiando = false;
    // Waits for the last change to be answered, and brings out here any error the loop met.
    await cambios;
    lectores.send('parar');
    const [lecturasHechas] = (await once(lectores, 'message')) as [number];
    // Asked last, so that the peak covers every phase, the changes included.
    servicio.send('rss');
    const [{ rssMib }] = (await once(servicio, 'message')) as [{ rssMib: number }];
    return {
      motor,
      tamanos: { pagina: pagina.bytes, paginaBr: paginaBr.bytes, carta: carta.bytes },
      solo,
      conCarga,
      conCambios,
      lecturas: lecturasHechas,
      rssMib,
    };
  } finally {
    // Reached on failure too. The readers go first, so the service closes with no load on it. A
    // child that has already exited is not waited for, since its 'exit' event will not come again.
    for (const hijo of [lectores, servicio]) {
      if (hijo.connected) hijo.disconnect();
      if (hijo.exitCode === null) await once(hijo, 'exit');
    }
  }
}

const NOMBRES: Record<Motor, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function cifras(medidas: Medidas[]): Cifra[] {
  return medidas.flatMap((m) => {
    // For printing only. The target is checked against the unrounded `p99` below, so 49.96 prints
    // as 50.0 and still meets < 50.
    const p = (tiempos: number[], q: number) => percentil(tiempos, q).toFixed(1);
    const p99 = percentil(m.conCarga, 0.99);
    return [
      {
        medida: `Inquilino al límite en ${NOMBRES[m.motor]}: página, carta mayor`,
        valor: `página ${kb(m.tamanos.pagina)} (br ${kb(m.tamanos.paginaBr)}), carta ${kb(m.tamanos.carta)}`,
        objetivo: '',
        cumple: null,
      },
      {
        medida: `  obtenerCarta del vecino, servicio solo (p50 / p99, ${m.solo.length} lecturas)`,
        valor: `${p(m.solo, 0.5)} / ${p(m.solo, 0.99)} ms`,
        objetivo: '',
        cumple: null,
      },
      {
        medida: `  obtenerCarta del vecino con ${LECTORES} lectores del grande en plano y br (p50 / p99)`,
        valor: `${p(m.conCarga, 0.5)} / ${p99.toFixed(1)} ms (${m.conCarga.length} lecturas; ${Math.round(m.lecturas / (2 * SEGUNDOS))} lecturas/s del grande)`,
        objetivo: `p99 < ${OBJETIVO_P99} ms`,
        cumple: p99 < OBJETIVO_P99,
      },
      {
        medida: `  … y su dueño cambiando un plato cada ${PAUSA_CAMBIOS} ms (p50 / p99 / máximo)`,
        valor: `${p(m.conCambios, 0.5)} / ${p(m.conCambios, 0.99)} / ${p(m.conCambios, 1)} ms`,
        objetivo: '',
        cumple: null,
      },
      {
        medida: '  memoria residente máxima del servicio',
        valor: `${m.rssMib} MiB`,
        objetivo: `< ${OBJETIVO_RSS_MIB} MiB`,
        cumple: m.rssMib < OBJETIVO_RSS_MIB,
      },
    ];
  });
}

export async function medirInquilinos(): Promise<Cifra[]> {
  const { medidas, sinPostgres } = await medirEnCadaMotor(
    medirMotor,
    'Inquilino al límite en PostgreSQL',
  );
  // When there is a `sinPostgres` row, it goes after the rows of the engines that were measured.
  return sinPostgres ? [...cifras(medidas), sinPostgres] : cifras(medidas);
}

// The flags come before the main-module check because a forked child is its own main module too:
// checked the other way round, each child would start the whole benchmark and fork again. Imported
// without the flags, the file runs nothing.
if (process.argv.includes('--servir'))
  void servir(process.argv[process.argv.indexOf('--servir') + 1]);
else if (process.argv.includes('--leer')) leerEnBucle();
else if (require.main === module) void medirInquilinos().then(imprimirTabla);
