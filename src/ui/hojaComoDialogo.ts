/**
 * Whether a sheet shows as a centred dialog: never on phones and tablets, where a sheet is the
 * platform's page sheet, which a tablet draws as a card in the middle by itself (hojaComoDialogo.web.ts:
 * the browser).
 */
export function useHojaComoDialogo(): boolean {
  return false;
}
