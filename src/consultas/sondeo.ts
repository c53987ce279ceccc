import { useEffect } from 'react';

import { alCambiarPlano, enPrimerPlano } from './primerPlano';

/**
 * How long a shown screen waits between asking whether its data changed elsewhere: with an
 * answer's time on top, a change made on another device shows within 5 s.
 */
export const PAUSA_SONDEO = 3000;

/**
 * Calls `preguntar` every `PAUSA_SONDEO` while the app is in the foreground (a visible browser
 * tab, an active phone app), and at once on coming back to it. Never in the background, never two
 * at a time (the next wait starts when an answer has come), and never after unmounting.
 */
export function useSondeo(preguntar: () => Promise<unknown>): void {
  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    let enCurso = false;
    let montado = true;

    const parar = () => {
      clearTimeout(espera);
      espera = undefined;
    };
    const esperar = () => {
      parar();
      if (enPrimerPlano()) espera = setTimeout(preguntarYa, PAUSA_SONDEO);
    };
    function preguntarYa() {
      parar();
      // The question under way sets the next wait when its answer comes.
      if (enCurso) return;
      enCurso = true;
      preguntar()
        .catch(ignorar)
        .finally(() => {
          enCurso = false;
          if (montado) esperar();
        });
    }

    esperar();
    const dejar = alCambiarPlano((delante) => {
      if (delante) preguntarYa();
      else parar();
    });
    return () => {
      montado = false;
      parar();
      dejar();
    };
  }, [preguntar]);
}

function ignorar() {}
