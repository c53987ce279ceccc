// A menu's opening hours, for the app's form, the service's checks and its public page alike.
import type { Franja } from './contrato';

/** The days' names, Monday first, as a franja's numbers count them from 1. */
export const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/** "13:30" as 810 minutes after midnight. */
export const minutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));

/** What is wrong with a franja whose parts each have their form; null when nothing is. */
export function problemaFranja(franja: Franja): string | null {
  if (franja.dias.length === 0) return 'Elige al menos un día.';
  if (franja.desde === franja.hasta)
    return 'La hora de cierre debe ser distinta de la de apertura.';
  return null;
}

/** "Lunes a viernes, 13:00–16:00; sábado, 10:00–14:00". */
export function describirFranjas(franjas: readonly Franja[]): string {
  return franjas
    .map((f, i) => {
      const dias = textoDias(f.dias);
      return `${i === 0 ? dias : dias.toLowerCase()}, ${f.desde}–${f.hasta}`;
    })
    .join('; ');
}

/**
 * The days in week order: three or more in a row as a range ("lunes a viernes"), the others one
 * by one ("lunes, miércoles y viernes"); all seven as "todos los días".
 */
export function textoDias(dias: readonly number[]): string {
  const orden = [...new Set(dias)].sort((a, b) => a - b);
  if (orden.length === 7) return 'Todos los días';
  const piezas: string[] = [];
  for (let i = 0; i < orden.length;) {
    let fin = i;
    while (fin + 1 < orden.length && orden[fin + 1] === orden[fin] + 1) fin++;
    if (fin - i >= 2) {
      piezas.push(`${DIAS[orden[i] - 1]} a ${DIAS[orden[fin] - 1]}`);
    } else {
      for (let j = i; j <= fin; j++) piezas.push(DIAS[orden[j] - 1]);
    }
    i = fin + 1;
  }
  return mayuscula(enumerar(piezas.map((p) => p.toLowerCase())));
}

/** "A", "A y B", "A, B y C". */
export function enumerar(partes: readonly string[]): string {
  return partes.length < 2
    ? partes.join('')
    : `${partes.slice(0, -1).join(', ')} y ${partes[partes.length - 1]}`;
}

const mayuscula = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);
