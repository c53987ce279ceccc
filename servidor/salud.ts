// What a load balancer asks of an instance: whether the process answers (`/salud`) and whether it
// should be sent traffic (`/listo`), which stops being so as soon as the instance starts to close,
// while it goes on answering what it is sent during a drain.
import type { RequestListener } from 'node:http';
import type { FastifyInstance } from 'fastify';

import type { Almacen } from './bd/almacen';

/** The addresses a balancer polls: never logged per request, never counted as in flight. */
export const RUTAS_SALUD: readonly string[] = ['/salud', '/listo'];

const esDeSalud = (url: string | undefined) => RUTAS_SALUD.includes((url ?? '').split('?')[0]);

/** Whether the instance takes traffic, and how many requests it is answering. */
export class Drenaje {
  private enCurso = 0;
  private drenando = false;
  private alVaciarse: (() => void) | undefined;

  get listo(): boolean {
    return !this.drenando;
  }

  /** `siguiente`, with the requests it is given counted while they are answered. */
  contar(siguiente: RequestListener): RequestListener {
    return (peticion, respuesta) => {
      if (!esDeSalud(peticion.url)) {
        this.enCurso++;
        // "close" comes once per response: when it has gone out or its connection died first.
        respuesta.once('close', () => {
          this.enCurso--;
          if (this.enCurso === 0) this.alVaciarse?.();
        });
      }
      siguiente(peticion, respuesta);
    };
  }

  /**
   * Stops being ready at once, and resolves once no request is in flight or after `ms`,
   * whichever comes first.
   */
  drenar(ms: number): Promise<void> {
    this.drenando = true;
    return new Promise((resolver) => {
      if (this.enCurso === 0) return resolver();
      const plazo = setTimeout(resolver, ms);
      this.alVaciarse = () => {
        clearTimeout(plazo);
        resolver();
      };
    });
  }
}

type OpcionesSalud = { almacen: Almacen; drenaje: Drenaje };

const SIN_CACHE = { 'cache-control': 'no-store' };

export async function rutasSalud(app: FastifyInstance, { almacen, drenaje }: OpcionesSalud) {
  app.get('/salud', async (_peticion, respuesta) =>
    respuesta.headers(SIN_CACHE).send({ ok: true }),
  );

  app.get('/listo', async (_peticion, respuesta) => {
    const motivo = drenaje.listo ? await motivoSinServir(almacen) : 'El servicio se está cerrando.';
    respuesta.headers(SIN_CACHE);
    if (motivo) return respuesta.status(503).send({ error: motivo });
    return respuesta.send({ ok: true });
  });
}

/** A balancer gives up on a slow answer anyway: past this the instance is not ready. */
const ESPERA_LISTO = 2000;

/** Why the store cannot be served now; null when it can. */
async function motivoSinServir(almacen: Almacen): Promise<string | null> {
  let plazo: NodeJS.Timeout | undefined;
  const agotado = new Promise<never>((_, rechazar) => {
    plazo = setTimeout(() => rechazar(new Error('sin respuesta')), ESPERA_LISTO);
  });
  try {
    return (await Promise.race([almacen.sirve(), agotado]))
      ? null
      : 'La base de datos tiene un esquema más nuevo que esta versión de Tulmo no sabe servir.';
  } catch {
    return 'La base de datos no responde.';
  } finally {
    clearTimeout(plazo);
  }
}
