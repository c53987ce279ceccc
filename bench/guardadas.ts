// The cache of kept answers on its own, with the default budget, at 1,000 and 10,000 businesses
// with one menu each in br (a 100-dish menu, 16 KiB plain): the cost of a hit, and what a pass of
// plain requests over every business, 160 MiB of plain bytes, leaves of the compressed answers.
// The whole service's rows are in `servicio.ts`. Run: npx tsx bench/guardadas.ts
import { Guardadas } from '../servidor/guardadas';
import { type Cifra, imprimirTabla } from './cifras';

const LIMITE = 128 * 1024 * 1024;
const LECTURAS = 2_000_000;

/** A menu of `platos` dishes as JSON, each one named apart so it compresses as real ones do. */
const menu = (negocio: number, platos: number) =>
  Buffer.from(
    JSON.stringify(
      Array.from({ length: platos }, (_, i) => ({
        id: negocio * 1000 + i,
        name: `Plato ${(negocio * 7919 + i * 104729) % 1000003}`,
        description: 'Con patatas de la casa y un toque de pimentón de la Vera.',
        price: (i * 37) % 2000,
        allergens: i % 3 ? ['gluten', 'huevos'] : [],
        available: i % 7 !== 0,
      })),
    ),
  );

function medir(negocios: number) {
  const guardadas = new Guardadas(LIMITE, LIMITE / 8);
  const claves = Array.from({ length: negocios }, (_, n) => `${n} carta`);
  claves.forEach((clave, n) => guardadas.guardar(clave, 1, menu(n, 100), 'br'));
  const caliente = claves[negocios >> 1]!;
  let inicio = performance.now();
  for (let i = 0; i < LECTURAS; i++) guardadas.leer(caliente, 1);
  const ns = ((performance.now() - inicio) * 1e6) / LECTURAS;
  // Reads spread over every business, each moved at most once per half a turn of the order.
  inicio = performance.now();
  for (let i = 0; i < LECTURAS; i++) guardadas.leer(claves[(i * 7919) % negocios]!, 1);
  const nsRepartidas = ((performance.now() - inicio) * 1e6) / LECTURAS;
  const antes = guardadas.bytes;
  for (const clave of claves) guardadas.leer(clave, 1)?.forma('identity');
  const quedan = claves.filter(
    (clave) => guardadas.leer(clave, 1)?.forma('br').codificacion === 'br',
  );
  return { ns, nsRepartidas, antes, despues: guardadas.bytes, quedan: quedan.length };
}

export function medirGuardadas(): Cifra[] {
  // A first round for the compiler, so that neither size is measured cold.
  medir(1_000);
  const mil = medir(1_000);
  const diezMil = medir(10_000);
  const razon = mil.ns / diezMil.ns;
  return [
    {
      medida: 'acierto, 1.000 negocios',
      valor: `${mil.ns.toFixed(0)} ns`,
      objetivo: '',
      cumple: null,
    },
    {
      medida: 'acierto, 10.000 negocios (frente a 1.000)',
      valor: `${diezMil.ns.toFixed(0)} ns (${razon.toFixed(2)}×)`,
      objetivo: '≥ 0.8×',
      cumple: razon >= 0.8,
    },
    {
      medida: 'aciertos repartidos, 10.000 negocios',
      valor: `${diezMil.nsRepartidas.toFixed(0)} ns`,
      objetivo: '',
      cumple: null,
    },
    {
      medida: 'br que quedan tras una pasada sin comprimir, 10.000',
      valor: `${diezMil.quedan} de 10000, ${(diezMil.antes / 2 ** 20).toFixed(1)} → ${(diezMil.despues / 2 ** 20).toFixed(1)} MiB`,
      objetivo: '10000',
      cumple: diezMil.quedan === 10_000,
    },
  ];
}

if (require.main === module) imprimirTabla(medirGuardadas());
