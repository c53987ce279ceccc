// Figures for a Prometheus scraper at /metricas, behind a bearer secret: the service's traffic,
// its memory of kept answers, its database connections, its throttles and its outbox.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Almacen } from './bd/almacen';
import type { Guardadas } from './guardadas';
import type { Reparto } from './reparto';
import { RUTAS_SALUD } from './salud';

/**
 * Serves both as the route's path and as an entry of the unmeasured set, so a scrape never counts
 * itself.
 */
export const RUTA_METRICAS = '/metricas';

/** Addresses that are not traffic: polled by balancers and scrapers. */
const SIN_MEDIR = new Set([...RUTAS_SALUD, RUTA_METRICAS]);

/**
 * Of purgador only its presence matters here: null leaves the purges out of the outbox figure.
 */
type Fuentes = { almacen: Almacen; guardadas: Guardadas; purgador: Reparto | null };

/**
 * Figures arrive in two ways: peticion pushes each answered request into the histogram and the
 * throttle counter, while the others are pulled from their sources by collect when the registry is
 * scraped. The registry belongs to the instance, not to the process, so several services can live
 * side by side without clashing over metric names.
 */
export class Metricas {
  readonly registro = new Registry();
  private readonly duracion: Histogram<'metodo' | 'ruta' | 'estado'>;
  private readonly frenadas: Counter<'ruta'>;

  constructor({ almacen, guardadas, purgador }: Fuentes) {
    const registers = [this.registro];
    collectDefaultMetrics({ register: this.registro, prefix: 'tulmo_' });
    // Buckets are upper bounds in seconds and cumulative: an answer of 30 ms counts in 0.05 and in
    // every larger one, and one of 7 s only in the implicit +Inf. The histogram's own count
    // doubles as the number of requests.
    this.duracion = new Histogram({
      name: 'tulmo_peticiones_segundos',
      help: 'Peticiones atendidas por método, ruta y estado, y cuánto tardaron.',
      labelNames: ['metodo', 'ruta', 'estado'],
      buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    });
    this.frenadas = new Counter({
      name: 'tulmo_frenadas_total',
      help: 'Entradas y formularios rechazados por exceso de intentos.',
      labelNames: ['ruta'],
      registers,
    });
    // No reference is kept: the registry holds the metric and calls its collect.
    new Counter({
      name: 'tulmo_guardadas_aciertos_total',
      help: 'Lecturas de respuestas guardadas en memoria que la encontraron.',
      registers,
      // The source already keeps a running total and a counter can only add, so it is cleared
      // first. With readings of 5 and then 8, skipping the reset would report 13.
      collect() {
        this.reset();
        this.inc(guardadas.aciertos);
      },
    });
    new Counter({
      name: 'tulmo_guardadas_fallos_total',
      help: 'Lecturas de respuestas guardadas en memoria que no la encontraron.',
      registers,
      collect() {
        this.reset();
        this.inc(guardadas.fallos);
      },
    });
    new Gauge({
      name: 'tulmo_guardadas_bytes',
      help: 'Bytes de respuestas guardadas en memoria.',
      registers,
      collect() {
        this.set(guardadas.bytes);
      },
    });
    new Gauge({
      name: 'tulmo_bd_conexiones',
      help: 'Conexiones a la base de datos: en uso, y peticiones esperando una.',
      labelNames: ['estado'],
      registers,
      collect() {
        // A store that has no connections to report shows zeros, so both series exist with any
        // store.
        const conexiones = almacen.conexiones?.() ?? { enUso: 0, esperando: 0 };
        this.set({ estado: 'en_uso' }, conexiones.enUso);
        this.set({ estado: 'esperando' }, conexiones.esperando);
      },
    });
    new Gauge({
      name: 'tulmo_correos_pendientes',
      help: 'Cola de salida sin enviar: correos y, con TULMO_PURGA_URL, purgas de la CDN.',
      registers,
      // The registry waits for this promise, so each scrape reads the store, and a failed read
      // fails the whole scrape.
      async collect() {
        const [correos, purgas] = await Promise.all([
          almacen.correos.pendientes(),
          // Without a purge address they are never sent, and no backlog of anyone's.
          purgador ? almacen.purgas.pendientes() : 0,
        ]);
        this.set(correos + purgas);
      },
    });
    // For a store that cannot listen the sample is left out, since a 0 would read as a listener
    // that was lost.
    if (almacen.oye) {
      new Gauge({
        name: 'tulmo_bd_escucha',
        help: 'PostgreSQL: 1 mientras la instancia oye cada cambio (sesiones y versiones guardadas), 0 si no.',
        registers,
        collect() {
          this.set(almacen.oye?.() ? 1 : 0);
        },
      });
    }
  }

  /** One answered request; `ms` as Fastify measures it. */
  peticion(metodo: string, ruta: string, estado: number, ms: number): void {
    // ruta has to be the route's pattern, such as /api/mobile/pedido/:pedidoId/carta: concrete
    // addresses would open a new series for each order.
    if (SIN_MEDIR.has(ruta)) return;
    // Milliseconds to seconds, the unit of the buckets: 250 becomes 0.25.
    this.duracion.observe({ metodo, ruta, estado }, ms / 1000);
    // A throttled request is counted twice on purpose of the two metrics: above under its status,
    // and here by route alone.
    if (estado === 429) this.frenadas.inc({ ruta });
  }
}

/**
 * SHA-256 gives 32 bytes whatever the input's length; timingSafeEqual throws when its two buffers
 * differ in length.
 */
const huella = (texto: string) => createHash('sha256').update(texto).digest();

/** `GET /metricas`, answered only to the bearer of `secreto`. */
export function rutaMetricas(app: FastifyInstance, metricas: Metricas, secreto: string): void {
  // Hashed once, at registration, with the scheme included, so the word Bearer must match to the
  // letter too.
  const esperada = huella(`Bearer ${secreto}`);
  app.get(RUTA_METRICAS, { schema: { hide: true } }, async (peticion, respuesta) => {
    // Set before the check, so that the refusal is not stored by caches either.
    respuesta.header('cache-control', 'no-store');
    // Compared as hashes of one length, in constant time.
    if (!timingSafeEqual(huella(peticion.headers.authorization ?? ''), esperada)) {
      return respuesta
        .status(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'Las métricas piden la clave de TULMO_METRICAS.' });
    }
    return respuesta.type(metricas.registro.contentType).send(await metricas.registro.metrics());
  });
}
