/** A phone has no page: its build must name the service. */
export function origenPagina(): string | undefined {
  return undefined;
}
