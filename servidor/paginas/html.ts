import { createHash } from 'node:crypto';

import { sustituir, tablaDe } from './sustituir';

/** A piece of markup already made safe: interpolated as it is. */
export class Marcado {
  constructor(readonly texto: string) {}
}

const ESPECIAL = /[&<>"']/;

const ENTIDADES = tablaDe({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' });

export function escapar(texto: string): string {
  // Most names hold none of the five: they pass without building a new string.
  return ESPECIAL.test(texto) ? sustituir(texto, ENTIDADES) : texto;
}

type Valor = Marcado | string | number | null | undefined | false | readonly Valor[];

function aTexto(valor: Valor): string {
  if (valor instanceof Marcado) return valor.texto;
  if (typeof valor === 'string') return escapar(valor);
  if (Array.isArray(valor)) {
    // Appended one by one: no array of texts for each list of a long menu.
    let texto = '';
    for (const parte of valor) texto += aTexto(parte);
    return texto;
  }
  if (valor === null || valor === undefined || valor === false) return '';
  return escapar(String(valor));
}

// The literal parts of each template, with the indentation of the source folded away; kept per
// call site, which hands the same strings object to every call.
const plegadas = new WeakMap<TemplateStringsArray, string[]>();

function plegar(partes: TemplateStringsArray): string[] {
  let limpias = plegadas.get(partes);
  if (!limpias) {
    // A line break stays a line break: between inline elements it is still a space.
    limpias = partes.map((parte) => parte.replace(/[ \t]*\n\s*/g, '\n'));
    plegadas.set(partes, limpias);
  }
  return limpias;
}

/**
 * Markup with every interpolated value escaped, unless it is itself `Marcado`: a page built only
 * with this tag cannot carry a stored name into the markup.
 */
export function html(partes: TemplateStringsArray, ...valores: Valor[]): Marcado {
  const limpias = plegar(partes);
  let texto = limpias[0];
  for (let i = 0; i < valores.length; i++) texto += aTexto(valores[i]) + limpias[i + 1];
  return new Marcado(texto);
}

/** The CSP source that allows exactly this inline `<style>` or `<script>` text. */
export function fuenteHash(texto: string): string {
  return `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;
}
