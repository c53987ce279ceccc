import { createServer } from 'node:net';

/**
 * Resolves once `host:puerto` has been bound and let go again, so that nothing is created (a
 * database, a demo password, a web build) for a service that could not listen; otherwise throws
 * the reason in words, naming the setting to change and the command `orden` to run again.
 */
export function asegurarPuertoLibre(host: string, puerto: number, orden: string): Promise<void> {
  return new Promise((resolver, rechazar) => {
    const prueba = createServer();
    prueba.once('error', (error: NodeJS.ErrnoException) =>
      rechazar(new Error(motivoSinPuerto(error, host, puerto, orden))),
    );
    prueba.listen({ port: puerto, host, exclusive: true }, () => prueba.close(() => resolver()));
  });
}

/** The command that started this process, to be named in the advice: npm sets the script's name. */
export function ordenActual(): string {
  const script = process.env.npm_lifecycle_event;
  return script === 'start' ? 'npm start' : `npm run ${script || 'servicio'}`;
}

/** The words for a failed listen: the same whether found by the check or by the listen itself. */
export function motivoSinPuerto(
  error: NodeJS.ErrnoException,
  host: string,
  puerto: number,
  orden: string,
): string {
  const otro = `TULMO_PUERTO=${puerto === 8080 ? 8081 : 8080} ${orden}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return `El puerto ${puerto} ya está en uso en ${host} (¿hay otro servicio en marcha?). Elige otro con TULMO_PUERTO, por ejemplo: ${otro}`;
    case 'EACCES':
      return `No hay permiso para escuchar en el puerto ${puerto}. Elige uno a partir del 1024 con TULMO_PUERTO, por ejemplo: ${otro}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `Este equipo no tiene la dirección ${host}. Cambia TULMO_HOST (por defecto, 127.0.0.1).`;
    default:
      return `No se puede escuchar en ${host}:${puerto}: ${error.message}`;
  }
}
