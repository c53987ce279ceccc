// Two service processes on one SQLite file: while eight clients flood one with writes, the other
// is read (and written to by two clients of its own), and its read times are what a tenant there
// sees. Run: npx tsx bench/ocupada.ts (SEGUNDOS, default 5)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { EMAIL_DEMO } from '../servidor/demo';
import { iniciarServicio, pararTodos } from '../servidor/pruebas/procesos';
import type { Cifra } from './cifras';

const SEGUNDOS = Number(process.env.SEGUNDOS ?? 5);
const CLAVE = 'clave de la demo';

const percentil = (orden: number[], p: number) =>
  orden[Math.min(orden.length - 1, Math.floor(orden.length * p))];

export async function medirOcupada(): Promise<Cifra[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-ocupada-'));
  const ruta = join(dir, 'tulmo.sqlite');
  try {
    const entorno = { TULMO_DEMO_PASSWORD: CLAVE };
    const primera = await iniciarServicio(ruta, entorno).listo;
    const segunda = await iniciarServicio(ruta, entorno).listo;
    const entrada = await fetch(`${primera}/api/mobile/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL_DEMO, password: CLAVE }),
    });
    const { token } = (await entrada.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const { negocios } = (await (await fetch(`${primera}/api/mobile/yo`, { headers })).json()) as {
      negocios: { pedidoId: string }[];
    };
    const base = `/api/mobile/pedido/${negocios[0].pedidoId}`;
    const {
      cartas: [carta],
    } = (await (await fetch(`${primera}${base}/cartas`, { headers })).json()) as {
      cartas: { id: number }[];
    };
    const detalle = (await (
      await fetch(`${primera}${base}/carta?cartaId=${carta.id}`, { headers })
    ).json()) as { grupos: { products: { id: number }[] }[] };
    const platoId = detalle.grupos[0].products[0].id;

    const final = Date.now() + SEGUNDOS * 1000;
    let escrituras = 0;
    const escritor = async (origen: string) => {
      for (let n = 0; Date.now() < final; n++) {
        const respuesta = await fetch(`${origen}${base}/carta/plato/${platoId}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ disponible: n % 2 === 0 }),
        });
        await respuesta.arrayBuffer();
        if (respuesta.ok) escrituras++;
      }
    };
    const lecturas: number[] = [];
    const lector = async () => {
      while (Date.now() < final) {
        const inicio = performance.now();
        const respuesta = await fetch(`${segunda}/api/mobile/yo`, { headers });
        await respuesta.arrayBuffer();
        if (!respuesta.ok) throw new Error(`/yo: ${respuesta.status}`);
        lecturas.push(performance.now() - inicio);
      }
    };
    await Promise.all([
      ...Array.from({ length: 8 }, () => escritor(primera)),
      ...Array.from({ length: 2 }, () => escritor(segunda)),
      lector(),
    ]);
    const orden = lecturas.sort((a, b) => a - b);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const p99 = percentil(orden, 0.99);
    const maximo = orden[orden.length - 1];
    return [
      {
        medida: 'SQLite, writes of both processes',
        valor: `${escrituras}`,
        objetivo: '',
        cumple: null,
      },
      {
        medida: 'SQLite, reads beside a flood: p50',
        valor: ms(percentil(orden, 0.5)),
        objetivo: '',
        cumple: null,
      },
      {
        medida: 'SQLite, reads beside a flood: p99',
        valor: ms(p99),
        objetivo: '< 50 ms',
        cumple: p99 < 50,
      },
      {
        medida: 'SQLite, reads beside a flood: max',
        valor: ms(maximo),
        objetivo: '< 100 ms',
        cumple: maximo < 100,
      },
    ];
  } finally {
    pararTodos();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void medirOcupada().then((cifras) => {
    for (const c of cifras)
      console.log(`${c.medida}: ${c.valor}${c.objetivo ? ` (${c.objetivo})` : ''}`);
  });
}
