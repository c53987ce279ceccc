/** The path of a business's public menu page: what its QR code leads to. */
export function rutaCartaPublica(slug: string): string {
  return `/carta/${slug}`;
}
