import type { BaseDatos } from '../servidor/bd/sqlite/conexion';

/** The shape of one business's one menu: its groups, and dishes per group. */
export type Forma = { grupos: number; platos: number };

/** The business `i` of a batch (from 0) and the id of its one menu. */
export const pedidoDeLote = (i: number) => `lote-${i}`;
export const cartaDeLote = (i: number) => i + 1;
/** The slug of the business `i`'s public page. */
export const slugDeLote = (i: number) => `lote-${i}`;

/**
 * For benchmarks: one account (given the hash of its password) owning one business per shape,
 * each with one menu of that shape, written straight into an empty database in one transaction.
 * A million dishes take some seconds.
 */
export function sembrarLote(bd: BaseDatos, email: string, clave: string, formas: Forma[]): void {
  const cuenta = bd.prepare('INSERT INTO cuentas (email, clave, creada) VALUES (?, ?, 0)');
  const negocio = bd.prepare(
    `INSERT INTO negocios (id, cuenta_id, pedido_id, slug, nombre, tipo)
     VALUES (?, 1, ?, ?, ?, 'bar')`,
  );
  const carta = bd.prepare(
    'INSERT INTO cartas (id, negocio_id, nombre, posicion) VALUES (?, ?, ?, 0)',
  );
  const grupo = bd
    .prepare('INSERT INTO grupos (carta_id, nombre, posicion) VALUES (?, ?, ?) RETURNING id')
    .pluck();
  const plato = bd.prepare(
    `INSERT INTO platos (grupo_id, nombre, descripcion, precio_centimos, precio_etiqueta,
       precio_centimos2, precio_etiqueta2, alergenos, posicion)
     VALUES (?, ?, 'Con patatas de la casa y un toque de pimentón de la Vera.', ?, ?, ?, ?, ?, ?)`,
  );
  bd.transaction(() => {
    cuenta.run(email, clave);
    formas.forEach((forma, n) => {
      negocio.run(n + 1, pedidoDeLote(n), slugDeLote(n), `Bar ${n + 1}`);
      carta.run(cartaDeLote(n), n + 1, 'Carta');
      for (let g = 0; g < forma.grupos; g++) {
        const grupoId = grupo.get(cartaDeLote(n), `Grupo ${g + 1}`, g);
        for (let p = 0; p < forma.platos; p++) {
          const doble = p % 2 === 1;
          plato.run(
            grupoId,
            `Plato ${g + 1}.${p + 1}`,
            350 + p * 25,
            doble ? 'Tapa' : null,
            doble ? 850 + p * 25 : null,
            doble ? 'Ración' : null,
            p % 3 ? '["gluten","huevos"]' : '[]',
            p,
          );
        }
      }
    });
  })();
}
