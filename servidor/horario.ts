// A business's day, in its own time zone: when the next one starts after a given moment.

/** The zone and the hour of a business's day start, in minutes after its local midnight. */
export type DiaNegocio = { zona: string; inicio: number };

export const DIA_POR_DEFECTO: DiaNegocio = { zona: 'Europe/Madrid', inicio: 5 * 60 };

const MINUTO = 60_000;
const formatos = new Map<string, Intl.DateTimeFormat>();

/** Whether `zona` is a time zone this process knows, such as Europe/Madrid. */
export function zonaValida(zona: string): boolean {
  try {
    formato(zona);
    return true;
  } catch {
    return false;
  }
}

/** "05:00" as 300 minutes; null when it is no time of day. */
export function leerHora(texto: string): number | null {
  const partes = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(texto.trim());
  return partes ? Number(partes[1]) * 60 + Number(partes[2]) : null;
}

/**
 * The first moment after `ahora` at which the business's local clock reads its day start. On a
 * day whose clock jumps over that hour, the day starts when the clock lands past it.
 */
export function siguienteInicio(ahora: number, { zona, inicio }: DiaNegocio): number {
  const hoy = local(ahora, zona);
  for (let dias = 0; dias <= 2; dias++) {
    const candidato = aInstante(Date.UTC(hoy.anio, hoy.mes, hoy.dia + dias, 0, inicio), zona);
    if (candidato > ahora) return candidato;
  }
  throw new Error(`No se encuentra el próximo inicio del día en ${zona}.`);
}

/** The instant whose wall clock in `zona` reads `pared` (a wall time written as if in UTC). */
function aInstante(pared: number, zona: string): number {
  // Two passes settle the zone's offset; across a jump the second lands past it.
  let instante = pared - desfase(pared, zona);
  instante = pared - desfase(instante, zona);
  return instante;
}

/** How far the wall clock in `zona` is ahead of UTC at `instante`. */
export function desfase(instante: number, zona: string): number {
  const l = local(instante, zona);
  const pared = Date.UTC(l.anio, l.mes, l.dia, l.hora, l.minuto);
  return pared - Math.floor(instante / MINUTO) * MINUTO;
}

/** The wall clock in `zona` at `instante`, to the minute. */
export function local(instante: number, zona: string) {
  const partes: Record<string, number> = {};
  for (const p of formato(zona).formatToParts(instante)) {
    if (p.type !== 'literal') partes[p.type] = Number(p.value);
  }
  return {
    anio: partes.year,
    mes: partes.month - 1,
    dia: partes.day,
    // Some engines write midnight as 24.
    hora: partes.hour % 24,
    minuto: partes.minute,
  };
}

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatos.set(zona, f);
  }
  return f;
}
