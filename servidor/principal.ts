import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

import { avisoDireccionLocal, leerAjustes } from './ajustes';
import { construirApp } from './app';
import { abrirAlmacen } from './bd';
import { hashClave } from './claves';
import { abrirTransporte } from './correo';
import { EMAIL_DEMO } from './demo';
import { asegurarPuertoLibre, motivoSinPuerto, ordenActual } from './puerto';
import { Drenaje } from './salud';

async function principal() {
  const ajustes = leerAjustes();
  await asegurarPuertoLibre(ajustes.host, ajustes.puerto, ordenActual());
  const { dirDatos } = ajustes;
  const archivoClave = join(dirDatos, 'demo-clave.txt');

  // The demo goes in with the schema, so of two processes starting at once exactly one seeds it.
  const clave = ajustes.claveDemo ?? randomBytes(12).toString('base64url');
  const { almacen, nueva } = await abrirAlmacen(ajustes.rutaBd, {
    conexiones: ajustes.conexionesPg,
    plazos: ajustes.plazosPg,
    escucha: ajustes.escuchaPg,
    ...(ajustes.demo && { demo: () => hashClave(clave) }),
  });

  const conArchivo = `Cuenta de prueba: ${EMAIL_DEMO}, con la contraseña guardada en ${archivoClave}.`;
  let comoEntrar = existsSync(archivoClave) ? conArchivo : null;
  if (nueva && ajustes.demo) {
    if (ajustes.claveDemo) {
      comoEntrar = `Cuenta de prueba: ${EMAIL_DEMO}, con la contraseña de TULMO_DEMO_PASSWORD.`;
    } else {
      // Readable by its owner only; the console names the file, never the password.
      mkdirSync(dirDatos, { recursive: true, mode: 0o700 });
      writeFileSync(archivoClave, `${clave}\n`, { mode: 0o600 });
      chmodSync(archivoClave, 0o600); // a file left from an earlier database keeps its mode otherwise
      comoEntrar = conArchivo;
    }
  }

  const drenaje = new Drenaje();
  const urlPublica = ajustes.urlPublica ?? `http://${hostUrl(ajustes.host)}:${ajustes.puerto}`;
  const app = construirApp({
    almacen,
    drenaje,
    urlPublica,
    dirDatos,
    transporte: abrirTransporte(ajustes.smtp, dirDatos),
    ...(ajustes.remitente && { remitente: ajustes.remitente }),
    limiteGuardadas: ajustes.limiteGuardadas,
    proxies: ajustes.proxies,
    secretoMetricas: ajustes.secretoMetricas,
    cachePublica: ajustes.cachePublica,
    extensiones: ajustes.extensiones,
    conexionesPorCliente: ajustes.conexionesPorCliente,
    hsts: ajustes.hsts,
    purga: ajustes.purga,
    registro: true,
  });
  const direccion = await app
    .listen({ port: ajustes.puerto, host: ajustes.host })
    .catch((error: NodeJS.ErrnoException) => {
      // Taken by another process since the check above.
      throw new Error(motivoSinPuerto(error, ajustes.host, ajustes.puerto, ordenActual()));
    });
  if (comoEntrar) console.log(comoEntrar);
  const aviso = avisoDireccionLocal(urlPublica);
  if (aviso) console.log(aviso);
  console.log(`Servicio de Tulmo escuchando en ${direccion}`);
  // `npm start` waits for this, rather than for the port, which another process may hold.
  process.send?.({ escuchando: direccion });

  // Not ready at once, so the balancer sends no more; what it still sends, and what is in flight,
  // is answered until nothing is left or the wait runs out. A second signal ends it there.
  let parando = false;
  const parar = async (senal: NodeJS.Signals) => {
    if (parando) process.exit(128 + constants.signals[senal]);
    parando = true;
    await drenaje.drenar(ajustes.esperaCierre);
    const cierre = app.close();
    // Whatever outlived the wait is cut, rather than holding the exit.
    app.server.closeAllConnections();
    await cierre;
    await almacen.cerrar();
    process.exit(0);
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

// A fault nothing caught leaves the process in a state nobody planned: it ends, for the
// supervisor to start a sound one.
const caer = (error: unknown) => {
  console.error('Error no capturado; el servicio termina:', error);
  process.exit(1);
};
process.on('uncaughtException', caer);
process.on('unhandledRejection', caer);

/** An IPv6 host goes in brackets inside an address. */
function hostUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
