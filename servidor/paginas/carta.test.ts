import { NOTA_POR_DEFECTO } from './carta';
import { arrancar, cerrarTodos, sembrar, textoVisible } from './pruebas';

afterEach(cerrarTodos);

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

async function ver(slug: string, negocios: Parameters<typeof sembrar>[1][]) {
  const { pedir, bd } = await arrancar();
  negocios.forEach((n) => sembrar(bd, n));
  const respuesta = await pedir(`/carta/${slug}`);
  const cuerpo = await respuesta.text();
  return { respuesta, cuerpo, texto: textoVisible(cuerpo) };
}

test('the menu shows visible groups in order, prices with labels, allergens and sold-out dishes', async () => {
  const { respuesta, cuerpo, texto } = await ver(PLAZA.slug, [PLAZA]);
  expect(respuesta.status).toBe(200);
  expect(respuesta.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(texto).toContain(
    'Bar La Plaza Carta Tapas Tortilla de patata Tapa 3,50 € · Ración 8,50 € Con cebolla ' +
      'Huevos Frutos de cáscara trazas-de-nuez Croquetas Agotado 12,00 € Pan 1,50 € ' +
      `Postres Flan casero 4,00 € ${NOTA_POR_DEFECTO}`,
  );
  expect(texto).not.toContain('Fuera de temporada');
  expect(texto).not.toContain('Gazpacho');
  expect(cuerpo).not.toMatch(/<script/i);
  expect(cuerpo).toMatch(/<html lang="es">/);
});

test('names with markup and SQL are shown literally, never as markup', async () => {
  const raro = `<script>alert("x")</script> & 'Tapas'; DROP TABLE platos;--`;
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
  expect(cuerpo).not.toMatch(/<script|<b>|<img|<i>/);
  expect(texto.split(raro)).toHaveLength(6); // business, menu, group, dish, description
  expect(texto).toContain('<img src=x>');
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
  expect(texto).toBe(
    'Café Central Desayunos Meriendas Desayunos Tostadas Tomate 1,00 € ' +
      'Meriendas Todavía no hay platos en esta carta. Pan sin gluten disponible.',
  );
});

test.each([
  ['an unknown address', 'no-existe', 404, 'No encontramos esta carta'],
  ['a business whose menu is switched off', 'puerto', 200, 'La carta digital no está disponible'],
])('%s gets a page of its own', async (_, slug, estado, aviso) => {
  const { respuesta, texto } = await ver(slug, [
    { slug: 'puerto', nombre: 'Restaurante El Puerto', activa: false, cartas: PLAZA.cartas },
  ]);
  expect(respuesta.status).toBe(estado);
  expect(texto).toContain(aviso);
  expect(texto).not.toContain('Tortilla');
});
