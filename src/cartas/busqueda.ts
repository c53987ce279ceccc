import type { Grupo, Plato } from '../servicio/tipos';

/** A text as search compares it: lower case, accents and other combining marks taken off. */
export function normalizar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// A dish's text as compared, made once per record: records keep their identity while the owner
// types and across flips of other dishes, so a keystroke only compares (bench/busqueda.ts).
const textos = new WeakMap<Plato, string>();

function textoDe(plato: Plato): string {
  let texto = textos.get(plato);
  if (texto === undefined) {
    texto = normalizar(`${plato.name} ${plato.description ?? ''}`);
    textos.set(plato, texto);
  }
  return texto;
}

/** What a search shows: the groups with matching dishes, and how many dishes match. */
export type Resultado = { grupos: Grupo[]; cuenta: number };

/**
 * The groups holding dishes whose name or description has every word of `consulta`, each with
 * only those dishes; groups without one are left out. The dishes are the records given, so that
 * their rows, memoised on them, do not draw again as the owner types.
 */
export function buscarPlatos(grupos: readonly Grupo[], consulta: string): Resultado {
  const palabras = normalizar(consulta).split(/\s+/).filter(Boolean);
  const encontrados: Grupo[] = [];
  let cuenta = 0;
  for (const grupo of grupos) {
    const platos = grupo.products.filter((plato) => {
      const texto = textoDe(plato);
      return palabras.every((palabra) => texto.includes(palabra));
    });
    if (platos.length === 0) continue;
    cuenta += platos.length;
    encontrados.push(
      platos.length === grupo.products.length ? grupo : { ...grupo, products: platos },
    );
  }
  return { grupos: encontrados, cuenta };
}
