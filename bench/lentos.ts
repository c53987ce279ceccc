// Slow sockets against a service process with its production limits: 40 addresses each open 100
// sockets that send one header line every 2 s and never end their headers. Measured: how many the
// per-client limit refused at once, another client's answer time meanwhile, and when the last
// slow socket was closed. Run: npx tsx bench/lentos.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { iniciarServicio, pararTodos } from '../servidor/pruebas/procesos';
import { type Cifra, mediana } from './cifras';

const DIRECCIONES = 40;
const POR_DIRECCION = 100;

export async function medirLentos(): Promise<Cifra[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-lentos-'));
  const sockets: Socket[] = [];
  const relojes: NodeJS.Timeout[] = [];
  try {
    const origen = await iniciarServicio(join(dir, 'tulmo.sqlite')).listo;
    const { port } = new URL(origen);
    const cierres: Promise<{ ms: number; leido: number }>[] = [];
    const abrir = (local: string) =>
      new Promise<void>((listo) => {
        const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: local });
        const abierto = performance.now();
        socket.on('error', () => {});
        // Read what the service sends (its 408), so that its close is seen when it comes.
        let leido = 0;
        socket.on('data', (trozo: Buffer) => (leido += trozo.length));
        cierres.push(
          new Promise((r) =>
            socket.once('close', () => r({ ms: performance.now() - abierto, leido })),
          ),
        );
        socket.once('connect', () => {
          socket.write('GET /api/mobile/yo HTTP/1.1\r\nHost: x\r\n');
          relojes.push(setInterval(() => socket.writable && socket.write('X-Lento: 1\r\n'), 2000));
          listo();
        });
        socket.once('close', () => listo());
        sockets.push(socket);
      });
    // An address's sockets at once, address after address: the listen queue never overflows.
    for (let d = 0; d < DIRECCIONES; d++) {
      await Promise.all(Array.from({ length: POR_DIRECCION }, () => abrir(`127.0.3.${d + 1}`)));
    }
    await new Promise((r) => setTimeout(r, 1000));
    const tiempos: number[] = [];
    for (let i = 0; i < 50; i++) {
      const antes = performance.now();
      await (await fetch(`${origen}/api/mobile/yo`)).text();
      tiempos.push(performance.now() - antes);
      await new Promise((r) => setTimeout(r, 20));
    }
    const vidas = await Promise.all(cierres);
    // Refused at once: closed with nothing sent back; the others get a 408 when their time is up.
    const alInstante = vidas.filter(({ leido }) => leido === 0).length;
    const ultimo = Math.max(...vidas.map(({ ms }) => ms));
    return [
      {
        medida: `sockets lentos rechazados al instante (de ${DIRECCIONES * POR_DIRECCION}, ${POR_DIRECCION} por dirección)`,
        valor: String(alInstante),
        objetivo: `${DIRECCIONES * (POR_DIRECCION - 64)} (64 por dirección)`,
        cumple: alInstante === DIRECCIONES * (POR_DIRECCION - 64),
      },
      {
        medida: 'otro cliente mientras tanto, mediana',
        valor: `${mediana(tiempos).toFixed(2)} ms`,
        objetivo: '< 50 ms',
        cumple: mediana(tiempos) < 50,
      },
      {
        medida: 'vida más larga de un socket lento',
        valor: `${(ultimo / 1000).toFixed(1)} s`,
        objetivo: '≤ 12 s (10 s, mirados cada segundo)',
        cumple: ultimo <= 12_000,
      },
    ];
  } finally {
    for (const reloj of relojes) clearInterval(reloj);
    for (const socket of sockets) socket.destroy();
    pararTodos();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void medirLentos().then((cifras) => {
    for (const c of cifras) console.log(`${c.medida}: ${c.valor} (${c.objetivo})`);
  });
}
