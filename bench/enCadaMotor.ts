import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Motor } from '../servidor/bd/almacen';
import { hayPostgres, iniciarClusterTemporal } from '../servidor/pruebas/postgresTemporal';
import type { Cifra } from './cifras';

/**
 * Runs `medir` on a new SQLite file, then on a throwaway PostgreSQL cluster when its programs are
 * on this machine; `omitida` names what is left out when they are not.
 */
export async function medirEnCadaMotor<M>(
  medir: (motor: Motor, destino: string) => Promise<M>,
  omitida: string,
): Promise<{ medidas: M[]; sinPostgres: Cifra | null }> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bench-motor-'));
  const medidas: M[] = [];
  try {
    medidas.push(await medir('sqlite', join(carpeta, 'bench.sqlite')));
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
  if (!hayPostgres()) {
    const valor =
      'omitida: no hay programas de PostgreSQL (initdb); TULMO_PG_BIN nombra su carpeta';
    return { medidas, sinPostgres: { medida: omitida, valor, objetivo: '', cumple: null } };
  }
  const cluster = await iniciarClusterTemporal();
  try {
    medidas.push(await medir('postgres', cluster.url));
  } finally {
    cluster.parar();
  }
  return { medidas, sinPostgres: null };
}
