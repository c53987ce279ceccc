// The session's end, apart from the request core so that the root can hear of it without it.
import { olvidarRecordadas } from './recuerdo';
import { escucharOtrasPestanas, leerToken } from './token';

type Escucha = () => void;
const alTerminar = new Set<Escucha>();

/**
 * Hears of a session that ended: a 401 to a request whose token was still the stored one, which
 * has just been deleted, or another tab's deletion of the stored token. Returns the way to stop.
 */
export function escucharFinDeSesion(escucha: Escucha): () => void {
  alTerminar.add(escucha);
  const dejar = escucharOtrasPestanas(() => {
    leerToken().then(
      (token) => {
        if (token !== null) return;
        olvidarRecordadas();
        escucha();
      },
      // A store that cannot be read leaves the next request to find out.
      () => {},
    );
  });
  return () => {
    alTerminar.delete(escucha);
    dejar();
  };
}

/** Tells every listener that a request found its token refused. */
export function avisarFinDeSesion(): void {
  for (const escucha of alTerminar) escucha();
}
