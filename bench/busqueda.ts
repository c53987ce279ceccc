// The editor's search over a menu of 50 groups and 1,000 dishes: the time each keystroke's
// filtering takes while a dish's name is typed out, in V8 as the browser runs it, and in V8
// without its compiler as a stand-in for the phones' interpreter. Run: npx tsx bench/busqueda.ts
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { buscarPlatos } from '../src/cartas/busqueda';
import type { Grupo } from '../src/servicio';
import { type Cifra, imprimirTabla, mediana } from './cifras';

const PRINCIPALES = ['Croquetas', 'Jamón', 'Tortilla', 'Pulpo', 'Gambas', 'Calamares', 'Patatas'];
const SEGUNDOS = ['Berenjenas', 'Queso', 'Ensalada', 'Salmorejo', 'Albóndigas', 'Bacalao', 'Flan'];
const COMO = ['de la casa', 'ibérico', 'al ajillo', 'a la gallega', 'con alioli', 'en tempura'];
const DESCRIPCIONES = [
  'Con patatas panaderas y pimientos de Padrón.',
  'Receta de la abuela, hecha cada mañana.',
  null,
  'Acompañado de pan con tomate y aceite de oliva virgen extra.',
];
// Typed one key at a time, then taken back: the longest and the emptiest searches both count.
const ESCRITO = 'croquetas de jamon iberico';
const RONDAS = 30;

function menu(): Grupo[] {
  const nombres = [...PRINCIPALES, ...SEGUNDOS];
  return Array.from({ length: 50 }, (_, g) => ({
    id: g + 1,
    name: `Grupo ${g + 1}`,
    visible: true,
    products: Array.from({ length: 20 }, (_, p) => {
      const n = g * 20 + p;
      return {
        id: n + 1,
        name: `${nombres[n % nombres.length]} ${COMO[(n >> 2) % COMO.length]} ${n}`,
        description: DESCRIPCIONES[n % DESCRIPCIONES.length],
        priceCents: 350 + p * 25,
        disponible: true,
      };
    }),
  }));
}

/** The first keystroke on records not searched yet, and every other one. */
type Tiempos = { primeraMs: number; medianaMs: number; maximoMs: number };

/** Each keystroke of typing `ESCRITO` and deleting it again, `RONDAS` times over fresh records. */
function medirAqui(): Tiempos {
  const consultas = [...ESCRITO].map((_, i) => ESCRITO.slice(0, i + 1));
  const teclas = [...consultas, ...consultas.slice(0, -1).reverse()];
  const primeras: number[] = [];
  const resto: number[] = [];
  for (let r = 0; r < RONDAS; r++) {
    // As after a reload that brought a changed menu: every record is new.
    const grupos = menu();
    teclas.forEach((consulta, i) => {
      const inicio = performance.now();
      buscarPlatos(grupos, consulta);
      (i === 0 ? primeras : resto).push(performance.now() - inicio);
    });
  }
  return {
    primeraMs: Math.max(...primeras),
    medianaMs: mediana(resto),
    maximoMs: Math.max(...resto),
  };
}

/** The same in a child process of Node started with the given flags. */
function medirEn(banderas: string[]): Promise<Tiempos> {
  const hijo = fork(__filename, ['--medir'], { execArgv: [...banderas, '--import', 'tsx'] });
  return new Promise((resolver, rechazar) => {
    hijo.once('message', (m) => {
      resolver(m as Tiempos);
      hijo.disconnect();
    });
    hijo.once('error', rechazar);
  });
}

export async function medirBusqueda(): Promise<Cifra[]> {
  const casos: [string, string[]][] = [
    ['V8', []],
    ['V8 sin compilador (--jitless)', ['--jitless']],
  ];
  const cifras: Cifra[] = [];
  for (const [donde, banderas] of casos) {
    const { primeraMs, medianaMs, maximoMs } = await medirEn(banderas);
    cifras.push(
      {
        medida: `Buscar en 1.000 platos, primera tecla, ${donde}`,
        valor: `máx. ${primeraMs.toFixed(2)} ms`,
        objetivo: '< 16 ms',
        cumple: primeraMs < 16,
      },
      {
        medida: `Buscar en 1.000 platos, otras teclas, ${donde}`,
        valor: `mediana ${medianaMs.toFixed(2)} ms, máx. ${maximoMs.toFixed(2)} ms`,
        objetivo: 'máx. < 16 ms',
        cumple: maximoMs < 16,
      },
    );
  }
  return cifras;
}

if (process.argv.includes('--medir')) process.send?.(medirAqui());
else if (require.main === module) void medirBusqueda().then(imprimirTabla);
