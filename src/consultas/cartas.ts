// A business's menus, as the menu list `Cartas` shows them; one menu's detail is carta.ts.
import { useCallback } from 'react';

import { moverCarta, obtenerCartas } from '../servicio/operaciones';
import type { CartaResumen, Direccion, Id } from '../servicio/tipos';
import { useConsulta } from './consulta';
import { useSondeo } from './sondeo';

/**
 * The menu list's menus, loaded newest-wins and asked after while shown. A failed load shows
 * nothing of its own: the list stays as it was shown.
 */
export function useCartas(pedidoId: Id) {
  const leer = useCallback(async () => (await obtenerCartas(pedidoId)).cartas, [pedidoId]);
  const { datos, fallo, trasCambio, refrescar } = useConsulta(leer);
  // Menus added, renamed or moved on another device show by themselves.
  useSondeo(refrescar);

  return {
    cartas: datos ?? [],
    /** No list has come, and the last load failed; the live refresh keeps asking. */
    fallida: datos === null && fallo,
    /** After a change the service accepted; fails as the load fails. */
    trasCambio,
    /** A refused move changes nothing and does not load. */
    mover(carta: CartaResumen, direccion: Direccion) {
      moverCarta(pedidoId, carta.id, direccion).then(() => trasCambio().catch(ignorar), ignorar);
    },
  };
}

function ignorar() {}
