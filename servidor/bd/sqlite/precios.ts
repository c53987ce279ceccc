// Many prices changed in one transaction, and undone as one: the prices each dish had are kept a
// while, and put back only on dishes that nobody changed since.
import {
  calcular,
  mismos,
  type PlatoPrecio,
  PLAZO_PRECIOS,
  type PreciosDe,
  previos,
} from '../cambioPrecios';
import type { CambioHecho, Duenio, PedidoPrecios, PlatoVisto } from '../tipos';
import { type BaseDatos, escritura } from './conexion';

/**
 * Both operations write through the same statement, which raises each dish's version along with
 * its prices. A change returns the id of its saved row, and deshacer takes that id. With a dish
 * read at version 4, the change leaves 5, so the saved row has to carry 5 for the undo to match,
 * and the undo leaves 6 rather than going back to 4.
 */
export function repoPrecios(bd: BaseDatos) {
  const negocio = bd
    .prepare('SELECT id FROM negocios WHERE pedido_id = ? AND cuenta_id = ?')
    .pluck();
  const carta = bd.prepare('SELECT id FROM cartas WHERE id = ? AND negocio_id = ?').pluck();
  const grupo = bd.prepare('SELECT id FROM grupos WHERE id = ? AND carta_id = ?').pluck();
  // A null group takes the whole menu.
  const platos = bd.prepare(
    `SELECT p.id, p.nombre, p.version, p.precio_centimos AS precio, p.precio_centimos2 AS precio2
     FROM platos p JOIN grupos g ON g.id = p.grupo_id
     WHERE g.carta_id = @carta AND (@grupo IS NULL OR g.id = @grupo)
     ORDER BY g.posicion, p.posicion`,
  );
  // One statement for every dish, from the list of new prices.
  const escribir = bd.prepare(
    `UPDATE platos SET precio_centimos = j.value ->> 'precio',
       precio_centimos2 = j.value ->> 'precio2', version = version + 1
     FROM json_each(?) j WHERE platos.id = j.value ->> 'id'`,
  );
  // Scoped to the business, so a dish deleted since is simply absent from the result.
  const versiones = bd.prepare(
    `SELECT p.id, p.version FROM platos p JOIN grupos g ON g.id = p.grupo_id
     JOIN cartas c ON c.id = g.carta_id
     WHERE c.negocio_id = ? AND p.id IN (SELECT value ->> 'id' FROM json_each(?))`,
  );
  const purgar = bd.prepare('DELETE FROM precios_previos WHERE hecho < ?');
  const guardar = bd
    .prepare('INSERT INTO precios_previos (negocio_id, filas, hecho) VALUES (?, ?, ?) RETURNING id')
    .pluck();
  const leer = bd
    .prepare('SELECT filas FROM precios_previos WHERE id = ? AND negocio_id = ? AND hecho >= ?')
    .pluck();
  const quitar = bd.prepare('DELETE FROM precios_previos WHERE id = ?');

  return {
    cambiar: escritura(
      bd,
      (...[d, cartaId, grupoId, cambio, vistos, ahora]: PedidoPrecios): CambioHecho => {
        const negocioId = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
        if (negocioId === undefined || carta.get(cartaId, negocioId) === undefined) return 'no-hay';
        // The group is looked up within a menu already known to be the owner's, so it needs no
        // ownership check of its own.
        if (grupoId !== null && grupo.get(grupoId, cartaId) === undefined) return 'no-hay';
        const actuales = platos.all({ carta: cartaId, grupo: grupoId }) as PlatoPrecio[];
        if (!mismos(actuales, vistos)) return 'cambiado';
        const calculo = calcular(actuales, cambio);
        // Returns before the first write, so a price out of range leaves every dish and every
        // saved row as it was.
        if ('defecto' in calculo) return calculo;
        escribir.run(JSON.stringify(calculo.nuevos));
        // Purging happens only when a change is made, so expired rows can linger; that is why
        // reading one also checks its age.
        purgar.run(ahora - PLAZO_PRECIOS);
        return {
          cambio: guardar.get(negocioId, JSON.stringify(previos(actuales)), ahora) as number,
        };
      },
    ),

    /** Puts the old prices back: 'cambiado' when a dish was changed or deleted since. */
    deshacer: escritura(
      bd,
      (d: Duenio, id: number, ahora: number): 'hecho' | 'no-hay' | 'cambiado' => {
        const negocioId = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
        const filas =
          negocioId === undefined
            ? undefined
            : (leer.get(id, negocioId, ahora - PLAZO_PRECIOS) as string | undefined);
        if (filas === undefined) return 'no-hay';
        const antes = JSON.parse(filas) as PreciosDe[];
        // The saved JSON goes to the query as it is, which takes only the ids from it.
        const ahoraVersion = new Map(
          (versiones.all(negocioId, filas) as PlatoVisto[]).map((p) => [p.id, p.version]),
        );
        // One mismatch refuses the whole undo. A missing dish gives undefined, which equals no
        // saved version.
        if (antes.some((p) => ahoraVersion.get(p.id) !== p.version)) return 'cambiado';
        escribir.run(filas);
        // Without its row, a repeated undo answers 'no-hay'.
        quitar.run(id);
        return 'hecho';
      },
    ),
  };
}
