// Writes on PostgreSQL through the store beside `pgbench` running the same UPDATE on the same
// rows with as many connections, in the same run on one throwaway cluster: the store's rate is
// what its round trips and checks leave of the server's. Each connection writes a dish of its own
// business, so no write waits for another's lock. Beside them, the bare UPDATE sent by the same
// driver from the same process: what is left to gain on this client.
// Run: npx tsx bench/escrituras.ts (SEGUNDOS per load, 5 by default)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Pool } from 'pg';

import { abrirAlmacen, type Almacen } from '../servidor/bd';
import type { DatosPlato, Duenio } from '../servidor/bd/tipos';
import {
  carpetaProgramas,
  hayPostgres,
  iniciarClusterTemporal,
} from '../servidor/pruebas/postgresTemporal';
import { type Cifra, imprimirTabla } from './cifras';
import { pedidoDeLote } from './lote';
import { sembrarLotePostgres } from './lotePostgres';

/** The store's pool size, and pgbench's clients and threads. */
const CONEXIONES = 10;
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 5);
const OBJETIVO = 0.6;
const FORMA = { grupos: 5, platos: 20 };

type Escritura = {
  nombre: string;
  /** One write by the store on the dish `id` of `d`; `n` counts the writes of its connection. */
  almacen: (a: Almacen, d: Duenio, id: number, n: number) => Promise<unknown>;
  /**
   * The same UPDATE on the dish `$1` with `$2` a value that changes with `n` (`valor`), as the
   * driver sends it; pgbench's script names them `:id` and `:valor`.
   */
  sql: string;
  valor: (n: number) => number;
};

const plato = (n: number, descripcion = 'De jamón, caseras.'): DatosPlato => ({
  nombre: 'Croquetas',
  descripcion,
  precio: 350 + (n % 100),
  etiqueta: null,
  precio2: null,
  etiqueta2: null,
  alergenos: ['gluten', 'leche'],
});

const ESCRITURAS: Escritura[] = [
  {
    nombre: 'actualizarPlato',
    almacen: (a, d, id, n) => a.cartas.actualizarPlato(d, id, plato(n)),
    sql: `UPDATE platos SET nombre = 'Croquetas', descripcion = 'De jamón, caseras.',
  precio_centimos = $2, precio_etiqueta = NULL, precio_centimos2 = NULL,
  precio_etiqueta2 = NULL, alergenos = '["gluten","leche"]', version = version + 1
  WHERE id = $1`,
    valor: (n) => plato(n).precio,
  },
  {
    // Its texts' length changes with every write: what the menu's weights are kept by runs too.
    nombre: 'actualizarPlato, su descripción de largo cambiante',
    almacen: (a, d, id, n) => a.cartas.actualizarPlato(d, id, plato(0, 'x'.repeat(1 + (n % 50)))),
    sql: `UPDATE platos SET nombre = 'Croquetas', descripcion = repeat('x', $2),
  precio_centimos = 350, precio_etiqueta = NULL, precio_centimos2 = NULL,
  precio_etiqueta2 = NULL, alergenos = '["gluten","leche"]', version = version + 1
  WHERE id = $1`,
    valor: (n) => 1 + (n % 50),
  },
  {
    nombre: 'marcarDisponible (agotado y de vuelta)',
    almacen: (a, d, id, n) => a.cartas.marcarDisponible(d, id, n % 2 === 1, Date.now()),
    sql: `UPDATE platos SET disponible = ($2 = 1),
  agotado_hasta = CASE WHEN $2 = 0 THEN 1800000000000 END WHERE id = $1`,
    valor: (n) => n % 2,
  },
];

type Escribir = (d: Duenio, id: number, n: number) => Promise<unknown>;

/** Writes by `CONEXIONES` loops at once for `segundos`, each on its own business: per second. */
async function porSegundo(platos: number[], escribir: Escribir, segundos: number): Promise<number> {
  const fin = performance.now() + segundos * 1000;
  const cuentas = await Promise.all(
    platos.map(async (id, i) => {
      const d = { pedidoId: pedidoDeLote(i), cuentaId: 1 };
      let n = 0;
      while (performance.now() < fin) await escribir(d, id, n++);
      return n;
    }),
  );
  return cuentas.reduce((a, b) => a + b, 0) / segundos;
}

/** After a second's warm-up. */
async function medido(platos: number[], escribir: Escribir): Promise<number> {
  await porSegundo(platos, escribir, 1);
  return porSegundo(platos, escribir, SEGUNDOS);
}

/** pgbench's transactions per second, each client `k` on the dish `platos[k]`. */
function porPgbench(url: string, platos: number[], escritura: Escritura): number {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-pgbench-'));
  try {
    const guion = join(carpeta, 'escritura.sql');
    // pgbench numbers its clients from 0; the dishes are evenly spaced, so one line finds each.
    const paso = platos[1] - platos[0];
    const valores = Array.from({ length: 100 }, (_, n) => escritura.valor(n));
    const sql = escritura.sql.replace('$1', ':id').replaceAll('$2', ':valor');
    writeFileSync(
      guion,
      `\\set id ${platos[0]} + :client_id * ${paso}\n` +
        `\\set valor ${Math.min(...valores)} + random(0, ${Math.max(...valores) - Math.min(...valores)})\n` +
        `${sql};\n`,
    );
    const { hostname, port, username, pathname } = new URL(url);
    const bin = carpetaProgramas();
    const salida = execFileSync(
      bin ? join(bin, 'pgbench') : 'pgbench',
      [
        ...['-n', '-f', guion, '-c', `${CONEXIONES}`, '-j', `${CONEXIONES}`, '-T', `${SEGUNDOS}`],
        ...['-h', hostname, '-p', port, '-U', username, pathname.slice(1)],
      ],
      { encoding: 'utf8', stdio: 'pipe' },
    );
    const tps = /tps = ([\d.]+)/.exec(salida);
    if (!tps) throw new Error(`pgbench no dio su ritmo:\n${salida}`);
    return Number(tps[1]);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** The first dish of each business, checked to be evenly spaced, as pgbench's script needs. */
async function primerosPlatos(pool: Pool): Promise<number[]> {
  const { rows } = await pool.query<{ id: number }>(
    `SELECT min(p.id) AS id FROM platos p JOIN grupos g ON g.id = p.grupo_id
     JOIN cartas c ON c.id = g.carta_id GROUP BY c.negocio_id ORDER BY c.negocio_id`,
  );
  const ids = rows.map((r) => Number(r.id));
  if (ids.some((id, i) => id !== ids[0] + i * (ids[1] - ids[0])))
    throw new Error('los platos de los negocios no están a igual distancia');
  return ids;
}

export async function medirEscrituras(): Promise<Cifra[]> {
  if (!hayPostgres()) {
    const valor =
      'omitida: no hay programas de PostgreSQL (initdb); TULMO_PG_BIN nombra su carpeta';
    return [{ medida: 'Escrituras en PostgreSQL', valor, objetivo: '', cumple: null }];
  }
  const cluster = await iniciarClusterTemporal();
  try {
    const { almacen } = await abrirAlmacen(cluster.url, { conexiones: CONEXIONES });
    const pool = (almacen as Almacen & { pool: Pool }).pool;
    try {
      const formas = Array.from({ length: CONEXIONES }, () => FORMA);
      await sembrarLotePostgres(pool, 'bench@tulmo.test', 'sin-uso', formas);
      const platos = await primerosPlatos(pool);
      const cifras: Cifra[] = [];
      for (const escritura of ESCRITURAS) {
        const suyo = await medido(platos, (d, id, n) => escritura.almacen(almacen, d, id, n));
        const sola = await medido(platos, (_, id, n) =>
          pool.query(escritura.sql, [id, escritura.valor(n)]),
        );
        const referencia = porPgbench(cluster.url, platos, escritura);
        const razon = suyo / referencia;
        cifras.push(
          {
            medida: `${escritura.nombre} en PostgreSQL frente a pgbench (${CONEXIONES} conexiones)`,
            valor: `${Math.round(suyo)} frente a ${Math.round(referencia)} /s: ${razon.toFixed(2)}×`,
            objetivo: `≥ ${OBJETIVO}×`,
            cumple: razon >= OBJETIVO,
          },
          {
            medida: '  su UPDATE sola, desde este proceso (pg)',
            valor: `${Math.round(sola)} /s: ${(sola / referencia).toFixed(2)}×`,
            objetivo: '',
            cumple: null,
          },
        );
      }
      return cifras;
    } finally {
      await almacen.cerrar();
    }
  } finally {
    cluster.parar();
  }
}

if (require.main === module) void medirEscrituras().then(imprimirTabla);
