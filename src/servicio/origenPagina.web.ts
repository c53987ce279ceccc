/** The origin the app's page was loaded from, which is the service that served it. */
export function origenPagina(): string | undefined {
  // A page opened from a file has the opaque origin "null", which no request can go to.
  const origen = typeof location === 'undefined' ? 'null' : location.origin;
  return origen === 'null' ? undefined : origen;
}
