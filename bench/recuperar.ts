// The recovery page's answer time for an e-mail with an account and for one without, from another
// process, as someone probing for accounts would see it. Run: npx tsx bench/recuperar.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { abrirBd } from '../servidor/bd/sqlite/conexion';
import { repoCuentas } from '../servidor/bd/sqlite/cuentas';
import { hashClave } from '../servidor/claves';
import { CLAVE, COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { formularioRecuperar, iniciarServicio, pararTodos } from '../servidor/pruebas/procesos';
import { type Cifra, mediana } from './cifras';

const VECES = Number(process.env.VECES ?? 60);

export async function medirRecuperar(): Promise<Cifra[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-recuperar-'));
  const ruta = join(dir, 'tulmo.sqlite');
  const { bd } = abrirBd(ruta);
  try {
    const hash = await hashClave(CLAVE, COSTE_PRUEBAS);
    // One account per request: each gets its link and its message, none meets the hourly limit.
    for (let i = 0; i < VECES + 5; i++) repoCuentas(bd).crear(`duena${i}@tulmo.test`, null, hash);
    const origen = await iniciarServicio(ruta).listo;
    // The forms' per-client limit would stop a run from one address after ten posts: its record
    // is cleared in each pause, the same for both kinds of request.
    const olvidarEnvios = bd.prepare('DELETE FROM envios');

    const enviar = await formularioRecuperar(origen);
    const pedir = async (email: string) => {
      const inicio = performance.now();
      const respuesta = await enviar(email);
      await respuesta.text();
      const ms = performance.now() - inicio;
      if (respuesta.status !== 200) throw new Error(`/recuperar: ${respuesta.status}`);
      // A pause, so that each request finds the service idle: what is timed is the answer alone.
      olvidarEnvios.run();
      await new Promise((listo) => setTimeout(listo, 10));
      return ms;
    };

    const tiempos = { con: [] as number[], sin: [] as number[] };
    // Interleaved, so that both see the same machine; the first few warm the service up.
    for (let i = 0; i < VECES + 5; i++) {
      const con = await pedir(`duena${i}@tulmo.test`);
      const sin = await pedir(`nadie${i}@tulmo.test`);
      if (i < 5) continue;
      tiempos.con.push(con);
      tiempos.sin.push(sin);
    }
    const [con, sin] = [mediana(tiempos.con), mediana(tiempos.sin)];
    const diferencia = Math.abs(con - sin) / Math.min(con, sin);
    return [
      {
        medida: '/recuperar, mediana con cuenta / sin cuenta',
        valor: `${con.toFixed(2)} ms / ${sin.toFixed(2)} ms`,
        objetivo: 'diferencia < 20 %',
        cumple: diferencia < 0.2,
      },
    ];
  } finally {
    pararTodos();
    bd.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void medirRecuperar().then((cifras) => {
    for (const c of cifras) console.log(`${c.medida}: ${c.valor} (${c.objetivo})`);
  });
}
