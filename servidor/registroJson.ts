// The service's log: one JSON line per event, in pino's shape (level, time, pid, hostname, the
// bindings of its child, the fields given, msg), at a fraction of pino's cost per request: the
// service logs one line per request, and a child here is one object holding one string.
import { hostname } from 'node:os';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest, LogLevel } from 'fastify';

export type Destino = { write(linea: string): void };

const NIVELES = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 } as const;
type Nivel = keyof typeof NIVELES;

/**
 * What an error shows in a line: its kind, text, stack and code, as pino's serializer gives.
 * Fastify's request and reply, which its log controller hands on as `req` and `res` (a stream
 * closed early, a failed write), show as the method and route pattern, and the status: whole,
 * they are circular, and the address may carry a token.
 */
function serializar(clave: string, valor: unknown): unknown {
  if (clave === 'req' && esPeticion(valor)) {
    return { method: valor.method, url: valor.routeOptions?.url ?? '(sin ruta)' };
  }
  if (clave === 'res' && esRespuesta(valor)) return { statusCode: valor.statusCode };
  if (!(valor instanceof Error)) return valor;
  const { name, message, stack } = valor;
  return { type: name, message, stack, code: (valor as { code?: unknown }).code };
}

function esPeticion(valor: unknown): valor is Pick<FastifyRequest, 'method' | 'routeOptions'> {
  return typeof valor === 'object' && valor !== null && 'method' in valor && 'raw' in valor;
}

function esRespuesta(valor: unknown): valor is Pick<FastifyReply, 'statusCode'> {
  return typeof valor === 'object' && valor !== null && 'statusCode' in valor && 'raw' in valor;
}

/** `{"a":1,"b":2}` as `,"a":1,"b":2`, ready to follow other fields; empty for no fields. */
function campos(valores: object): string {
  const texto = JSON.stringify(valores, serializar).slice(1, -1);
  return texto && `,${texto}`;
}

export class Registro implements FastifyBaseLogger {
  constructor(
    private readonly destino: Destino,
    private umbral: number = NIVELES.info,
    private readonly fijo = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`,
  ) {}

  get level(): LogLevel {
    return (Object.keys(NIVELES) as Nivel[]).find((n) => NIVELES[n] === this.umbral) ?? 'silent';
  }

  set level(nivel: LogLevel) {
    this.umbral = nivel in NIVELES ? NIVELES[nivel as Nivel] : Infinity;
  }

  child(bindings: Record<string, unknown>): FastifyBaseLogger {
    return new Registro(this.destino, this.umbral, this.fijo + campos(bindings));
  }

  // Methods on the prototype, not arrow fields: a child per request then costs one object.
  trace(primero: unknown, ...resto: unknown[]): void {
    this.escribir(NIVELES.trace, primero, resto);
  }

  debug(primero: unknown, ...resto: unknown[]): void {
    this.escribir(NIVELES.debug, primero, resto);
  }

  info(primero: unknown, ...resto: unknown[]): void {
    this.escribir(NIVELES.info, primero, resto);
  }

  warn(primero: unknown, ...resto: unknown[]): void {
    this.escribir(NIVELES.warn, primero, resto);
  }

  error(primero: unknown, ...resto: unknown[]): void {
    this.escribir(NIVELES.error, primero, resto);
  }

  fatal(primero: unknown, ...resto: unknown[]): void {
    this.escribir(NIVELES.fatal, primero, resto);
  }

  silent(): void {}

  /** A request's line, as `child({ reqId }).info(msg)` writes it, without making the child. */
  dePeticion(reqId: string, msg: string): void {
    if (NIVELES.info < this.umbral) return;
    const propios = `,"reqId":${JSON.stringify(reqId)},"msg":${JSON.stringify(msg)}`;
    this.destino.write(`{"level":${NIVELES.info},"time":${Date.now()},${this.fijo}${propios}}\n`);
  }

  private escribir(nivel: number, primero: unknown, resto: unknown[]): void {
    if (nivel < this.umbral) return;
    // An error alone goes under "err" with its text as the message, as pino writes it.
    const error = primero instanceof Error;
    const conCampos = typeof primero === 'object' && primero !== null;
    const msg = error ? (resto[0] ?? primero.message) : conCampos ? resto[0] : primero;
    const texto = msg === undefined ? '' : `,"msg":${JSON.stringify(String(msg))}`;
    const dados = error ? campos({ err: primero }) : conCampos ? campos(primero) : '';
    this.destino.write(`{"level":${nivel},"time":${Date.now()},${this.fijo}${dados}${texto}}\n`);
  }
}

/** The line of a request done: method, route pattern, status and time; never more of it. */
export const lineaDePeticion = (metodo: string, ruta: string, estado: number, ms: number) =>
  `${metodo} ${ruta} ${estado} ${ms.toFixed(1)} ms`;

/** Request ids in Fastify's own form, "req-" and a count in base 36, from one sequence. */
export function contadorDePeticiones(): () => string {
  let siguiente = 0;
  return () => {
    // Within a small integer, as Fastify's own count stays.
    siguiente = (siguiente + 1) & 0x7fffffff;
    return `req-${siguiente.toString(36)}`;
  };
}

let pendiente = '';
let alSalir = false;

function vaciar(): void {
  const texto = pendiente;
  pendiente = '';
  if (texto) process.stdout.write(texto);
}

/**
 * Standard output, written once per turn of the event loop: under load one system call carries
 * many lines. What is pending is written before the process exits.
 */
export const salidaAgrupada: Destino = {
  write(linea) {
    if (!alSalir) process.on('exit', vaciar);
    alSalir = true;
    if (!pendiente) setImmediate(vaciar);
    pendiente += linea;
  },
};
