import { createServer } from 'node:http';
import { join } from 'node:path';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

import { atajoCartas } from './atajo';
import type { Almacen } from './bd/almacen';
import { COSTE_SCRYPT, type CosteScrypt } from './claves';
import {
  CONEXIONES_POR_CLIENTE,
  esProxy,
  limitarConexiones,
  PLAZOS,
  type Plazos,
} from './conexiones';
import type { CachePublica, Contexto } from './contexto';
import { transporteBuzon } from './correo/buzon';
import { crearCartero } from './correo/cartero';
import type { Transporte } from './correo/tipos';
import { describirApi } from './descripcion';
import { EXTENSIONES } from './extensiones';
import { Guardadas } from './guardadas';
import { manejarError, manejarErrorCliente } from './manejoErrores';
import { Metricas, rutaMetricas } from './metricas';
import { paginaNoEncontrada, quierePagina, rutasPaginas } from './paginas';
import { type AjustePurga, crearPurgador } from './purga';
import { contadorDePeticiones, lineaDePeticion, Registro, salidaAgrupada } from './registroJson';
import { rutasApi } from './rutas';
import { PREFIJO_API } from './rutas/comun';
import { Drenaje, RUTAS_SALUD, rutasSalud } from './salud';
import { HSTS_SEGUNDOS, puerta } from './seguridad';

type OpcionesApp = {
  almacen: Almacen;
  /** Origin of the public pages, with no trailing slash. */
  urlPublica: string;
  /** Cost of new password hashes; tests pass a cheap one. */
  coste?: CosteScrypt;
  /** Folder for the service's own files; default "datos". Mail goes to its "correo" folder. */
  dirDatos?: string;
  /** How the outbox's messages are delivered; by default, as files in the mail folder. */
  transporte?: Transporte;
  /** The From of the mail sent; by default no-responder at the public origin's host. */
  remitente?: string;
  /** The app's web build, served at "/" when it holds an index.html; default "dist". */
  dirWeb?: string;
  /** Bytes of menu answers and public pages kept in memory; default 128 MiB. */
  limiteGuardadas?: number;
  /**
   * Addresses and CIDR ranges of the proxies in front: only from them are X-Forwarded-For,
   * -Proto and -Host believed. None by default.
   */
  proxies?: string[];
  /** Readiness and the count of requests in flight, for a drain before closing. */
  drenaje?: Drenaje;
  /** The bearer secret a scraper sends for /metricas; without it there are no metrics. */
  secretoMetricas?: string | null;
  /** Seconds a shared cache may keep a public page, and serve it stale while asking again. */
  cachePublica?: CachePublica;
  /** The clock that decides when sold-out marks end; Date.now by default. */
  reloj?: () => number;
  /** Whether the additions to the menu contract are announced and served; default true. */
  extensiones?: boolean;
  /** Time limits of a client's request and its idle socket; `PLAZOS` by default. */
  plazos?: Plazos;
  /** Open sockets one client address may hold; `CONEXIONES_POR_CLIENTE` by default. */
  conexionesPorCliente?: number;
  /** Seconds of Strict-Transport-Security on https answers; `HSTS_SEGUNDOS` by default, 0 none. */
  hsts?: number;
  /** One log line per request: on standard output with true, or into the given stream. */
  registro?: boolean | { write(linea: string): void };
  /** Where a CDN's copies of a changed business's page are purged; by default, nowhere. */
  purga?: AjustePurga | null;
};

// Method, route pattern, status and time only: never a body, a header, a query or an address.
class UnaLineaPorPeticion extends LogController {
  incomingRequest() {}

  routeNotFound() {}

  // The service names its address once, itself, in words.
  serverListening() {}

  requestCompleted(_error: unknown, peticion: FastifyRequest, respuesta: FastifyReply) {
    const ruta = peticion.routeOptions.url ?? '(sin ruta)';
    // A balancer polls these every few seconds: they would drown the lines that matter.
    if (RUTAS_SALUD.includes(ruta)) return;
    const linea = lineaDePeticion(
      peticion.method,
      ruta,
      respuesta.statusCode,
      respuesta.elapsedTime,
    );
    respuesta.log.info(linea);
  }
}

const LIMITE_CUERPO = 64 * 1024;
/** Methods that change nothing, and so ask for no purge. */
const LECTURAS = new Set(['GET', 'HEAD', 'OPTIONS']);
const LIMITE_GUARDADAS = 128 * 1024 * 1024;
const CACHE_PUBLICA: CachePublica = { segundos: 60, obsoleta: 30 };
/**
 * No business holds more than this share of the kept answers: the largest one kept compressed
 * (its page, its menus, its list) takes a few MiB, well within an eighth of the default budget.
 */
const NEGOCIOS_EN_MEMORIA = 8;

/** The whole service, ready to `inject` or `listen`. */
export function construirApp(opciones: OpcionesApp): FastifyInstance {
  const buzon = join(opciones.dirDatos ?? 'datos', 'correo');
  const urlPublica = opciones.urlPublica.replace(/\/+$/, '');
  const reloj = opciones.reloj ?? Date.now;
  const limiteGuardadas = opciones.limiteGuardadas ?? LIMITE_GUARDADAS;
  const contexto: Contexto = {
    almacen: opciones.almacen,
    urlPublica,
    remitente: opciones.remitente ?? `Tulmo <no-responder@${new URL(urlPublica).hostname}>`,
    coste: opciones.coste ?? COSTE_SCRYPT,
    dirWeb: opciones.dirWeb ?? 'dist',
    guardadas: new Guardadas(limiteGuardadas, limiteGuardadas / NEGOCIOS_EN_MEMORIA, reloj),
    reloj,
    cachePublica: opciones.cachePublica ?? CACHE_PUBLICA,
    extensiones: opciones.extensiones === false ? [] : EXTENSIONES,
    cartero: crearCartero({
      almacen: opciones.almacen,
      transporte: opciones.transporte ?? transporteBuzon(buzon),
      alFallar: (error) => app.log.error({ err: error }, 'no se pudo enviar un correo'),
    }),
    purgador: opciones.purga
      ? crearPurgador(
          opciones.almacen,
          (error) => app.log.error({ err: error }, 'no se pudo purgar la CDN'),
          opciones.purga,
        )
      : null,
  };
  const destino = opciones.registro === true ? salidaAgrupada : opciones.registro;
  const registro = destino ? new Registro(destino) : undefined;
  const nuevoId = contadorDePeticiones();
  let cerrando = false;
  const drenaje = opciones.drenaje ?? new Drenaje();
  const metricas = opciones.secretoMetricas ? new Metricas(contexto) : undefined;
  const app = Fastify({
    // As Fastify's own logger type, so that the instance keeps its default type.
    loggerInstance: registro as FastifyBaseLogger | undefined,
    genReqId: nuevoId,
    // Kept menus are answered before Fastify's request cycle; the server is set as Fastify sets
    // its own.
    serverFactory: (manejar) => {
      const atajo = atajoCartas(
        {
          versiones: contexto.almacen.versiones,
          guardadas: contexto.guardadas,
          registro,
          nuevoId,
          cerrando: () => cerrando,
          medir: metricas && ((...medida) => metricas.peticion(...medida)),
        },
        manejar,
      );
      const proxies = opciones.proxies ?? [];
      const servidor = createServer(
        drenaje.contar(
          puerta(
            {
              hsts: opciones.hsts ?? HSTS_SEGUNDOS,
              publicaHttps: urlPublica.startsWith('https:'),
              esProxy: esProxy(proxies),
            },
            atajo,
          ),
        ),
      );
      limitarConexiones(servidor, {
        plazos: opciones.plazos ?? PLAZOS,
        maximo: opciones.conexionesPorCliente ?? CONEXIONES_POR_CLIENTE,
        proxies,
      });
      return servidor;
    },
    logController: new UnaLineaPorPeticion(),
    bodyLimit: LIMITE_CUERPO,
    // Never true: a client could then pick its own address and dodge the sign-in limits.
    trustProxy: opciones.proxies?.length ? opciones.proxies : false,
    // A path the router cannot read (bad escape, overlong segment) is answered as any other
    // refusal, instead of Fastify's own answer, which echoes the path back.
    frameworkErrors: manejarError,
    clientErrorHandler: manejarErrorCliente,
    // Types are checked as sent: "true" is not a boolean and "3" is not a price.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  // The app sends "Content-Type: application/json" on every request, with or without a body.
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (peticion, cuerpo, hecho) => {
    if (cuerpo === '') hecho(null, undefined);
    else jsonPorDefecto(peticion, cuerpo as string, hecho);
  });

  app.setErrorHandler(manejarError);
  app.setNotFoundHandler((peticion, respuesta) => {
    if (quierePagina(peticion)) return paginaNoEncontrada(respuesta);
    return respuesta
      .status(404)
      .header('cache-control', 'no-store')
      .send({ error: 'No se ha encontrado.' });
  });

  // Mail left over by a failure or by an instance that died is sent once this one is up.
  app.addHook('onReady', async () => {
    contexto.cartero.empezar();
    contexto.purgador?.empezar();
  });
  const { purgador } = contexto;
  if (purgador) {
    // A change that went through has asked for its purge: send it now rather than at the sweep.
    app.addHook('onResponse', (peticion, respuesta, hecho) => {
      if (!LECTURAS.has(peticion.method) && respuesta.statusCode < 400) purgador.avisar();
      hecho();
    });
  }
  app.addHook('preClose', (hecho) => {
    cerrando = true;
    hecho();
  });
  app.addHook('onClose', async () => {
    await Promise.all([contexto.cartero.cerrar(), contexto.purgador?.cerrar()]);
  });
  describirApi(app);
  if (metricas) {
    app.addHook('onResponse', (peticion, respuesta, hecho) => {
      const ruta = peticion.routeOptions.url ?? '(sin ruta)';
      metricas.peticion(peticion.method, ruta, respuesta.statusCode, respuesta.elapsedTime);
      hecho();
    });
    rutaMetricas(app, metricas, opciones.secretoMetricas!);
  }
  app.register(rutasApi, { ...contexto, prefix: PREFIJO_API });
  app.register(rutasPaginas, contexto);
  app.register(rutasSalud, { almacen: contexto.almacen, drenaje });
  return app;
}
