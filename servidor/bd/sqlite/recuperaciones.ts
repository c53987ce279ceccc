import { type BaseDatos, escritura } from './conexion';

/** Password-reset links, kept only as the SHA-256 of their secret. */
export function repoRecuperaciones(bd: BaseDatos) {
  const olvidarCaducadas = bd.prepare('DELETE FROM recuperaciones WHERE caduca <= ?');
  const vivas = bd
    .prepare('SELECT COUNT(*) FROM recuperaciones WHERE cuenta_id = ? AND caduca > ?')
    .pluck();
  const guardar = bd.prepare(
    'INSERT INTO recuperaciones (hash, cuenta_id, caduca) VALUES (?, ?, ?)',
  );
  const vigente = bd
    .prepare('SELECT cuenta_id FROM recuperaciones WHERE hash = ? AND usada = 0 AND caduca > ?')
    .pluck();
  const usar = bd
    .prepare(
      `UPDATE recuperaciones SET usada = 1 WHERE hash = ? AND usada = 0 AND caduca > ?
       RETURNING cuenta_id`,
    )
    .pluck();
  const anularDeCuenta = bd.prepare(
    'UPDATE recuperaciones SET usada = 1 WHERE cuenta_id = ? AND usada = 0',
  );

  return {
    /** Links issued to the account that have not yet run out, used or not. */
    vivas: (cuentaId: number, ahora: number) => vivas.get(cuentaId, ahora) as number,
    guardar(hash: string, cuentaId: number, caduca: number, ahora: number) {
      olvidarCaducadas.run(ahora);
      guardar.run(hash, cuentaId, caduca);
    },
    /** The account of a link that can still be used, without using it. */
    vigente: (hash: string, ahora: number) => vigente.get(hash, ahora) as number | undefined,
    /** Uses the link up, and every other open link of its account; its account, or nothing. */
    usar: escritura(bd, (hash: string, ahora: number): number | undefined => {
      const cuentaId = usar.get(hash, ahora) as number | undefined;
      if (cuentaId !== undefined) anularDeCuenta.run(cuentaId);
      return cuentaId;
    }),
  };
}
