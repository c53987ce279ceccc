// The two printable posters of a business's QR code, as whole HTML pages handed to the printer.
// Each page is an `html` element holding a `body` alone, every style inline, so that the printer
// sees nothing but the poster and its own default page size and margins apply.
import type { Negocio, QrCarta } from '../servicio/tipos';

/** The address as the owner reads it: without its first "https://"; other schemes stay. */
export function direccionVisible(url: string): string {
  return url.replace('https://', '');
}

// The body of both posters fills the page's height and centres what it holds both ways.
const PAGINA_CENTRADA =
  'margin:0;display:flex;align-items:center;justify-content:center;height:100vh';

/** Business name, heading, code, phrase and address, centred on the page. */
export function cartelConTexto(negocio: Pick<Negocio, 'nombre'>, codigo: QrCarta): string {
  return (
    `<html><body style="${PAGINA_CENTRADA};font-family:-apple-system,sans-serif">` +
    '<div style="text-align:center;padding:48px">' +
    '<p style="letter-spacing:0.18em;text-transform:uppercase;color:#7b8487;font-size:13px">' +
    `${escapar(negocio.nombre)}</p>` +
    '<h1 style="font-size:28px;margin:20px 0">Nuestra carta</h1>' +
    `<img src="${escapar(codigo.qr)}" style="width:260px;height:260px">` +
    '<p style="color:#4a5255;font-size:17px;margin-top:24px">' +
    'Apunta la cámara de tu móvil al código</p>' +
    '<p style="color:#7b8487;font-size:13px;margin-top:28px">' +
    `${escapar(direccionVisible(codigo.url))}</p>` +
    '</div></body></html>'
  );
}

/** The code alone, centred on the page. */
export function cartelSoloQr(codigo: QrCarta): string {
  return (
    `<html><body style="${PAGINA_CENTRADA}">` +
    `<img src="${escapar(codigo.qr)}" style="width:320px;height:320px">` +
    '</body></html>'
  );
}

const REFERENCIAS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

// Values land in text and in double-quoted attributes only, so these four characters suffice.
function escapar(valor: string): string {
  return valor.replace(/[&<>"]/g, (c) => REFERENCIAS[c]);
}
