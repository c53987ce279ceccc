// `npm start`: the web build (remade when stale) served by the reference service with its demo.
import { join } from 'node:path';

import { esperarPuerto, leerAjustes } from './ajustes';
import { lanzarServicio } from './servicio';
import { exportarWeb, motivoParaConstruir } from './web';

const DIST = join(__dirname, '..', 'dist');

async function iniciar(): Promise<void> {
  const { host, puerto, origen } = leerAjustes();
  const motivo = motivoParaConstruir(DIST, origen);
  if (motivo) {
    console.log(`Compilando la app web para ${origen} (${motivo})…`);
    await exportarWeb(origen, DIST);
  }
  const servicio = lanzarServicio({ ...process.env, TULMO_URL_PUBLICA: origen });
  servicio.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
  await esperarPuerto(host, puerto);
  // The service has said above where the demo's password is.
  console.log(`\nTulmo está en ${origen} (cuenta de prueba: demo@tulmo.test)\n`);
}

iniciar().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
