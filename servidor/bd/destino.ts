/** A `postgres://` or `postgresql://` URL; anything else is a SQLite file's path. */
export const esPostgres = (destino: string) => /^postgres(ql)?:\/\//i.test(destino);
