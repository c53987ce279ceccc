// The reads that take a menu's texts as SQLite's bytes, over a text kept before lone surrogates
// were refused: SQLite holds one as bytes that are not UTF-8.
import { isUtf8 } from 'node:buffer';

import { almacenSqlite } from '.';
import { repoCartaPublica } from './cartaPublica';
import { repoCartas } from './cartas';
import { abrirBd } from './conexion';

async function conTextoAntiguo() {
  const { bd } = abrirBd(':memory:');
  const almacen = almacenSqlite(bd);
  const cuentaId = (await almacen.cuentas.crear('ana@tulmo.test', null, 'x'))!;
  const { pedidoId, slug } = await almacen.negocios.crear(cuentaId, 'Bar Sol', 'bar', true);
  const d = { pedidoId, cuentaId };
  const cartaId = (await almacen.cartas.crearCarta(d, 'Carta'))!.id;
  const grupoId = (await almacen.cartas.crearGrupo(d, cartaId, 'Tapas'))!;
  await almacen.cartas.crearPlato(d, grupoId, {
    nombre: 'Pan',
    descripcion: null,
    precio: 150,
    etiqueta: null,
    precio2: null,
    etiqueta2: null,
    alergenos: ['gluten', 'sésamo €'],
  });
  // Written around the service's checks, as rows from before them were: a lone surrogate as the
  // three bytes that older drivers stored for it (the current one stores U+FFFD).
  bd.prepare(
    "UPDATE platos SET nombre = 'Pan ' || CAST(X'EDA080' AS TEXT), descripcion = ? || CAST(X'EDB080' AS TEXT)",
  ).run('Con € ');
  return { bd, almacen, d, cartaId, slug };
}

test('the JSON of a menu is UTF-8, with U+FFFD where the old text was not', async () => {
  const { bd, almacen, d, cartaId } = await conTextoAntiguo();
  const json = repoCartas(bd).detalle(d, cartaId, Date.now())!;
  expect(isUtf8(json)).toBe(true);
  expect(JSON.parse(json.toString()).grupos[0].products[0]).toMatchObject({
    name: 'Pan \ufffd\ufffd\ufffd',
    description: 'Con € \ufffd\ufffd\ufffd',
    alergenos: ['gluten', 'sésamo €'],
  });
  await almacen.cerrar();
});

test('the public menu reads U+FFFD where the old text was not UTF-8', async () => {
  const { bd, almacen, slug } = await conTextoAntiguo();
  expect(
    repoCartaPublica(bd).porSlug(slug, Date.now())!.cartas[0].grupos[0].platos[0],
  ).toMatchObject({
    nombre: 'Pan \ufffd\ufffd\ufffd',
    descripcion: 'Con € \ufffd\ufffd\ufffd',
    alergenos: ['gluten', 'sésamo €'],
  });
  await almacen.cerrar();
});
