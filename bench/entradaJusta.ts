// An owner's correct sign-in while 50 addresses of one network send 10 wrong passwords each, on a
// service process with its production hash cost. Run: npx tsx bench/entradaJusta.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EMAIL_DEMO } from '../servidor/demo';
import { asediarEntrada } from '../servidor/pruebas/asedio';
import { iniciarServicio, pararTodos } from '../servidor/pruebas/procesos';
import type { Cifra } from './cifras';

/**
 * Shared by the service's start and the sign-in below, so that the password sent is the one
 * configured.
 */
const CLAVE = 'clave de la dueña';

export async function medirEntradaJusta(): Promise<Cifra[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-entrada-'));
  try {
    const origen = await iniciarServicio(join(dir, 'tulmo.sqlite'), {
      TULMO_DEMO_PASSWORD: CLAVE,
    }).listo;
    const { estado, ms, ataque } = await asediarEntrada(origen, {
      email: EMAIL_DEMO,
      password: CLAVE,
    });
    // Speed alone is not enough: a 429 in 5 ms fails, and so does a 200 in exactly 2000 ms. A
    // status missing from `ataque` prints as 0.
    return [
      {
        medida: 'entrar correcto durante 50 × 10 contraseñas erróneas de otra red',
        valor: `${ms.toFixed(0)} ms (${estado}; ataque: ${ataque[401] ?? 0} comprobadas, ${ataque[429] ?? 0} rechazadas sin hash)`,
        objetivo: '< 2000 ms',
        cumple: estado === 200 && ms < 2000,
      },
    ];
  } finally {
    // Processes stop before their database's folder is removed, also when the start or the sign-in
    // throws.
    pararTodos();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing this module measures nothing; another caller can await the figures itself.
if (require.main === module) {
  void medirEntradaJusta().then((cifras) => {
    for (const c of cifras) console.log(`${c.medida}: ${c.valor} (${c.objetivo})`);
  });
}
