// The shape in which every benchmark hands back its figures, and the one table they print as.

export type Cifra = {
  /** What was measured. */
  medida: string;
  /** The figure, with its unit. */
  valor: string;
  /** The budget, in words; empty when the figure is only for comparison. */
  objetivo: string;
  /** Whether the figure meets the budget; null when there is none. */
  cumple: boolean | null;
};

export function imprimirTabla(cifras: Cifra[]): void {
  const filas = [
    ['Medida', 'Valor', 'Objetivo', ''],
    ...cifras.map((c) => [
      c.medida,
      c.valor,
      c.objetivo,
      c.cumple === null ? '' : c.cumple ? 'sí' : 'NO',
    ]),
  ];
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  const linea = (f: string[]) =>
    f
      .map((celda, i) => celda.padEnd(anchos[i]))
      .join('  ')
      .trimEnd();
  console.log(linea(filas[0]));
  console.log(anchos.map((a) => '-'.repeat(a)).join('  '));
  for (const fila of filas.slice(1)) console.log(linea(fila));
}

export function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (valor: number) => `${valor.toFixed(0)} ms`;
