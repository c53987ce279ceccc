// The demo account's content, as data: each engine seeds it in the transaction that makes a new
// database's schema.
import type { DatosPlato } from './bd/tipos';

/**
 * The demo test signs in with this constant, so changing it needs no edit there. No password is
 * kept beside it: that test passes the hash of one in when it creates its store.
 */
export const EMAIL_DEMO = 'demo@tulmo.test';
export const NOMBRE_DEMO = 'Marta';

/**
 * Prices are whole cents: 350 is 3.50 euros. A name and a first price are enough, since platoDemo
 * fills in the other fields with nulls and an empty allergen list. It also takes agotado off,
 * because that mark is not part of what it returns; code that seeds a sold-out dish has to read
 * the mark from this entry, not from platoDemo's result.
 */
type PlatoDemo = Partial<DatosPlato> & { nombre: string; precio: number; agotado?: boolean };
/**
 * Leaving oculto out means the group is shown. The demo test expects exactly one hidden group in
 * the first business, so marking another one there breaks it.
 */
type GrupoDemo = { nombre: string; oculto?: boolean; platos: PlatoDemo[] };
/**
 * The demo test compares nombre, tipo and activa with what the API returns, in the order of the
 * list, so a change to any of them has to be made in both places.
 */
type NegocioDemo = {
  nombre: string;
  tipo: string;
  activa: boolean;
  /**
   * Pairs of a menu's name and its groups, in an array so that the order is explicit. A business
   * may have several menus, as "Café Central" does with "Desayunos" and "Meriendas", or none, as
   * "Restaurante El Puerto" does with an empty list.
   */
  cartas: [string, GrupoDemo[]][];
};

/** A dish of the demo with every field the store takes, the unset ones empty. */
export const platoDemo = ({ agotado: _, ...plato }: PlatoDemo): DatosPlato => ({
  descripcion: null,
  etiqueta: null,
  precio2: null,
  etiqueta2: null,
  alergenos: [],
  ...plato,
});

/** The demo account's businesses in the order they were contracted. */
export const NEGOCIOS_DEMO: NegocioDemo[] = [
  {
    nombre: 'Bar La Plaza',
    tipo: 'bar de tapas',
    activa: true,
    cartas: [
      [
        'Carta',
        [
          {
            nombre: 'Tapas y raciones',
            platos: [
              {
                nombre: 'Tortilla de patata',
                descripcion: 'Jugosa, con cebolla pochada.',
                precio: 350,
                etiqueta: 'Tapa',
                precio2: 850,
                etiqueta2: 'Ración',
                alergenos: ['huevos'],
              },
              {
                nombre: 'Croquetas de jamón',
                precio: 600,
                etiqueta: 'Media',
                precio2: 1100,
                etiqueta2: 'Entera',
                alergenos: ['gluten', 'lacteos', 'huevos'],
              },
              { nombre: 'Patatas bravas', precio: 500 },
              {
                nombre: 'Pulpo a la gallega',
                precio: 1800,
                alergenos: ['moluscos'],
                agotado: true,
              },
            ],
          },
          {
            nombre: 'Bebidas',
            platos: [
              { nombre: 'Caña', precio: 200, alergenos: ['gluten'] },
              {
                nombre: 'Vino de la casa',
                precio: 250,
                etiqueta: 'Copa',
                precio2: 1200,
                etiqueta2: 'Botella',
                alergenos: ['sulfitos'],
              },
              { nombre: 'Agua mineral', precio: 150 },
            ],
          },
          {
            nombre: 'Postres',
            platos: [
              { nombre: 'Flan casero', precio: 450, alergenos: ['huevos', 'lacteos'] },
              { nombre: 'Tarta de queso', precio: 550, alergenos: ['lacteos', 'huevos', 'gluten'] },
            ],
          },
          {
            nombre: 'Fuera de carta',
            oculto: true,
            platos: [{ nombre: 'Rabo de toro', precio: 1600, alergenos: ['apio', 'sulfitos'] }],
          },
        ],
      ],
    ],
  },
  {
    nombre: 'Café Central',
    tipo: 'cafetería',
    activa: true,
    cartas: [
      [
        'Desayunos',
        [
          {
            nombre: 'Cafés',
            platos: [
              { nombre: 'Café con leche', precio: 150, alergenos: ['lacteos'] },
              { nombre: 'Cortado', precio: 130, alergenos: ['lacteos'] },
            ],
          },
          {
            nombre: 'Tostadas',
            platos: [
              {
                nombre: 'Tostada con tomate',
                precio: 200,
                etiqueta: 'Media',
                precio2: 320,
                etiqueta2: 'Entera',
                alergenos: ['gluten'],
              },
            ],
          },
        ],
      ],
      [
        'Meriendas',
        [
          {
            nombre: 'Dulces',
            platos: [
              { nombre: 'Churros con chocolate', precio: 380, alergenos: ['gluten', 'lacteos'] },
            ],
          },
        ],
      ],
    ],
  },
  { nombre: 'Restaurante El Puerto', tipo: 'restaurante', activa: false, cartas: [] },
];
