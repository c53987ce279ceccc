// The dietary marks of the public menu: shown by each dish, and a choice that leaves in view only
// the vegetarian or only the vegan dishes. Radio buttons whose state CSS reads through `:has()`,
// so it works under a CSP that allows no script, and with script switched off.
import { DISTINTIVOS, distintivosDe } from '../../src/comun/distintivos';
import { color, radio, tipo } from '../../src/comun/tema';
import type { NegocioPublico, PlatoPublico } from '../bd/tipos';
import { html } from './html';

/** The classes that tie a dish to the choice: one per mark of the catalogue it holds. */
export function clasesDistintivos(plato: PlatoPublico): string {
  return distintivosDe(plato.distintivos)
    .map((d) => ` d-${d}`)
    .join('');
}

/** The dish's marks by their names, as a list that screen readers announce as such. */
export function listaDistintivos(plato: PlatoPublico) {
  const propios = DISTINTIVOS.filter((d) => plato.distintivos.includes(d.clave));
  return (
    propios.length > 0 &&
    html`<ul class="distintivos" aria-label="Características">
      ${propios.map((d) => html`<li class="${d.clave}">${d.nombre}</li>`)}
    </ul>`
  );
}

/** Whether any dish of the business is marked vegetarian or vegan: only then is there a choice. */
export function hayDietas(negocio: NegocioPublico): boolean {
  return negocio.cartas.some((c) =>
    c.grupos.some((g) =>
      g.platos.some(
        (p) => p.distintivos.includes('vegetariano') || p.distintivos.includes('vegano'),
      ),
    ),
  );
}

/** The business as read, its dishes without marks: the page of a service that does not serve them. */
export function sinDistintivos(negocio: NegocioPublico): NegocioPublico {
  return {
    ...negocio,
    cartas: negocio.cartas.map((c) => ({
      ...c,
      grupos: c.grupos.map((g) => ({
        ...g,
        platos: g.platos.map((p) => ({ ...p, distintivos: [] })),
      })),
    })),
  };
}

export const FILTRO_DIETAS = html`<section class="filtro dietas" aria-label="Dietas">
  <fieldset>
    <legend>Mostrar</legend>
    <ul class="casillas">
      <li>
        <label><input type="radio" name="dieta" id="dieta-todos" checked />Todos los platos</label>
      </li>
      <li>
        <label><input type="radio" name="dieta" id="solo-vegetariano" />Solo vegetarianos</label>
      </li>
      <li>
        <label><input type="radio" name="dieta" id="solo-vegano" />Solo veganos</label>
      </li>
    </ul>
  </fieldset>
  <p class="activo-dieta e-vegetariano" role="status">
    Se muestran solo los platos vegetarianos y veganos.
  </p>
  <p class="activo-dieta e-vegano" role="status">Se muestran solo los platos veganos.</p>
</section>`;

// A vegan dish is vegetarian too: the vegetarian choice keeps both marks in view.
const EN_VISTA = { vegetariano: '.d-vegetariano,.d-vegano', vegano: '.d-vegano' } as const;

export const ESTILO_DIETAS = [
  `.dietas{padding:12px 16px;background:${color.papel};border:1px solid ${color.borde};border-radius:${radio.caja}px}`,
  '.dietas fieldset{border:0;margin:0;padding:0;min-width:0}.dietas legend{padding:0;font-weight:600}',
  `.activo-dieta{display:none;margin:12px 0 0;font-weight:600;color:${color.marca}}`,
  '.distintivos{display:flex;flex-wrap:wrap;gap:4px;list-style:none;margin:8px 0 0;padding:0}',
  `.distintivos li{min-width:0;font-size:${tipo.ayuda.size}px;padding:2px 8px;border-radius:999px;background:${color.exitoTenue};color:${color.exito};font-weight:600}`,
  `.distintivos .picante{background:${color.errorTenue};color:${color.error}}`,
  // The hiding is for the screen: a printed menu is the whole menu. A group left with no dish in
  // view goes too, rather than stand empty.
  `@media screen{${(['vegetariano', 'vegano'] as const)
    .map((d) => {
      const elegido = `body:has(#solo-${d}:checked)`;
      const propios = `:is(${EN_VISTA[d]})`;
      return (
        `${elegido} .plato:not(${propios}){display:none}` +
        `${elegido} .grupo:not(:has(.plato${propios})){display:none}` +
        `${elegido} .e-${d}{display:block}`
      );
    })
    .join('')}}`,
].join('');
