// Sold-out marks that end by themselves, against two instances over one database, each with a
// clock the test moves: the instance that did not write the mark ends it at the same second, in
// the menu's answer and on the public page, in every coding they are kept in.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type Cuenta, instanciaSobre, type Montaje, nuevaCuenta } from './pruebas/entorno';
import { destinoCompartible, valor } from './pruebas/motor';

let ahora = 0;
const reloj = () => ahora;
let escritora: Montaje;
let lectora: Montaje;
let cuenta: Cuenta;
let slug: string;

beforeAll(async () => {
  const destino = await destinoCompartible();
  escritora = await instanciaSobre(destino, { reloj });
  lectora = await instanciaSobre(destino, { reloj });
  cuenta = await nuevaCuenta(escritora, 'ana@tulmo.test');
  slug = (await valor<string>(escritora.almacen, 'SELECT slug FROM negocios'))!;
});

const CODIFICACIONES = ['identity', 'gzip', 'br'] as const;
const abrir = { identity: (b: Buffer) => b, gzip: gunzipSync, br: brotliDecompressSync };

function pedir(m: Montaje, metodo: 'GET' | 'POST', ruta: string, cuerpo?: object) {
  return m.app.inject({
    method: metodo,
    url: `/api/mobile/pedido/${cuenta.pedidoId}${ruta}`,
    headers: { authorization: `Bearer ${cuenta.token}` },
    ...(cuerpo && { payload: cuerpo }),
  });
}

async function enviar(ruta: string, cuerpo: object) {
  const r = await pedir(escritora, 'POST', ruta, cuerpo);
  expect(r.json()).toEqual({ ok: true });
}

/**
 * How the menu's answer and the public page show the dish, on each instance and in each coding.
 * The clock only moves forward, and each test leaves one dish marked at most: a sold-out mark on
 * the page is that dish's.
 */
async function vistas(platoId: number): Promise<string[]> {
  const vistas: string[] = [];
  for (const m of [escritora, lectora]) {
    for (const codificacion of CODIFICACIONES) {
      const carta = await m.app.inject({
        url: `/api/mobile/pedido/${cuenta.pedidoId}/carta?cartaId=${cuenta.cartaId}`,
        headers: { authorization: `Bearer ${cuenta.token}`, 'accept-encoding': codificacion },
      });
      const { grupos } = JSON.parse(String(abrir[codificacion](carta.rawPayload))) as {
        grupos: { products: { id: number; disponible: boolean }[] }[];
      };
      const plato = grupos.flatMap((g) => g.products).find((p) => p.id === platoId)!;
      vistas.push(plato.disponible ? 'disponible' : 'agotado');
      const pagina = await m.app.inject({
        url: `/carta/${slug}`,
        headers: { 'accept-encoding': codificacion },
      });
      const html = String(abrir[codificacion](pagina.rawPayload));
      vistas.push(
        html.split('<li class="plato').filter((li) => li.includes(' agotado')).length
          ? 'agotado'
          : 'disponible',
      );
    }
  }
  return vistas;
}

const todas = (vista: string) => Array<string>(12).fill(vista);

// 22:00 in Madrid on a Saturday; the day starts at 05:00 on Sunday, in summer or winter time.
test.each([
  ['in winter', '2027-01-09T21:00:00Z', '2027-01-10T04:00:00Z'],
  ['the night summer time starts', '2027-03-27T21:00:00Z', '2027-03-28T03:00:00Z'],
  ['the night summer time ends', '2027-10-30T20:00:00Z', '2027-10-31T04:00:00Z'],
])('a mark made at 22:00 %s is sold out at 04:59 and available at 05:00', async (_c, a, fin) => {
  const platoId = cuenta.platos[0];
  ahora = Date.parse(a);
  await enviar('/agotados', { vuelvenSolos: true });
  await enviar(`/carta/plato/${platoId}`, { disponible: false });
  expect(await vistas(platoId)).toEqual(todas('agotado'));
  const leidos = await pedir(lectora, 'GET', '/agotados');
  expect(leidos.json()).toEqual({
    vuelvenSolos: true,
    platos: [{ id: platoId, hasta: new Date(Date.parse(fin)).toISOString() }],
  });

  ahora = Date.parse(fin) - 60_000;
  expect(await vistas(platoId)).toEqual(todas('agotado'));
  ahora = Date.parse(fin);
  expect(await vistas(platoId)).toEqual(todas('disponible'));
  expect((await pedir(lectora, 'GET', '/agotados')).json()).toEqual({
    vuelvenSolos: true,
    platos: [],
  });
});

test.each([
  ['a mark until further notice', true, true],
  ['a mark while the switch is off', false, false],
])('%s stays past the start of the day', async (_caso, vuelvenSolos, hastaNuevoAviso) => {
  const platoId = cuenta.platos[1];
  ahora = Date.parse('2027-11-06T21:00:00Z');
  await enviar('/agotados', { vuelvenSolos });
  await enviar(`/agotados/${platoId}`, { hastaNuevoAviso });
  ahora = Date.parse('2027-11-07T04:00:00Z');
  expect(await vistas(platoId)).toEqual(todas('agotado'));
  ahora = Date.parse('2027-11-09T12:00:00Z');
  expect(await vistas(platoId)).toEqual(todas('agotado'));
  await enviar(`/carta/plato/${platoId}`, { disponible: true });
});

test('a switch turned on later ends the marks whose day has passed', async () => {
  const platoId = cuenta.platos[2];
  ahora = Date.parse('2027-12-04T20:00:00Z');
  await enviar('/agotados', { vuelvenSolos: false });
  await enviar(`/carta/plato/${platoId}`, { disponible: false });
  ahora = Date.parse('2027-12-06T10:00:00Z');
  expect(await vistas(platoId)).toEqual(todas('agotado'));
  await enviar('/agotados', { vuelvenSolos: true });
  expect(await vistas(platoId)).toEqual(todas('disponible'));
});
