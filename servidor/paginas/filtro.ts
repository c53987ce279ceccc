// The allergen filter of the public menu: checkboxes whose state CSS reads through `:has()`, so it
// works under a CSP that allows no script, and with script switched off.
import { ALERGENOS } from '../../src/comun/alergenos';
import { color, radio, tipo } from '../../src/comun/tema';
import type { PlatoPublico } from '../bd/tipos';
import { html } from './html';

const CLAVES = new Set<string>(ALERGENOS.map((a) => a.clave));

/** Whether the dish names an allergen outside the catalogue, which the filter cannot judge. */
export function tieneDesconocidos(plato: PlatoPublico): boolean {
  return plato.alergenos.some((a) => !CLAVES.has(a));
}

/** The classes that tie a dish to the filter's boxes: one per catalogue allergen it holds. */
export function clasesFiltro(plato: PlatoPublico): string {
  return plato.alergenos
    .filter((a) => CLAVES.has(a))
    .map((a) => ` a-${a}`)
    .join('');
}

export const FRASE_PERSONAL =
  'Lo que cuenta es la información del establecimiento: ante cualquier duda, pregunta al personal.';

/** The boxes, their legend, and the sentence that sends the diner to the staff: the same for all. */
export const FILTRO_ALERGENOS = html`<section class="filtro" aria-label="Alérgenos">
    <details>
      <summary>Ocultar platos por alérgenos</summary>
      <fieldset>
        <legend>Oculta los platos que llevan:</legend>
        <ul class="casillas">
          ${ALERGENOS.map(
            (a) =>
              html`<li>
                <label><input type="checkbox" id="sin-${a.clave}" />${a.nombre}</label>
              </li>`,
          )}
        </ul>
        <p class="leyenda">
          Marca lo que no puedes tomar y dejarás de ver los platos que lo llevan. Los platos con
          alérgenos que la carta no sabe clasificar siguen a la vista, con un aviso.
        </p>
      </fieldset>
    </details>
    <p class="activo" role="status">Se ocultan los platos con los alérgenos marcados.</p>
  </section>
  <p class="personal">${FRASE_PERSONAL}</p>`;

/** The filter's style: shown only where `:has()` works, so a box is never ticked for nothing. */
export const ESTILO_FILTRO = [
  '.filtro{display:none;margin:16px 0 0}',
  '@supports selector(:has(*)){.filtro{display:block}}',
  `.filtro details{background:${color.papel};border:1px solid ${color.borde};border-radius:${radio.caja}px;padding:0 16px}`,
  `.filtro summary{cursor:pointer;padding:12px 0;font-weight:600;color:${color.marca}}`,
  '.filtro fieldset{border:0;margin:0;padding:0 0 16px;min-width:0}',
  '.filtro legend{padding:0;font-weight:600}',
  '.casillas{display:flex;flex-wrap:wrap;gap:8px;list-style:none;margin:12px 0 0;padding:0}',
  `.casillas label{display:flex;align-items:center;gap:8px;margin:0;padding:8px 12px;min-height:44px;border:1px solid ${color.bordeFuerte};border-radius:999px;font-size:${tipo.dato.size}px;font-weight:400;color:${color.tinta};cursor:pointer}`,
  `.casillas input{width:20px;height:20px;margin:0;padding:0;flex:none;accent-color:${color.marca}}`,
  `.casillas label:has(:checked){background:${color.marcaTenue};border-color:${color.marca}}`,
  `.leyenda{color:${color.tintaSuave};margin:12px 0 0}`,
  `.activo,.consulta{display:none;border-radius:${radio.suave}px;padding:8px 12px;background:${color.avisoTenue};color:${color.aviso};font-weight:600}`,
  '.activo{margin:12px 0 0}.consulta{margin:8px 0 0}',
  `.personal{color:${color.tintaSuave};margin:12px 0 0}`,
  // The hiding is for the screen: a printed menu is the whole menu.
  `@media screen{${[
    ...ALERGENOS.map((a) => `body:has(#sin-${a.clave}:checked) .a-${a.clave}{display:none}`),
    // A group whose every dish holds one ticked allergen goes too, rather than stand empty.
    ...ALERGENOS.map(
      (a) =>
        `body:has(#sin-${a.clave}:checked) .grupo:not(:has(.plato:not(.a-${a.clave}))){display:none}`,
    ),
    'body:has(.filtro :checked) .activo,body:has(.filtro :checked) .consulta{display:block}',
  ].join('')}}`,
].join('');
