import { type BaseDatos, escritura } from './bd/abrir';
import { type DatosPlato, repoCartas } from './bd/cartas';
import { repoCuentas } from './bd/cuentas';
import { repoNegocios } from './bd/negocios';

export const EMAIL_DEMO = 'demo@tulmo.test';

type Plato = Partial<DatosPlato> & { nombre: string; precio: number; agotado?: boolean };
type Grupo = { nombre: string; oculto?: boolean; platos: Plato[] };
type Negocio = { nombre: string; tipo: string; activa: boolean; cartas: [string, Grupo[]][] };

export const NEGOCIOS: Negocio[] = [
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

/**
 * The demo account and its three businesses; `clave` is the password's hash. Inside a caller's
 * transaction (the one that creates the schema) it becomes part of it.
 */
export function crearDemo(bd: BaseDatos, clave: string): void {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const cartas = repoCartas(bd);
  escritura(bd, () => {
    const cuentaId = cuentas.crear(EMAIL_DEMO, 'Marta', clave);
    for (const negocio of NEGOCIOS) {
      const { pedidoId } = negocios.crear(cuentaId, negocio.nombre, negocio.tipo, negocio.activa);
      const d = { pedidoId, cuentaId };
      for (const [nombreCarta, grupos] of negocio.cartas) {
        const carta = cartas.crearCarta(d, nombreCarta)!;
        for (const grupo of grupos) {
          const grupoId = cartas.crearGrupo(d, carta.id, grupo.nombre)!;
          if (grupo.oculto) cartas.marcarVisibleGrupo(d, grupoId, false);
          for (const { agotado, ...plato } of grupo.platos) {
            const platoId = cartas.crearPlato(d, grupoId, {
              descripcion: null,
              etiqueta: null,
              precio2: null,
              etiqueta2: null,
              alergenos: [],
              ...plato,
            })!;
            if (agotado) cartas.marcarDisponible(d, platoId, false);
          }
        }
      }
    }
  })();
}
