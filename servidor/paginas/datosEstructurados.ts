// What search engines and link previews read of a public menu: schema.org data as JSON-LD.
import type { Franja } from '../../src/comun/contrato';
import { textoImporte } from '../../src/comun/importe';
import type { NegocioPublico, PlatoPublico } from '../bd/tipos';
import { tablaDe } from './escritor';
import { preciosPlato } from './formatos';
import { Marcado } from './html';

// Inside <script> the text is not HTML: entities would be read literally, so the characters that
// could end the element or open a comment become JSON escapes instead.
const ESCAPES = tablaDe({ '<': '\\u003c', '>': '\\u003e', '&': '\\u0026' });
// Two more that old parsers took for line ends: rare, so replaced apart from the table.
const SEPARADORES = [
  ['\u2028', '\\u2028'],
  ['\u2029', '\\u2029'],
] as const;

/** A JSON-LD `<script>` element holding `valor`, which no text inside can close early. */
function scriptJsonLd(valor: unknown): Marcado {
  let texto = JSON.stringify(valor);
  for (const [caracter, escape] of SEPARADORES) {
    if (texto.includes(caracter)) texto = texto.split(caracter).join(escape);
  }
  return new Marcado((escritor) => {
    escritor.texto('<script type="application/ld+json">');
    if (/[<>&]/.test(texto)) escritor.escapado(texto, ESCAPES);
    else escritor.texto(texto);
    escritor.texto('</script>');
  });
}

/**
 * The business with its menus, sections, items and prices in euros. Diets come only from the
 * owner's own marks (vegetarian, vegan): a dish that lists no gluten is not thereby certified
 * gluten-free, and nothing else here says it is.
 */
export function datosMenu(negocio: NegocioPublico, direccion: string): Marcado {
  const datos = {
    '@context': 'https://schema.org',
    '@type': 'FoodEstablishment',
    name: negocio.nombre,
    url: direccion,
    hasMenu: negocio.cartas.map((carta) => ({
      '@type': 'Menu',
      name: carta.nombre,
      ...(carta.franjas.length > 0 ? { hoursAvailable: carta.franjas.map(horas) } : {}),
      hasMenuSection: carta.grupos.map((grupo) => ({
        '@type': 'MenuSection',
        name: grupo.nombre,
        hasMenuItem: grupo.platos.map(elemento),
      })),
    })),
  };
  return scriptJsonLd(datos);
}

function elemento(plato: PlatoPublico) {
  // Offered unless said otherwise: only a sold-out dish says so, which keeps a long menu light.
  const agotado = plato.disponible ? {} : { availability: 'https://schema.org/SoldOut' };
  return {
    '@type': 'MenuItem',
    name: plato.nombre,
    ...(plato.descripcion ? { description: plato.descripcion } : {}),
    ...dietas(plato),
    offers: preciosPlato(plato).map(({ etiqueta, centimos }) => ({
      '@type': 'Offer',
      ...(etiqueta ? { name: etiqueta } : {}),
      price: textoImporte(centimos).replace(',', '.'),
      priceCurrency: 'EUR',
      ...agotado,
    })),
  };
}

const DIETAS = [
  ['vegetariano', 'https://schema.org/VegetarianDiet'],
  ['vegano', 'https://schema.org/VeganDiet'],
] as const;

function dietas(plato: PlatoPublico) {
  const propias = DIETAS.filter(([clave]) => plato.distintivos.includes(clave)).map(([, d]) => d);
  return propias.length === 0
    ? {}
    : { suitableForDiet: propias.length === 1 ? propias[0] : propias };
}

const DIAS_SCHEMA = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// A closing time before the opening one runs into the next day, as schema.org reads it too.
function horas({ dias, desde, hasta }: Franja) {
  return {
    '@type': 'OpeningHoursSpecification',
    dayOfWeek: dias.map((d) => `https://schema.org/${DIAS_SCHEMA[d - 1]}`),
    opens: desde,
    closes: hasta,
  };
}
