// A stand-in for the menu service on the run's loopback port: it serves the web build and answers
// each API request with whatever the test has set for that request, well-formed or not.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

/** The status and the raw body text of one answer. */
export type Respuesta = { status: number; cuerpo: string };

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export type Sustituto = {
  origen: string;
  /** Sets the answer for "METHOD /path" (the path with its query); it holds until set again. */
  responder: (peticion: string, respuesta: Respuesta) => void;
  cerrar: () => Promise<void>;
};

/** Listens on 127.0.0.1:`puerto`, serving the files of `dist`; unset API requests get a 500. */
export async function iniciarSustituto(puerto: number, dist: string): Promise<Sustituto> {
  const respuestas = new Map<string, Respuesta>();
  const servidor: Server = createServer((peticion, res) => {
    const ruta = peticion.url ?? '/';
    if (ruta.startsWith('/api/')) {
      const respuesta = respuestas.get(`${peticion.method} ${ruta}`) ?? {
        status: 500,
        cuerpo: '{"error":"Sin respuesta preparada"}',
      };
      res.writeHead(respuesta.status, { 'Content-Type': 'application/json' });
      res.end(respuesta.cuerpo);
      return;
    }
    const pedido = normalize(decodeURIComponent(ruta.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const archivo = join(dist, pedido);
    const servir =
      archivo.startsWith(dist) && existsSync(archivo) && statSync(archivo).isFile()
        ? archivo
        : join(dist, 'index.html');
    res.writeHead(200, { 'Content-Type': TIPOS[extname(servir)] ?? 'application/octet-stream' });
    res.end(readFileSync(servir));
  });
  await new Promise<void>((listo) => servidor.listen(puerto, '127.0.0.1', listo));
  return {
    origen: `http://127.0.0.1:${puerto}`,
    responder: (peticion, respuesta) => respuestas.set(peticion, respuesta),
    cerrar: async () => {
      servidor.closeAllConnections();
      await new Promise((hecho) => servidor.close(hecho));
    },
  };
}
