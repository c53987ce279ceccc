// A stand-in service on a loopback port for a test file, and the app's client pointed at it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as Servicio from '../servicio';

/** Listens before the file's tests and closes after them; `cliente` is ready from the first test. */
export function servicioSustituto(atender: (req: IncomingMessage, res: ServerResponse) => void): {
  servidor: Server;
  cliente: () => typeof Servicio;
} {
  const servidor = createServer(atender);
  let cliente: typeof Servicio | undefined;

  beforeAll(async () => {
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    const { port } = servidor.address() as AddressInfo;
    // The origin is read once, when the client is first loaded.
    process.env.EXPO_PUBLIC_URL_SERVICIO = `http://127.0.0.1:${port}`;
    cliente = jest.requireActual<typeof Servicio>('../servicio');
  });

  afterAll(async () => {
    servidor.closeAllConnections();
    await new Promise((hecho) => servidor.close(hecho));
  });

  return {
    servidor,
    cliente: () => {
      if (!cliente) throw new Error('El sustituto aún no escucha.');
      return cliente;
    },
  };
}
