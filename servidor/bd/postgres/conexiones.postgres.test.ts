/*
 * Overloads a store limited to two connections with slow queries and checks its connection metrics
 * twice, under load and once drained.
 */
import { destinoDePrueba, filas } from '../../pruebas/motor';
import { abrirAlmacen } from '..';

test('an instance opens at most the connections it is given; the rest wait, as the metrics show', async () => {
  // Not listening: the listener's proof that it hears goes through the pool too.
  const { almacen } = await abrirAlmacen(await destinoDePrueba(), { conexiones: 2, escucha: null });
  const lentas = Array.from({ length: 5 }, () => filas(almacen, 'SELECT pg_sleep(0.3)'));
  // 100 ms falls inside the first 300 ms sleeps: of 5 queries, 2 hold connections and 3 still
  // queue.
  await new Promise((r) => setTimeout(r, 100));
  expect(almacen.conexiones?.()).toEqual({ enUso: 2, esperando: 3 });
  await Promise.all(lentas);
  expect(almacen.conexiones?.()).toEqual({ enUso: 0, esperando: 0 });
  await almacen.cerrar();
});
