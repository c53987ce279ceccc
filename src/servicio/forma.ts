import { cumple, RESPUESTAS, type Tipo } from '../comun/contrato';
import { ErrorRespuesta } from './errores';

// The answers' shapes, checked where they arrive against the contract's statement, so that a
// service answering in an unexpected way fails as one failure instead of reaching a screen. A
// check only looks: the value that passes is returned as parsed, unknown members and all.

type Respuestas = typeof RESPUESTAS;

/** The answer as its operation reads it, or an `ErrorRespuesta` when it is not of that shape. */
export function comprobar<K extends keyof Respuestas>(
  nombre: K,
  valor: unknown,
): Tipo<Respuestas[K]> {
  if (!cumple(RESPUESTAS[nombre], valor)) {
    throw new ErrorRespuesta(`Respuesta inesperada (${nombre}).`);
  }
  return valor as Tipo<Respuestas[K]>;
}
