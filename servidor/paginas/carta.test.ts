/*
 * Checks the public menu page as a diner reads it and as machines do. Each test seeds businesses,
 * requests one address through the app and looks at the answer in up to three forms: the raw HTML,
 * its visible text, and the head's tags with the JSON-LD parsed. The raw form proves structure and
 * escaping, the visible text proves order and wording, and the parsed data proves what search
 * engines receive.
 */
import { NOTA_POR_DEFECTO } from '../../src/comun/nota';
import { URL_PUBLICA } from '../pruebas/entorno';
import { arrancar, sembrar, textoVisible } from '../pruebas/paginas';
import { FRASE_PERSONAL } from './filtro';

/**
 * Prices are in cents. The dishes cover the cases of a row: two labelled prices, an allergen key
 * outside the catalogue (trazas-de-nuez), a sold-out dish, and a second price of 0 whose label
 * must vanish with it. The hidden group sits between two visible ones, so leaving it out must not
 * disturb their order.
 */
const PLAZA = {
  slug: 'bar-la-plaza-x2k4m',
  nombre: 'Bar La Plaza',
  cartas: [
    {
      nombre: 'Carta',
      grupos: [
        {
          nombre: 'Tapas',
          platos: [
            {
              nombre: 'Tortilla de patata',
              descripcion: 'Con cebolla',
              precio: 350,
              etiqueta: 'Tapa',
              precio2: 850,
              etiqueta2: 'Ración',
              alergenos: ['huevos', 'frutos-de-cascara', 'trazas-de-nuez'],
            },
            { nombre: 'Croquetas', precio: 1200, disponible: false },
            { nombre: 'Pan', precio: 150, precio2: 0, etiqueta2: 'Nada' },
          ],
        },
        { nombre: 'Fuera de temporada', visible: false, platos: [{ nombre: 'Gazpacho' }] },
        { nombre: 'Postres', platos: [{ nombre: 'Flan casero', precio: 400 }] },
      ],
    },
  ],
};

/**
 * Seeds the businesses in the order given, then asks for the page of slug, which need not belong
 * to any of them: that is how the 404 is reached.
 */
async function ver(slug: string, negocios: Parameters<typeof sembrar>[1][]) {
  const { pedir, almacen } = await arrancar();
  for (const n of negocios) await sembrar(almacen, n);
  const respuesta = await pedir(`/carta/${slug}`);
  const cuerpo = await respuesta.text();
  return { respuesta, cuerpo, texto: textoVisible(cuerpo) };
}

/**
 * The captured text admits no raw less-than sign, so a block holding one would not match at all
 * and its data would come out as null.
 */
const DATOS = /<script type="application\/ld\+json">([^<]*)<\/script>/;

/** What the page tells machines: its head's named tags and its JSON-LD, parsed. */
function cabeza(cuerpo: string) {
  // Values stay as written in the HTML, entities included, and a name that appears twice keeps its
  // last value.
  const meta = Object.fromEntries(
    [...cuerpo.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)" \/>/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const titulo = /<title>([^<]*)<\/title>/.exec(cuerpo)?.[1];
  const canonica = /<link rel="canonical" href="([^"]*)" \/>/.exec(cuerpo)?.[1];
  // A page without the block gives null here instead of a parsing error.
  const datos: unknown = JSON.parse(DATOS.exec(cuerpo)?.[1] ?? 'null');
  return { meta, titulo, canonica, datos };
}

test.each([
  ['no label', {}, 'Bravas 6,50 € · 11,00 €'],
  ['the first labelled', { etiqueta: 'Media' }, 'Bravas Media 6,50 € · 11,00 €'],
  ['the second labelled', { etiqueta2: 'Ración' }, 'Bravas 6,50 € · Ración 11,00 €'],
])('two prices with %s stand apart', async (_, etiquetas, linea) => {
  const plato = { nombre: 'Bravas', precio: 650, precio2: 1100, ...etiquetas };
  const negocio = {
    slug: 'bar-bravas-q7r2t',
    nombre: 'Bar Bravas',
    cartas: [{ nombre: 'Carta', grupos: [{ nombre: 'Tapas', platos: [plato] }] }],
  };
  const { texto } = await ver(negocio.slug, [negocio]);
  // The spaces at both ends matter: the dish must follow its heading directly, and nothing may be
  // glued to the last price.
  expect(texto).toContain(` Tapas ${linea} `);
});

test('the menu shows visible groups in order, prices with labels, allergens and sold-out dishes', async () => {
  const { respuesta, cuerpo, texto } = await ver(PLAZA.slug, [PLAZA]);
  expect(respuesta.status).toBe(200);
  expect(respuesta.headers.get('content-type')).toBe('text/html; charset=utf-8');
  // Compared from the end of the filter's closing phrase on, because the filter's own text comes
  // before the menu. The exact match also shows that Pan has a single price, without the label
  // Nada, and that the unknown allergen appears under its raw key.
  expect(texto.slice(texto.indexOf(FRASE_PERSONAL) + FRASE_PERSONAL.length)).toBe(
    ' Carta Tapas Tortilla de patata Tapa 3,50 € · Ración 8,50 € Con cebolla ' +
      'Huevos Frutos de cáscara trazas-de-nuez ' +
      'Pregunta al personal: este plato lleva alérgenos que el filtro no sabe clasificar. ' +
      'Croquetas Agotado 12,00 € Pan 1,50 € ' +
      `Postres Flan casero 4,00 € ${NOTA_POR_DEFECTO}`,
  );
  expect(texto).toMatch(/^Bar La Plaza Ocultar platos por alérgenos Oculta los platos que llevan:/);
  expect(texto).not.toContain('Fuera de temporada');
  expect(texto).not.toContain('Gazpacho');
  // The data block is the one script element the page may have; the filter works with CSS alone.
  expect(cuerpo.replace(DATOS, '')).not.toMatch(/<script/i);
  expect(cuerpo).toMatch(/<html lang="es">/);
  // The business, its menu and the two visible groups, with no heading level skipped.
  expect(cuerpo.match(/<h[1-6]/g)).toEqual(['<h1', '<h2', '<h3', '<h3']);
});

test('each dish carries a class per catalogue allergen for the filter, and no other', async () => {
  const { cuerpo } = await ver(PLAZA.slug, [PLAZA]);
  const clases = [...cuerpo.matchAll(/<li class="(plato[^"]*)">/g)].map((m) => m[1]);
  // trazas-de-nuez gets no class, so no box could hide the Tortilla on its account; that is why
  // its row tells diners to ask the staff.
  expect(clases).toEqual(['plato a-huevos a-frutos-de-cascara', 'plato agotado', 'plato', 'plato']);
  // Every box hides its own allergen's dishes, and only them.
  for (const clave of ['gluten', 'frutos-de-cascara', 'moluscos']) {
    // The box's id and the dishes' class are tied only by the CSS rule checked next, so the three
    // names must change together. No dish here has gluten or moluscos, yet their boxes are
    // present.
    expect(cuerpo).toContain(`<input type="checkbox" id="sin-${clave}" />`);
    expect(cuerpo).toContain(`body:has(#sin-${clave}:checked) .a-${clave}{display:none}`);
  }
});

test('title, description, Open Graph and schema.org data come from the business and its menus', async () => {
  const { cuerpo } = await ver(PLAZA.slug, [PLAZA]);
  const direccion = `${URL_PUBLICA}/carta/${PLAZA.slug}`;
  const { meta, titulo, canonica, datos } = cabeza(cuerpo);
  expect({ titulo, canonica }).toEqual({ titulo: 'Carta · Bar La Plaza', canonica: direccion });
  expect(meta).toMatchObject({
    description: 'Carta de Bar La Plaza, con precios y alérgenos.',
    'og:type': 'website',
    'og:locale': 'es_ES',
    'og:site_name': 'Bar La Plaza',
    'og:title': 'Carta · Bar La Plaza',
    'og:description': 'Carta de Bar La Plaza, con precios y alérgenos.',
    'og:url': direccion,
  });
  // The price is text with a decimal point, unlike the comma on the page: 350 cents are 3.50 here
  // and 3,50 € there.
  const oferta = (precio: string, extra: object = {}) => ({
    '@type': 'Offer',
    ...extra,
    price: precio,
    priceCurrency: 'EUR',
  });
  // Equality over the whole object also rules out extras: no opening hours for a menu without
  // them, no diets for unmarked dishes, no allergens and no trace of the hidden group.
  expect(datos).toEqual({
    '@context': 'https://schema.org',
    '@type': 'FoodEstablishment',
    name: 'Bar La Plaza',
    url: direccion,
    hasMenu: [
      {
        '@type': 'Menu',
        name: 'Carta',
        hasMenuSection: [
          {
            '@type': 'MenuSection',
            name: 'Tapas',
            hasMenuItem: [
              {
                '@type': 'MenuItem',
                name: 'Tortilla de patata',
                description: 'Con cebolla',
                offers: [oferta('3.50', { name: 'Tapa' }), oferta('8.50', { name: 'Ración' })],
              },
              {
                '@type': 'MenuItem',
                name: 'Croquetas',
                offers: [{ ...oferta('12.00'), availability: 'https://schema.org/SoldOut' }],
              },
              { '@type': 'MenuItem', name: 'Pan', offers: [oferta('1.50')] },
            ],
          },
          {
            '@type': 'MenuSection',
            name: 'Postres',
            hasMenuItem: [{ '@type': 'MenuItem', name: 'Flan casero', offers: [oferta('4.00')] }],
          },
        ],
      },
    ],
  });
});

test('names with markup and SQL are shown literally, never as markup', async () => {
  const raro = `<script>alert("x")</script> & 'Tapas'; DROP TABLE platos;--`;
  // The same text goes into the name at each level and into the description, since each is written
  // by its own piece of the template. The note, the allergen and the price label carry different
  // tags, so each can be told apart below.
  const { cuerpo, texto } = await ver('raro', [
    {
      slug: 'raro',
      nombre: raro,
      nota: `<b>Sin gluten</b> bajo "pedido"`,
      cartas: [
        {
          nombre: raro,
          grupos: [
            {
              nombre: raro,
              platos: [
                { nombre: raro, descripcion: raro, alergenos: ['<img src=x>'], etiqueta: '<i>' },
              ],
            },
          ],
        },
      ],
    },
  ]);
  expect(cuerpo.replace(DATOS, '')).not.toMatch(/<script|<b>Sin|<img|<i>/);
  // Inside the data block no character can close it or open a comment: all are JSON escapes.
  const bloque = DATOS.exec(cuerpo)?.[1] ?? '';
  expect(bloque).not.toMatch(/[<>&]/);
  expect(cabeza(cuerpo).datos).toMatchObject({
    name: raro,
    hasMenu: [
      {
        name: raro,
        hasMenuSection: [{ name: raro, hasMenuItem: [{ name: raro, description: raro }] }],
      },
    ],
  });
  // Five occurrences cut the text into six pieces. The title holds the name as well but is not
  // part of the visible text, and a single menu has no index to repeat it.
  expect(texto.split(raro)).toHaveLength(6); // business, menu, group, dish, description
  expect(texto).toContain('<img src=x>');
  // The dish was seeded without a price, so 1,00 € is the seed's default.
  expect(texto).toContain('<i> 1,00 €');
  expect(texto).toContain('<b>Sin gluten</b> bajo "pedido"');
});

test('several menus each get a heading and a link at the top; an empty one says so', async () => {
  const { texto } = await ver('cafe', [
    {
      slug: 'cafe',
      nombre: 'Café Central',
      nota: 'Pan sin gluten disponible.',
      cartas: [
        { nombre: 'Desayunos', grupos: [{ nombre: 'Tostadas', platos: [{ nombre: 'Tomate' }] }] },
        { nombre: 'Meriendas', grupos: [{ nombre: 'Oculto', visible: false }] },
      ],
    },
  ]);
  // With more than one menu their names come right after the business's, as index links, and again
  // later as headings.
  expect(texto).toMatch(/^Café Central Desayunos Meriendas Ocultar platos por alérgenos /);
  // Meriendas has only a hidden group, so it counts as empty but keeps its heading. The business's
  // own note takes the place of the default one.
  expect(texto.slice(texto.indexOf(FRASE_PERSONAL) + FRASE_PERSONAL.length)).toBe(
    ' Desayunos Tostadas Tomate 1,00 € ' +
      'Meriendas Todavía no hay platos en esta carta. Pan sin gluten disponible.',
  );
});

// A business that is switched off still exists, so its page answers 200 with a notice, and only an
// unknown address is a 404.
test.each([
  ['an unknown address', 'no-existe', 404, 'No encontramos esta carta'],
  ['a business whose menu is switched off', 'puerto', 200, 'La carta digital no está disponible'],
])('%s gets a page of its own', async (_, slug, estado, aviso) => {
  // Seeded with real menus, so that the last check would catch a dish leaking from a business that
  // is switched off.
  const { respuesta, texto } = await ver(slug, [
    { slug: 'puerto', nombre: 'Restaurante El Puerto', activa: false, cartas: PLAZA.cartas },
  ]);
  expect(respuesta.status).toBe(estado);
  expect(texto).toContain(aviso);
  expect(texto).not.toContain('Tortilla');
});
