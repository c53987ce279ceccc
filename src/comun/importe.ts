import { recortar } from './texto';

/**
 * Whether a value from the service is an amount that can be shown as a price: a whole number of
 * cents, not negative, that a double holds exactly. Anything else shows no price rather than
 * "NaN,NaN" or "3,50.5".
 */
export function esImporte(centimos: unknown): centimos is number {
  return Number.isSafeInteger(centimos) && (centimos as number) >= 0;
}

/** Cents as euros with two decimals and a decimal comma, no thousands grouping: 123456 → "1234,56". */
export function textoImporte(centimos: number): string {
  const signo = centimos < 0 ? '-' : '';
  const absoluto = Math.abs(centimos);
  const euros = Math.trunc(absoluto / 100);
  const resto = absoluto - euros * 100;
  return `${signo}${euros},${String(resto).padStart(2, '0')}`;
}

// The only texts that read as numbers: a decimal with optional sign and exponent, or an unsigned
// whole number in base 16, 8 or 2. Everything else (blanks, grouping marks, "€") is refused.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const OTRA_BASE = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
// Whole euros with at most two decimals: read digit by digit, so that the cents written by
// `textoImporte` come back exactly even where a double can no longer hold the euros to the cent.
const EUROS_Y_CENTIMOS = /^\+?(\d*)(?:\.(\d{0,2}))?$/;

/** A typed price in whole cents, or null when it is no valid price (empty, zero, negative, …). */
export function aCentimos(texto: string): number | null {
  const numero = recortar(texto).replace(',', '.');
  if (numero === '' || !(DECIMAL.test(numero) || OTRA_BASE.test(numero))) return null;

  const valor = Number(numero);
  if (!Number.isFinite(valor) || valor <= 0) return null;

  const exacto = EUROS_Y_CENTIMOS.exec(numero);
  const centimos = exacto
    ? Number(exacto[1] || '0') * 100 + Number((exacto[2] ?? '').padEnd(2, '0'))
    : Math.round(valor * 100);
  // Beyond this a number of cents cannot be held exactly, so it is refused like any bad price.
  return centimos <= Number.MAX_SAFE_INTEGER ? centimos : null;
}
