// Once per run: check the browser, pick the port and build the web app, which talks to whatever
// origin serves it, as `npm start` builds it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportarWeb } from '../scripts/web';
import { rutaChromium } from './navegador';
import { puertoLibre } from './puerto';

export default async function preparar(): Promise<void> {
  rutaChromium();
  const puerto = await puertoLibre();
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-e2e-'));
  // A fresh port each run: its build gets a transform cache of its own, gone with the folder.
  await exportarWeb(null, join(carpeta, 'dist'), join(carpeta, 'cache'));
  // Inherited by the test files, which start their own service on this port over this build.
  process.env.TULMO_E2E_PUERTO = String(puerto);
  process.env.TULMO_E2E_CARPETA = carpeta;
}
