// Builds the app for web, Android and iOS, so that web-only code or a missing native import
// fails here rather than on a phone. The three exports run side by side (measured faster than
// one after another or one export of all platforms) into a temporary folder: `dist/` belongs
// to `npm start`. The web bundle is held to its size budget here, in bytes.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportarExpo, type Plataforma } from './expo';
import { fueraDePresupuesto, tamanos } from './tamanoWeb';
import { SACUDIDA } from './web';

const PLATAFORMAS: Plataforma[] = ['web', 'android', 'ios'];

// What each bundle must be: the phones get Hermes bytecode, the browser plain script.
const EXTENSION: Record<Plataforma, string> = { web: '.js', android: '.hbc', ios: '.hbc' };

const raiz = join(__dirname, '..');

async function principal() {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-exportar-'));
  const inicio = Date.now();
  try {
    const resultados = await Promise.all(PLATAFORMAS.map((p) => exportar(p, join(carpeta, p))));
    const fallos = resultados.filter((r) => r.fallo);
    for (const r of resultados) {
      console.log(`${r.plataforma}: ${r.fallo ?? 'bien'} en ${(r.ms / 1000).toFixed(1)} s`);
    }
    for (const r of fallos) console.error(`\n--- expo export ${r.plataforma} ---\n${r.salida}`);
    if (fallos.length > 0) {
      throw new Error(`Falló la exportación de ${fallos.map((r) => r.plataforma).join(', ')}.`);
    }
    console.log(`Exportación completa en ${((Date.now() - inicio) / 1000).toFixed(1)} s.`);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

type Resultado = { plataforma: Plataforma; ms: number; salida: string; fallo?: string };

async function exportar(plataforma: Plataforma, destino: string): Promise<Resultado> {
  const inicio = Date.now();
  // Built as each ships: the browser's bundle tree-shaken, as the service serves it.
  const entorno = plataforma === 'web' ? SACUDIDA : {};
  const { salida, fallo } = await exportarExpo(raiz, plataforma, destino, entorno);
  const ms = Date.now() - inicio;
  return {
    plataforma,
    ms,
    salida,
    fallo:
      fallo ??
      comprobarPaquete(plataforma, destino) ??
      (plataforma === 'web' ? (fueraDePresupuesto(tamanos(destino)) ?? undefined) : undefined),
  };
}

/** A missing or wrongly built bundle, in words; nothing when the bundle is as it should be. */
function comprobarPaquete(plataforma: Plataforma, destino: string): string | undefined {
  const carpeta = join(destino, '_expo', 'static', 'js', plataforma);
  let archivos: string[];
  try {
    archivos = readdirSync(carpeta);
  } catch {
    return `no dejó paquete en ${carpeta}`;
  }
  const extension = EXTENSION[plataforma];
  return archivos.some((a) => a.endsWith(extension))
    ? undefined
    : `no dejó ningún paquete ${extension} (hay: ${archivos.join(', ') || 'nada'})`;
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
