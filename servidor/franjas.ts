// Menus that follow the clock: which are open at a moment on the business's wall clock, what the
// public page says of the others, and the next moment any of that can change.
import type { Franja } from '../src/comun/contrato';
import { describirFranjas, minutos } from '../src/comun/horario';
import { desfase, local } from './horario';

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;

/** A menu on the page at one moment: open or not, and when a closed one opens. */
export type EstadoCarta = { abierta: boolean; cuando: string | null };

/** A moment on a business's wall clock: the day of the week (1 Monday) and its minute. */
type Pared = { semana: number; minuto: number };

export function paredDe(ahora: number, zona: string): Pared {
  const l = local(ahora, zona);
  return { semana: diaSemana(Date.UTC(l.anio, l.mes, l.dia)), minuto: l.hora * 60 + l.minuto };
}

/**
 * Whether a menu with these franjas is open at `pared`: with none, always. A franja that ends
 * before it starts runs past midnight into the next day.
 */
export function abierta(franjas: readonly Franja[], { semana, minuto }: Pared): boolean {
  if (franjas.length === 0) return true;
  const ayer = semana === 1 ? 7 : semana - 1;
  return franjas.some((f) => {
    const desde = minutos(f.desde);
    const hasta = minutos(f.hasta);
    if (desde < hasta) return f.dias.includes(semana) && minuto >= desde && minuto < hasta;
    return (
      (f.dias.includes(semana) && minuto >= desde) || (f.dias.includes(ayer) && minuto < hasta)
    );
  });
}

/**
 * The menu's state at `pared`: a closed one that opens later today says at what time, any other
 * closed one gives all its hours.
 */
export function estadoCarta(franjas: readonly Franja[], pared: Pared): EstadoCarta {
  if (abierta(franjas, pared)) return { abierta: true, cuando: null };
  const hoy = franjas
    .filter((f) => f.dias.includes(pared.semana) && minutos(f.desde) > pared.minuto)
    .map((f) => f.desde)
    .sort()[0];
  if (hoy)
    return { abierta: false, cuando: `Desde ${hoy.startsWith('01:') ? 'la' : 'las'} ${hoy}` };
  return { abierta: false, cuando: describirFranjas(franjas) };
}

/**
 * The first moment after `ahora` at which what `estadoCarta` says of any of these menus may
 * change: a franja's start or end, the local midnight (when "later today" becomes another day),
 * or a change of the zone's offset, after which the wall clock is read again. Null when no menu
 * has franjas.
 */
export function siguienteCambio(
  cartas: readonly (readonly Franja[])[],
  zona: string,
  ahora: number,
): number | null {
  const franjas = cartas.flat();
  if (franjas.length === 0) return null;
  const desfase0 = desfase(ahora, zona);
  // Until the offset changes, the wall clock is the instant plus a constant.
  const pared = ahora + desfase0;
  const hoy = Math.floor(pared / DIA) * DIA;
  let siguiente = hoy + DIA;
  for (let dias = -1; dias <= 1; dias++) {
    const dia = hoy + dias * DIA;
    const semana = diaSemana(dia);
    for (const f of franjas) {
      if (!f.dias.includes(semana)) continue;
      const desde = dia + minutos(f.desde) * MINUTO;
      const hasta = dia + minutos(f.hasta) * MINUTO + (f.hasta < f.desde ? DIA : 0);
      for (const limite of [desde, hasta]) {
        if (limite > pared && limite < siguiente) siguiente = limite;
      }
    }
  }
  const instante = siguiente - desfase0;
  return desfase(instante, zona) === desfase0 ? instante : cambioDeDesfase(ahora, instante, zona);
}

/** The first minute after `desde`, and by `hasta`, at which the zone's offset is another. */
function cambioDeDesfase(desde: number, hasta: number, zona: string): number {
  const inicial = desfase(desde, zona);
  let antes = Math.floor(desde / MINUTO);
  let despues = hasta / MINUTO;
  while (despues - antes > 1) {
    const medio = Math.floor((antes + despues) / 2);
    if (desfase(medio * MINUTO, zona) === inicial) antes = medio;
    else despues = medio;
  }
  return despues * MINUTO;
}

/** 1 for a Monday to 7 for a Sunday, of a day written as UTC midnight. */
const diaSemana = (dia: number) => ((new Date(dia).getUTCDay() + 6) % 7) + 1;
