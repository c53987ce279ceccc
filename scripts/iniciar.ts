// `npm start`: the web build (remade when stale) served by the reference service with its demo.
import { join } from 'node:path';

import { leerAjustes } from '../servidor/ajustes';
import { asegurarPuertoLibre } from '../servidor/puerto';
import { origenServicio, puertoDe } from './ajustes';
import { lanzarServicio } from './servicio';
import { exportarWeb, motivoParaConstruir } from './web';

const DIST = join(__dirname, '..', 'dist');

async function iniciar(): Promise<void> {
  const ajustes = leerAjustes();
  const { host, puerto } = ajustes;
  // Before the build, which takes a while and would be for nothing.
  await asegurarPuertoLibre(host, puerto, 'npm start');
  // One build for every address the service is reached at: the app talks to its page's origin.
  const motivo = motivoParaConstruir(DIST, null);
  if (motivo) {
    console.log(`Compilando la app web (${motivo})…`);
    await exportarWeb(null, DIST);
  }
  // A try-out: a new database gets the demo, unless TULMO_DEMO=0 says otherwise.
  const { hijo, escuchando } = lanzarServicio({ TULMO_DEMO: '1', ...process.env });
  hijo.on('exit', (codigo, senal) => process.exit(codigo || (senal ? 1 : 0)));
  const origen = origenServicio(ajustes, puertoDe(await escuchando));
  // The service has said above where the demo's password is.
  console.log(`\nAbre Tulmo en ${origen} (cuenta de prueba: demo@tulmo.test)\n`);
}

iniciar().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
