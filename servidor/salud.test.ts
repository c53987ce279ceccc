import { construirApp } from './app';
import { COSTE_PRUEBAS, montar, SIN_WEB, URL_PUBLICA } from './pruebas/entorno';
import { filas } from './pruebas/motor';

test('/salud answers while /listo says whether the store answers with a schema this build serves', async () => {
  const lineas: string[] = [];
  const { app, almacen } = await montar({ write: (l) => void lineas.push(l) });
  const estado = async (url: string) => {
    const r = await app.inject(url);
    return [r.statusCode, r.headers['cache-control'], r.json<{ error?: string }>().error];
  };
  expect(await estado('/salud')).toEqual([200, 'no-store', undefined]);
  expect(await estado('/listo')).toEqual([200, 'no-store', undefined]);

  // A store that fails to answer, and one that never does (a database host gone silent): the
  // balancer hears "not ready" either way, without waiting on the database's own time limits.
  for (const sirve of [
    () => Promise.reject(new Error('sin conexión')),
    () => new Promise<never>(() => {}),
  ]) {
    const caida = construirApp({
      almacen: { ...almacen, sirve },
      urlPublica: URL_PUBLICA,
      coste: COSTE_PRUEBAS,
      dirWeb: SIN_WEB,
    });
    const enCaida = await caida.inject('/listo');
    expect([enCaida.statusCode, enCaida.json()]).toEqual([
      503,
      { error: 'La base de datos no responde.' },
    ]);
    await caida.close();
  }

  // Another instance moved the schema past what this build knows: served while that build names
  // this one able to serve it, and not once it no longer does.
  const masNueva = (desde: number) =>
    almacen.motor === 'sqlite'
      ? ['PRAGMA user_version = 999', `UPDATE compatibilidad SET desde = ${desde}`]
      : [`UPDATE esquema SET version = 999, desde = ${desde}`];
  for (const sql of masNueva(1)) await filas(almacen, sql);
  expect(await estado('/listo')).toEqual([200, 'no-store', undefined]);
  for (const sql of masNueva(999)) await filas(almacen, sql);
  expect(await estado('/listo')).toEqual([503, 'no-store', expect.stringContaining('esquema')]);
  expect(await estado('/salud')).toEqual([200, 'no-store', undefined]);

  // Polled every few seconds by a balancer, neither fills the log.
  await app.inject('/api/mobile/yo');
  expect(lineas.map((l) => /"msg":"(\w+ \S+)/.exec(l)?.[1])).toEqual(['GET /api/mobile/yo']);
  await app.close();
});
