// `npm run dev`: the reference service and, in front of it, the Expo dev server with reloading.
// The dev server passes the service's paths on to it (metro.config.js), so the app's origin is
// the dev server's own: http://localhost:8081 for the browser and simulators, or with `--lan`
// this machine's network address, for a phone on the same network.
import { type ChildProcess, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { leerAjustes } from '../servidor/ajustes';
import { direccionLocal, puertoDe } from './ajustes';
import { CLI_EXPO } from './expo';
import { lanzarServicio } from './servicio';
import { cachePara } from './web';

const PUERTO_METRO = 8081;

async function dev(): Promise<void> {
  const lan = process.argv.includes('--lan');
  const origen = `http://${lan ? direccionLan() : 'localhost'}:${PUERTO_METRO}`;
  const { host } = leerAjustes({ ...process.env, TULMO_URL_PUBLICA: origen });
  let expo: ChildProcess | undefined;
  const { hijo: servicio, escuchando } = lanzarServicio({
    TULMO_DEMO: '1',
    ...process.env,
    TULMO_URL_PUBLICA: origen,
  });
  servicio.on('exit', (codigo) => {
    expo?.kill('SIGTERM');
    process.exit(codigo ?? 1);
  });
  const puerto = puertoDe(await escuchando);

  const argumentos = [CLI_EXPO, 'start', '--port', String(PUERTO_METRO), ...(lan ? ['--lan'] : [])];
  console.log(`\nLa app habla con el servicio a través de ${origen}.`);
  console.log('Entra con demo@tulmo.test y la contraseña de la demo.\n');
  expo = spawn(process.execPath, argumentos, {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      EXPO_PUBLIC_URL_SERVICIO: origen,
      // The bundler's cache keeps the origin it was first given: one cache per origin.
      TMPDIR: cachePara(origen),
      TULMO_DEV_SERVICIO: direccionLocal(host, puerto),
    },
    stdio: 'inherit',
  });
  for (const senal of ['SIGINT', 'SIGTERM'] as const) process.on(senal, () => expo?.kill(senal));
  expo.on('exit', (codigo) => {
    servicio.kill('SIGTERM');
    process.exit(codigo ?? 0);
  });
}

/** The first IPv4 address of this machine on a network, for a phone to reach it. */
function direccionLan(): string {
  const direcciones = Object.values(networkInterfaces()).flat();
  const lan = direcciones.find((d) => d && d.family === 'IPv4' && !d.internal);
  if (!lan) throw new Error('No se encuentra ninguna dirección de red de este equipo.');
  return lan.address;
}

dev().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
