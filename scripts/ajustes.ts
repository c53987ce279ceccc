// The service's settings as `npm start` and `npm run dev` read them, and the origin the app is built for.
import { connect } from 'node:net';

const LOCALES = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

export type Ajustes = { host: string; puerto: number; origen: string };

/**
 * The listening address and the origin a browser on this machine reaches it at: TULMO_URL_PUBLICA
 * when set, since then the service sits behind that address; otherwise http://localhost:PORT.
 */
export function leerAjustes(entorno: Record<string, string | undefined> = process.env): Ajustes {
  const host = entorno.TULMO_HOST || '127.0.0.1';
  const puerto = Number(entorno.TULMO_PUERTO || 8080);
  if (!Number.isInteger(puerto) || puerto < 1 || puerto > 65535) {
    throw new Error(`TULMO_PUERTO no es un puerto válido: "${entorno.TULMO_PUERTO}".`);
  }
  const publica = entorno.TULMO_URL_PUBLICA?.replace(/\/+$/, '');
  if (publica) return { host, puerto, origen: publica };
  if (!LOCALES.has(host)) {
    // The app's client accepts http:// only towards this machine.
    throw new Error(
      `Con TULMO_HOST=${host} la app necesita un origen https://: indícalo en TULMO_URL_PUBLICA.`,
    );
  }
  return { host, puerto, origen: `http://localhost:${puerto}` };
}

/** Resolves once something accepts connections at host:puerto; rejects after `limiteMs`. */
export function esperarPuerto(host: string, puerto: number, limiteMs = 30000): Promise<void> {
  const destino = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const final = Date.now() + limiteMs;
  return new Promise((resolver, rechazar) => {
    const intentar = () => {
      const conexion = connect(puerto, destino);
      conexion.once('connect', () => {
        conexion.end();
        resolver();
      });
      conexion.once('error', () => {
        conexion.destroy();
        if (Date.now() > final)
          rechazar(new Error(`El servicio no responde en ${destino}:${puerto}.`));
        else setTimeout(intentar, 100);
      });
    };
    intentar();
  });
}
