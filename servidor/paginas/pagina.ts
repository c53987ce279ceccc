/*
 * Wraps a body in the document shell that the server-rendered pages share, and holds the headers
 * that go with it. When the module loads, the theme's values and the two imported style fragments
 * are joined into one string, which feeds both the style element and the hash in the policy. Both
 * must come from those same bytes, or the browser drops the whole sheet. Line breaks are removed
 * without putting anything in their place, so each line of the sheet has to end a complete rule.
 * `pagina` returns only bytes: whoever sends them must add `CABECERAS_PAGINA` to the same
 * response.
 */
import { color, radio, tipo } from '../../src/comun/tema';
import { ESTILO_DIETAS } from './dietas';
import { ESTILO_FILTRO } from './filtro';
import { fuenteHash, html, type Marcado, marcado } from './html';

// One style sheet for every page, inline so a page is one request; its hash lets the CSP forbid
// every other style and all scripts.
const ESTILOS = `
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:${color.lienzo};color:${color.tinta};font:${tipo.dato.size}px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;overflow-wrap:anywhere}
main{max-width:40rem;margin:0 auto;padding:24px 16px 40px}
h1{font-size:${tipo.titulo.size}px;line-height:1.2;margin:8px 0 4px;font-weight:650;letter-spacing:-.01em}
h2{font-size:${tipo.cifra.size}px;line-height:1.25;margin:32px 0 12px;font-weight:650}
h3{font-size:${tipo.ayuda.size + 1}px;text-transform:uppercase;letter-spacing:.08em;color:${color.marca};margin:24px 0 8px;font-weight:650}
p{margin:8px 0}
a{color:${color.marca}}
.marca{font-size:${tipo.ayuda.size}px;color:${color.tintaTenue};margin:0}
.indice{display:flex;flex-wrap:wrap;gap:8px;margin:16px 0 0;padding:0;list-style:none}
.indice li{min-width:0}
.indice a{display:block;padding:8px 14px;border:1px solid ${color.bordeFuerte};border-radius:999px;background:${color.papel};text-decoration:none}
.grupo{background:${color.papel};border:1px solid ${color.borde};border-radius:${radio.caja}px;padding:4px 16px;margin:0 0 16px;box-shadow:0 1px 2px rgba(20,24,26,.06)}
.platos{list-style:none;margin:0;padding:0}
.plato{padding:12px 0;border-top:1px solid ${color.borde}}
.plato:first-child{border-top:0}
.nombre{font-size:${tipo.destacado.size}px;line-height:1.35;font-weight:600;margin:0}
.precios{margin:2px 0 0;color:${color.tintaSuave}}
.precio{display:inline-block;max-width:100%}
.precio b{font-weight:600;color:${color.marca};white-space:nowrap;font-variant-numeric:tabular-nums}
.descripcion{color:${color.tintaSuave};margin:4px 0 0;white-space:pre-line}
.alergenos{display:flex;flex-wrap:wrap;gap:4px;list-style:none;margin:8px 0 0;padding:0}
.alergenos li{min-width:0;font-size:${tipo.ayuda.size}px;padding:2px 8px;border-radius:999px;background:${color.marcaTenue};color:${color.marca}}
.agotado .nombre,.agotado .precios,.agotado .precio b{color:${color.tintaTenue}}
.agotado .texto{text-decoration:line-through}
.etiqueta{display:inline-block;margin-left:8px;font-size:${tipo.ayuda.size}px;font-weight:600;padding:1px 8px;border-radius:999px;background:${color.avisoTenue};color:${color.aviso};vertical-align:2px}
.vacio{color:${color.tintaTenue}}
.horario{margin:-8px 0 12px;color:${color.tintaSuave};font-weight:600}
.pie{margin:32px 0 0;padding:16px;border-radius:${radio.suave}px;background:${color.lienzoHondo};color:${color.tintaSuave};white-space:pre-line}
.caja{background:${color.papel};border:1px solid ${color.borde};border-radius:${radio.caja}px;padding:20px 16px;margin-top:16px}
label{display:block;font-weight:600;font-size:${tipo.ayuda.size}px;margin:16px 0 6px;color:${color.tintaSuave}}
.caja label:first-of-type{margin-top:0}
input,select{width:100%;font:inherit;font-size:${tipo.dato.size}px;padding:10px 12px;border:1px solid ${color.bordeFuerte};border-radius:${radio.suave}px;background:${color.papel};color:${color.tinta}}
input:focus,select:focus{outline:2px solid ${color.marcaClaro};outline-offset:1px}
.ayuda{font-size:${tipo.ayuda.size}px;color:${color.tintaTenue};margin:4px 0 0}
button{margin-top:24px;width:100%;font:inherit;font-weight:600;font-size:${tipo.dato.size}px;padding:12px;border:0;border-radius:${radio.suave}px;background:${color.marca};color:${color.papel};cursor:pointer}
.error{background:${color.errorTenue};color:${color.error};border-radius:${radio.suave}px;padding:10px 12px;margin:16px 0 0}
.exito{background:${color.exitoTenue};color:${color.exito};border-radius:${radio.suave}px;padding:10px 12px;margin:16px 0 0}
${ESTILO_FILTRO}
${ESTILO_DIETAS}
@media print{body{background:${color.papel}}main{max-width:none;padding:0}nav,.filtro{display:none}.grupo{border:0;border-radius:0;box-shadow:none;padding:0}.plato{break-inside:avoid}h2,h3{break-after:avoid}.pie{background:none;border-top:1px solid ${color.borde};border-radius:0;padding:8px 0 0}}
`
  .trim()
  .replace(/\n/g, '');

// Built apart from the page template, whose formatting would otherwise change the hashed text.
const HOJA = marcado(`<style>${ESTILOS}</style>`);

/**
 * `default-src` is the fallback for scripts, images, fonts and connections, so a page that starts
 * to use one of them needs a directive here first. `form-action`, `base-uri` and `frame-ancestors`
 * do not fall back to it and have to be spelled out. The hash covers the text between the style
 * tags, without the tags, and does not allow `style` attributes on elements: new styling belongs
 * in the sheet.
 */
const CSP_PAGINA = [
  "default-src 'none'",
  `style-src ${fuenteHash(ESTILOS)}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers of every server-rendered page. */
export const CABECERAS_PAGINA = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': CSP_PAGINA,
  'Cache-Control': 'no-store',
} as const;

/**
 * `titulo` and `descripcion` are plain text and are escaped on the way out, so `A & B` must be
 * passed as it is, not already escaped. `cuerpo` and `cabeza` are written untouched, so their
 * makers answer for the escaping inside them.
 */
type Opciones = { titulo: string; cuerpo: Marcado; descripcion?: string; cabeza?: Marcado };

/**
 * A whole page, as the UTF-8 bytes to send: Spanish, sized for phones, with the shared style sheet
 * and `cabeza` in its head.
 */
export function pagina({ titulo, cuerpo, descripcion, cabeza }: Opciones): Buffer {
  // Nothing is written while the template is evaluated: `html` only returns a closure, and
  // `bytes()` at the end runs it and the nested ones in order into a single `Escritor`. A missing
  // or empty `descripcion` leaves out its tag, and an undefined `cabeza` writes nothing. The
  // doctype follows the opening backtick directly, so it is the first thing in the output.
  // `theme-color` repeats the body's background, and the two should change together.
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light" />
        <meta name="theme-color" content="${color.lienzo}" />
        ${descripcion ? html`<meta name="description" content="${descripcion}" />` : ''}
        <title>${titulo}</title>
        ${cabeza} ${HOJA}
      </head>
      <body>
        <main>${cuerpo}</main>
      </body>
    </html> `.bytes();
}
