// For tests: a promise held open, so that a screen can be looked at while a request is under way.

export type Pendiente<T> = {
  promesa: Promise<T>;
  resolver: (valor: T) => void;
  rechazar: (error: unknown) => void;
};

/** A promise that the test settles when it chooses. */
export function pendiente<T>(): Pendiente<T> {
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}
