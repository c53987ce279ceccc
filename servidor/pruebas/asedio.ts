// A flood of wrong passwords from many addresses of one network, and an owner's correct sign-in
// from another network meanwhile: shared by the sign-in queue's test and its benchmark.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

/** A sign-in sent from `local`; its status. */
function entrarDesde(origen: string, local: string, email: string, password: string) {
  return new Promise<number>((resolver, rechazar) => {
    const cuerpo = JSON.stringify({ email, password });
    const peticion = request(
      `${origen}/api/mobile/entrar`,
      {
        method: 'POST',
        localAddress: local,
        // One socket per request: nothing waits for a kept-alive one.
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(cuerpo),
        },
      },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () => resolver(respuesta.statusCode ?? 0));
      },
    );
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

export type Asedio = {
  /** The owner's sign-in: its status and how long it took. */
  estado: number;
  ms: number;
  /** How many of the flood's answers had each status. */
  ataque: Record<number, number>;
};

/**
 * `direcciones` addresses of 127.0.0.0/24 each send `veces` wrong passwords at once, each address
 * for an e-mail of its own (so that no e-mail's failures slow its checks down); while they wait,
 * the owner signs in from 127.0.1.1.
 */
export async function asediarEntrada(
  origen: string,
  duena: { email: string; password: string },
  { direcciones = 50, veces = 10 } = {},
): Promise<Asedio> {
  const ataque = Array.from({ length: direcciones * veces }, (_, i) =>
    entrarDesde(
      origen,
      `127.0.0.${2 + (i % direcciones)}`,
      `nadie${i % direcciones}@tulmo.test`,
      `mal-${i}`,
    ),
  );
  // The flood is in before the owner comes.
  await new Promise((listo) => setTimeout(listo, 50));
  const inicio = performance.now();
  const estado = await entrarDesde(origen, '127.0.1.1', duena.email, duena.password);
  const ms = performance.now() - inicio;
  const cuenta: Record<number, number> = {};
  for (const e of await Promise.all(ataque)) cuenta[e] = (cuenta[e] ?? 0) + 1;
  return { estado, ms, ataque: cuenta };
}
