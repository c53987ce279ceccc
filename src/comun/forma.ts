// Small combinators that state a JSON value's shape once, as a plain descriptor: the app checks
// answers with `cumple`, the service turns the same descriptors into its routes' JSON Schema, and
// the TypeScript type of each is inferred with `Tipo`. Hand-written: a validation library would
// cost the web bundle several times these few lines.

declare const TIPO: unique symbol;

/** A descriptor that carries, in its type only, the value it admits. */
export type Forma<T = unknown> = Descriptor & { readonly [TIPO]?: T };
/** The value a descriptor admits: a record's type is read from its statement, never written. */
export type Tipo<F> = F extends Forma<infer T> ? T : never;

type Miembros = Record<string, Forma>;

export type Descriptor =
  | { readonly t: 'texto' | 'booleano' }
  | { readonly t: 'entero'; readonly min?: number; readonly max?: number }
  /** An opaque identifier; `j` is the JSON type the service gives it. */
  | { readonly t: 'id'; readonly j: 'integer' | 'string' }
  | { readonly t: 'uno'; readonly v: readonly string[] }
  | { readonly t: 'lista'; readonly d: Descriptor; readonly max?: number }
  /** `o` marks a member that a record may leave out. */
  | { readonly t: 'nulo'; readonly d: Descriptor; readonly o: 1 }
  | { readonly t: 'adicion'; readonly d: Descriptor; readonly o: 1 }
  /** `c`: a request body, which needs every member, null ones too. */
  | { readonly t: 'objeto'; readonly m: Miembros; readonly c?: 1 };

type Opcional = { readonly o: 1 };
type Plano<T> = { [K in keyof T]: T[K] };
type DeRegistro<M extends Miembros> = Plano<
  { [K in keyof M as M[K] extends Opcional ? never : K]: Tipo<M[K]> } & {
    [K in keyof M as M[K] extends Opcional ? K : never]?: Tipo<M[K]>;
  }
>;

const forma = <T>(d: Descriptor) => d as Forma<T>;

export const texto = forma<string>({ t: 'texto' });
export const booleano = forma<boolean>({ t: 'booleano' });
export const entero = (min?: number, max?: number) => forma<number>({ t: 'entero', min, max });
export const id = (j: 'integer' | 'string') => forma<string | number>({ t: 'id', j });
export const uno = <V extends string>(...v: V[]) => forma<V>({ t: 'uno', v });
export const lista = <T>(d: Forma<T>, max?: number) => forma<T[]>({ t: 'lista', d, max });
/** Null, or of the given shape; in a record it may also be absent, which counts as null. */
export const oNulo = <T>(d: Forma<T>) =>
  forma<T | null>({ t: 'nulo', d, o: 1 }) as Forma<T | null> & Opcional;
/**
 * A member that this service adds to a record: stated with its shape for the service and its
 * description, read by the app only where it is used, so a malformed one counts as absent and an
 * addition never makes a whole answer fail.
 */
export const adicion = (d: Forma) =>
  forma<unknown>({ t: 'adicion', d, o: 1 }) as Forma<unknown> & Opcional;
/** A record of an answer: the listed members are checked, any other is ignored. */
export const objeto = <M extends Miembros>(m: M) => forma<DeRegistro<M>>({ t: 'objeto', m });
/** A request body: every listed member is required, null ones too; any other is ignored. */
export const cuerpo = <M extends Miembros>(m: M) =>
  forma<{ [K in keyof M]: Tipo<M[K]> }>({ t: 'objeto', m, c: 1 });

/**
 * True when `v` is of the shape `d`. A check only looks. It asks of numbers only that they are
 * numbers: JSON reads an overlong one as Infinity, and shown amounts are checked again where
 * they are drawn.
 */
export function cumple(d: Descriptor, v: unknown): boolean {
  switch (d.t) {
    case 'texto':
      return typeof v === 'string';
    case 'booleano':
      return typeof v === 'boolean';
    case 'entero':
      return typeof v === 'number';
    case 'id':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'uno':
      return d.v.includes(v as string);
    case 'lista':
      return Array.isArray(v) && v.every((x) => cumple(d.d, x));
    case 'nulo':
      return v === null || v === undefined || cumple(d.d, v);
    case 'adicion':
      return true;
    case 'objeto':
      return (
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        Object.keys(d.m).every((k) => cumple(d.m[k], (v as Record<string, unknown>)[k]))
      );
  }
}
