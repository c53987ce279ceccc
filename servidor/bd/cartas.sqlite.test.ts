/*
 * Checks that a menu whose stored dish name is not valid UTF-8 still leaves `detalle` as valid
 * UTF-8. The rows are made through the store, one is then altered by raw SQL on the same in-memory
 * database, and a second repository over that handle reads it.
 */
import { isUtf8 } from 'node:buffer';

import { abrirBd } from './abrir';
import { repoCartas } from './cartas';
import { almacenSqlite } from './sqlite';

test('a menu holding a lone surrogate kept before they were refused is still sent as UTF-8', async () => {
  const { bd } = abrirBd(':memory:');
  const almacen = almacenSqlite(bd);
  const cuentaId = (await almacen.cuentas.crear('ana@tulmo.test', null, 'x'))!;
  const { pedidoId } = await almacen.negocios.crear(cuentaId, 'Bar Sol', 'bar', true);
  const d = { pedidoId, cuentaId };
  const cartaId = (await almacen.cartas.crearCarta(d, 'Carta'))!.id;
  const grupoId = (await almacen.cartas.crearGrupo(d, cartaId, 'Tapas'))!;
  await almacen.cartas.crearPlato(d, grupoId, {
    nombre: 'Pan',
    descripcion: 'Con € y "comillas"',
    precio: 150,
    etiqueta: null,
    precio2: null,
    etiqueta2: null,
    alergenos: [],
  });
  // Written around the service's checks, as rows from before them were.
  bd.prepare('UPDATE platos SET nombre = ?').run('Pan \ud800');

  const json = repoCartas(bd).detalle(d, cartaId)!;
  expect(isUtf8(json)).toBe(true);
  const plato = JSON.parse(json.toString()).grupos[0].products[0];
  expect(plato).toMatchObject({
    name: 'Pan \ufffd\ufffd\ufffd',
    description: 'Con € y "comillas"',
  });
  await almacen.cerrar();
});
