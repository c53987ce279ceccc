// Pure helpers both engines use to name a new business.
import { randomBytes } from 'node:crypto';

const ALFABETO = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Random text over an alphabet without look-alikes (no i, l, o, 0, 1). */
export function aleatorio(largo: number): string {
  return Array.from(randomBytes(largo), (b) => ALFABETO[b % ALFABETO.length]).join('');
}

/** "Bar La Plaza" → "bar-la-plaza": plain letters and digits, for a readable public address. */
export function aSlug(nombre: string): string {
  return nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
}
