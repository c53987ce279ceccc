// A change of every price of a 500-dish menu (the most a menu holds) in one transaction, and its
// undo, on each engine: the store's time for the whole operation, read, checked and written.
// Run: npx tsx bench/precios.ts
import type { Pool } from 'pg';

import { abrirAlmacen, type Almacen } from '../servidor/bd';
import type { Motor } from '../servidor/bd/almacen';
import type { BaseDatos } from '../servidor/bd/sqlite/conexion';
import { LIMITES } from '../servidor/limites';
import { SUBIDA } from '../servidor/pruebas/precios';
import { type Cifra, imprimirTabla, mediana, ms } from './cifras';
import { medirEnCadaMotor } from './enCadaMotor';
import { cartaDeLote, pedidoDeLote, sembrarLote } from './lote';
import { sembrarLotePostgres } from './lotePostgres';

/**
 * Rounds that count: the loop runs 33 times and drops the first 3, so each median is taken over 30
 * samples.
 */
const VECES = 30;
/**
 * The dishes are split evenly over the groups, 500 / 25 = 20 in each; a limit that 25 does not
 * divide would give a fractional count.
 */
const FORMA = { grupos: 25, platos: LIMITES.platosPorCarta / 25 };
const OBJETIVO_MS = 100;

type Medidas = { motor: Motor; cambiarMs: number; deshacerMs: number };

async function medir(motor: Motor, destino: string): Promise<Medidas> {
  const { almacen } = await abrirAlmacen(destino);
  try {
    // The store's own shape tells the engines apart: one with a `pool` is seeded through
    // PostgreSQL, the other through its SQLite connection, both with the same menu.
    if ('pool' in almacen)
      await sembrarLotePostgres(almacen.pool as Pool, 'b@t.test', 'x', [FORMA]);
    else sembrarLote((almacen as Almacen & { bd: BaseDatos }).bd, 'b@t.test', 'x', [FORMA]);
    // The account id is assumed, not read back from the seeding.
    const d = { pedidoId: pedidoDeLote(0), cuentaId: 1 };
    const cartaId = cartaDeLote(0);
    const cambiar: number[] = [];
    const deshacer: number[] = [];
    for (let i = 0; i < VECES + 3; i++) {
      // Read again in each round and outside the timer, so that `cambiar` gets the versions as the
      // previous round's undo left them.
      const { grupos } = JSON.parse(
        String(await almacen.cartas.detalle(d, cartaId, Date.now())),
      ) as {
        grupos: { products: { id: number; version: number }[] }[];
      };
      const vistos = grupos.flatMap((g) => g.products.map(({ id, version }) => ({ id, version })));
      let inicio = performance.now();
      const hecho = await almacen.precios.cambiar(d, cartaId, null, SUBIDA, vistos, Date.now());
      const tiempoCambio = performance.now() - inicio;
      // A refused change stops the run, so its time never enters the samples; `hecho.cambio` is
      // also what the undo needs.
      if (typeof hecho !== 'object' || !('cambio' in hecho))
        throw new Error(`Sin cambio: ${JSON.stringify(hecho)}`);
      // The same variable now times the undo, which is why `tiempoCambio` had to be taken first.
      inicio = performance.now();
      // Undoing in every round also keeps the rise from compounding over the 33 changes.
      if ((await almacen.precios.deshacer(d, hecho.cambio, Date.now())) !== 'hecho') {
        throw new Error('Sin deshacer.');
      }
      // The first few warm the statements and the engine's caches.
      if (i >= 3) {
        cambiar.push(tiempoCambio);
        deshacer.push(performance.now() - inicio);
      }
    }
    return { motor, cambiarMs: mediana(cambiar), deshacerMs: mediana(deshacer) };
  } finally {
    await almacen.cerrar();
  }
}

export async function medirPrecios(): Promise<Cifra[]> {
  const { medidas, sinPostgres } = await medirEnCadaMotor(
    medir,
    'Precios de 500 platos a la vez, en PostgreSQL',
  );
  const cifras = medidas.flatMap(({ motor, cambiarMs, deshacerMs }): Cifra[] => [
    {
      medida: `Precios de 500 platos a la vez (${motor}, mediana)`,
      valor: ms(cambiarMs),
      objetivo: `< ${OBJETIVO_MS} ms`,
      cumple: cambiarMs < OBJETIVO_MS,
    },
    {
      medida: `Deshacer ese cambio (${motor}, mediana)`,
      valor: ms(deshacerMs),
      objetivo: `< ${OBJETIVO_MS} ms`,
      cumple: deshacerMs < OBJETIVO_MS,
    },
  ]);
  // `sinPostgres`, when present, goes last as a row of its own.
  return sinPostgres ? [...cifras, sinPostgres] : cifras;
}

if (require.main === module) {
  // A failed measurement ends with exit code 1, so a calling script can notice it.
  medirPrecios().then(imprimirTabla, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
