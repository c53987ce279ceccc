import { createHash } from 'node:crypto';

import { Escritor, tablaDe } from './escritor';

/**
 * A piece of markup already made safe: interpolated as it is. It is written out only when the
 * page it belongs to is, straight into that page's bytes.
 */
export class Marcado {
  constructor(readonly escribir: (escritor: Escritor) => void) {}

  /** The markup as UTF-8 bytes of its own. */
  bytes(): Buffer {
    const escritor = new Escritor();
    this.escribir(escritor);
    return escritor.terminar();
  }
}

/** Markup that is already safe, given as a text. */
export function marcado(texto: string): Marcado {
  return new Marcado((escritor) => escritor.texto(texto));
}

const ESPECIAL = /[&<>"']/;

const ENTIDADES = tablaDe({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' });

type Valor = Marcado | string | number | null | undefined | false | readonly Valor[];

function escribirTexto(escritor: Escritor, texto: string) {
  // Most names hold none of the five: they are written as they are.
  if (ESPECIAL.test(texto)) escritor.escapado(texto, ENTIDADES);
  else escritor.texto(texto);
}

function escribirValor(escritor: Escritor, valor: Valor) {
  if (valor instanceof Marcado) valor.escribir(escritor);
  else if (typeof valor === 'string') escribirTexto(escritor, valor);
  else if (typeof valor === 'number') escribirTexto(escritor, String(valor));
  else if (Array.isArray(valor)) for (const parte of valor) escribirValor(escritor, parte);
  // null, undefined and false write nothing.
}

// The literal parts of each template as bytes, with the indentation of the source folded away;
// kept per call site, which hands the same strings object to every call.
const plegadas = new WeakMap<TemplateStringsArray, Buffer[]>();

function plegar(partes: TemplateStringsArray): Buffer[] {
  let limpias = plegadas.get(partes);
  if (!limpias) {
    // A line break stays a line break: between inline elements it is still a space.
    limpias = partes.map((parte) => Buffer.from(parte.replace(/[ \t]*\n\s*/g, '\n')));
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
  return new Marcado((escritor) => {
    escritor.crudo(limpias[0]);
    for (let i = 0; i < valores.length; i++) {
      escribirValor(escritor, valores[i]);
      escritor.crudo(limpias[i + 1]);
    }
  });
}

/** The CSP source that allows exactly this inline `<style>` or `<script>` text. */
export function fuenteHash(texto: string): string {
  return `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;
}
