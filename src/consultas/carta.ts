// One menu's detail, as the editor `Carta` shows and changes it; a business's menus are cartas.ts.
import { useCallback, useMemo } from 'react';

import { anunciada } from '../servicio/extensiones';
import {
  marcarDisponible,
  marcarVisibleGrupo,
  moverGrupo,
  moverPlato,
  obtenerAgotados,
  obtenerCarta,
} from '../servicio/operaciones';
import type { Agotados, DetalleCarta, Direccion, Id } from '../servicio/tipos';
import { conDisponible, conVisible } from './cambios';
import { useConsulta } from './consulta';
import { useSondeo } from './sondeo';

/** What the editor can do to its menu; the same object for as long as the menu is shown. */
type CambiosCarta = {
  tocarPlato: (grupoId: Id, platoId: Id, disponible: boolean) => void;
  tocarGrupo: (grupoId: Id, visible: boolean) => void;
  moverPlato: (platoId: Id, direccion: Direccion) => void;
  moverGrupo: (grupoId: Id, direccion: Direccion) => void;
  /** After a sheet's change was accepted. */
  recargar: () => void;
};

/**
 * The editor's menu, loaded newest-wins and asked after while shown. The switches show at once
 * and load again only when refused or when a load crossed them; an accepted move or sheet change
 * loads again.
 */
export function useDetalleCarta(pedidoId: Id, cartaId: Id) {
  const leer = useCallback(() => leerCarta(pedidoId, cartaId), [pedidoId, cartaId]);
  const { datos, cargando, fallo, trasCambio, enviar, modificar, refrescar } =
    useConsulta<CartaEditada>(leer);
  // Changes made on another device show by themselves.
  useSondeo(refrescar);

  const cambios = useMemo<CambiosCarta>(() => {
    const despues = () => void trasCambio().catch(ignorar);
    return {
      tocarPlato: (grupoId, platoId, disponible) => {
        // Updated on the groups as held at this moment, so that quick flips add up.
        modificar((d) => ({
          ...d,
          grupos: d.grupos && conDisponible(d.grupos, grupoId, platoId, disponible),
          agotados: d.agotados && conMarca(d.agotados, platoId, disponible),
        }));
        enviar(marcarDisponible(pedidoId, platoId, disponible));
      },
      tocarGrupo: (grupoId, visible) => {
        modificar((d) => ({ ...d, grupos: d.grupos && conVisible(d.grupos, grupoId, visible) }));
        enviar(marcarVisibleGrupo(pedidoId, grupoId, visible));
      },
      // A move the service refuses changes nothing and says nothing.
      moverPlato: (platoId, direccion) => {
        moverPlato(pedidoId, platoId, direccion).then(despues, ignorar);
      },
      moverGrupo: (grupoId, direccion) => {
        moverGrupo(pedidoId, grupoId, direccion).then(despues, ignorar);
      },
      recargar: despues,
    };
  }, [pedidoId, trasCambio, enviar, modificar]);

  const agotados = datos?.agotados ?? null;
  const vuelven = useMemo(
    () => new Set(agotados?.platos.map((p) => String(p.id)) ?? []) as ReadonlySet<string>,
    [agotados],
  );

  return {
    grupos: datos?.grupos ?? null,
    /** The dishes whose sold-out mark ends by itself, by id as text. */
    vuelven,
    /** Whether the business's marks end by themselves, as read with the menu. */
    vuelvenSolos: agotados?.vuelvenSolos ?? false,
    nota: datos?.nota ?? null,
    versionNota: datos?.notaVersion ?? null,
    cargando,
    // Whatever the cause; what was held stays, hidden behind the message.
    error: fallo ? 'No se pudo cargar la carta.' : null,
    cambios,
  };
}

/** The menu, and with a service that announced it, its business's marks that end by themselves. */
type CartaEditada = DetalleCarta & { agotados: Agotados | null };

async function leerCarta(pedidoId: Id, cartaId: Id): Promise<CartaEditada> {
  // The marks are an addition: when they cannot be read the menu still shows, without them.
  const [detalle, agotados] = await Promise.all([
    obtenerCarta(pedidoId, cartaId),
    anunciada('agotadoHasta') ? obtenerAgotados(pedidoId).catch(() => null) : null,
  ]);
  return { ...detalle, agotados };
}

/** A flip as shown before the service answers: with the switch on, a new mark ends by itself. */
function conMarca(agotados: Agotados, platoId: Id, disponible: boolean): Agotados {
  const otros = agotados.platos.filter((p) => String(p.id) !== String(platoId));
  if (!disponible && agotados.vuelvenSolos) otros.push({ id: platoId, hasta: '' });
  return { ...agotados, platos: otros };
}

function ignorar() {}
