/*
 * Checks the metrics address over real HTTP: who may read it, and how its figures follow the
 * service's work. The second test scrapes, makes a fixed set of requests, scrapes again and
 * compares both readings, so whatever the setup did before the first scrape is subtracted out.
 * Gauges are read from the last scrape alone, since they tell a state and not a total.
 */
import { escuchar, montar, nuevaCuenta } from './pruebas/entorno';
import { MOTOR_PRUEBAS } from './pruebas/motor';

const SECRETO = 'secreto del raspador';

// On a real port, as a scraper and the app reach it.
const conMetricas = () => escuchar({ secretoMetricas: SECRETO });

/** The value of each sample of the text format, by its name and labels as written. */
function muestras(texto: string): Map<string, number> {
  return new Map(
    texto
      .split('\n')
      .filter((l) => l && !l.startsWith('#'))
      .map((l) => {
        // Cut at the last space, because a label's value may hold spaces of its own: a{b="c d"} 3
        // gives the key a{b="c d"} and the number 3.
        const corte = l.lastIndexOf(' ');
        return [l.slice(0, corte), Number(l.slice(corte + 1))];
      }),
  );
}

test('the scraper needs the secret; without the setting there is no such address', async () => {
  const { base: origen } = await conMetricas();
  // No header, another secret, the right one without its scheme, and the right one with a
  // character too many: only the whole header matches.
  for (const authorization of [undefined, 'Bearer otro', SECRETO, `Bearer ${SECRETO}x`]) {
    const r = await fetch(`${origen}/metricas`, {
      headers: authorization ? { authorization } : {},
    });
    // The header sent stands on both sides only so that a failure shows which case broke.
    expect([authorization, r.status, await r.json()]).toEqual([
      authorization,
      401,
      { error: 'Las métricas piden la clave de TULMO_METRICAS.' },
    ]);
  }
  const bien = await fetch(`${origen}/metricas`, {
    headers: { authorization: `Bearer ${SECRETO}` },
  });
  expect(bien.status).toBe(200);
  expect(bien.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);

  // Started without the setting, the route is not registered at all, so even the right secret gets
  // a 404 and not a 401.
  const sin = await montar();
  expect(
    (await sin.app.inject({ url: '/metricas', headers: { authorization: `Bearer ${SECRETO}` } }))
      .statusCode,
  ).toBe(404);
});

test('the figures move with requests, kept menus, throttled sign-ins and the outbox', async () => {
  const montaje = await conMetricas();
  const { base: origen } = montaje;
  const cuenta = await nuevaCuenta(montaje, 'ana@tulmo.test');
  const raspar = async () =>
    muestras(
      await (
        await fetch(`${origen}/metricas`, { headers: { authorization: `Bearer ${SECRETO}` } })
      ).text(),
    );
  // Taken after the account exists, so the requests that created it stay out of the differences.
  const antes = await raspar();

  const carta = `${origen}/api/mobile/pedido/${cuenta.pedidoId}/carta?cartaId=${cuenta.cartaId}`;
  const conToken = { headers: { authorization: `Bearer ${cuenta.token}` } };
  // Built once, then answered from memory.
  for (let i = 0; i < 3; i++) expect((await fetch(carta, conToken)).status).toBe(200);
  const entrar = () =>
    fetch(`${origen}/api/mobile/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@tulmo.test', password: 'no es esta' }),
    }).then((r) => r.status);
  const estados: number[] = [];
  // Ten wrong passwords are answered 401 and the eleventh is stopped with 429.
  for (let i = 0; i < 11; i++) estados.push(await entrar());
  expect(estados.slice(-2)).toEqual([401, 429]);
  await fetch(`${origen}/salud`);

  const despues = await raspar();
  // A labelled series is absent until its first observation, so a missing sample counts as 0.
  const movido = (nombre: string) => (despues.get(nombre) ?? 0) - (antes.get(nombre) ?? 0);
  // The key is matched as text, so the labels must keep the order the registry writes them in.
  const peticiones = (ruta: string, estado: number, metodo = 'GET') =>
    movido(`tulmo_peticiones_segundos_count{metodo="${metodo}",ruta="${ruta}",estado="${estado}"}`);
  // Three menu reads are one build and two hits in memory; the health request was answered but is
  // not measured, hence 0.
  expect({
    carta: peticiones('/api/mobile/pedido/:pedidoId/carta', 200),
    fallidas: peticiones('/api/mobile/entrar', 401, 'POST'),
    frenadas: movido('tulmo_frenadas_total{ruta="/api/mobile/entrar"}'),
    aciertos: movido('tulmo_guardadas_aciertos_total'),
    salud: peticiones('/salud', 200),
  }).toEqual({ carta: 3, fallidas: 10, frenadas: 1, aciertos: 2, salud: 0 });
  expect(despues.get('tulmo_guardadas_bytes')).toBeGreaterThan(0);
  expect(despues.get('tulmo_correos_pendientes')).toBe(0);
  expect(despues.get('tulmo_bd_conexiones{estado="esperando"}')).toBe(0);
  // Only PostgreSQL listens: while it hears, kept sessions and versions serve.
  expect(despues.get('tulmo_bd_escucha')).toBe(MOTOR_PRUEBAS === 'postgres' ? 1 : undefined);
  expect(despues.get('tulmo_process_resident_memory_bytes')).toBeGreaterThan(0);
});
