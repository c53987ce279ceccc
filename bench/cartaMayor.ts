// The largest menu the limits accept (servidor/limites.ts, every text at its longest): how long
// the service takes to build its JSON and its public page, and to serve them once built. The
// downloads are made by a child process, as a client's are: made from this one, the client's
// reading of megabytes would run on the service's thread and count as the service's time.
// Run: npx tsx bench/cartaMayor.ts
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { construirApp } from '../servidor/app';
import { almacenSqlite } from '../servidor/bd/sqlite';
import { repoCartas } from '../servidor/bd/sqlite/cartas';
import { abrirBd } from '../servidor/bd/sqlite/conexion';
import { hashClave } from '../servidor/claves';
import { rutaCartaPublica } from '../servidor/direcciones';
import { LIMITES_BYTES } from '../servidor/limites';
import { sembrarCartaMayor } from '../servidor/pruebas/cartaMayor';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { type Cifra, kb, mediana } from './cifras';

const VECES = 15;
/** Changes to the menu after which the page is loaded again, for the median of those loads. */
const CAMBIOS = 5;

type Pedido = { url: string; token: string; veces: number };
/** The first download of a URL, and the median time of the `veces` that followed it. */
type Descarga = { primera: { ms: number; bytes: number }; siguientes: number };

/** Time until the whole answer has arrived, and its size. */
function descargar(url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const inicio = performance.now();
  return new Promise((resolver, rechazar) => {
    get(url, { headers: { authorization: `Bearer ${token}` } }, (respuesta) => {
      let bytes = 0;
      respuesta.on('data', (trozo: Buffer) => (bytes += trozo.length));
      respuesta.on('end', () => {
        if (respuesta.statusCode !== 200) rechazar(new Error(`${url}: ${respuesta.statusCode}`));
        else resolver({ ms: performance.now() - inicio, bytes });
      });
    }).on('error', rechazar);
  });
}

/** In the child process: each URL asked for, downloaded once and then `veces` more times. */
function descargarPedidos(): void {
  process.on('message', async ({ url, token, veces }: Pedido) => {
    const primera = await descargar(url, token);
    const siguientes = [];
    for (let i = 0; i < veces; i++) siguientes.push((await descargar(url, token)).ms);
    process.send?.({ primera, siguientes: mediana(siguientes) } satisfies Descarga);
  });
  process.on('disconnect', () => process.exit(0));
}

/**
 * A bare node:http server answering each path with its bytes: what the transport and the client
 * cost by themselves, for comparison with the service's serving times.
 */
async function servidorDesnudo(cuerpos: Record<string, Buffer>) {
  const servidor = createServer((peticion, respuesta) => {
    const cuerpo = cuerpos[peticion.url ?? ''];
    respuesta.writeHead(200, { 'content-length': cuerpo.length }).end(cuerpo);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return { origen: `http://127.0.0.1:${port}`, cerrar: () => servidor.close() };
}

export async function medirCartaMayor(): Promise<Cifra[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-mayor-'));
  const { bd } = abrirBd(join(dir, 'mayor.sqlite'));
  const almacen = almacenSqlite(bd);
  try {
    const clave = await hashClave('clave', COSTE_PRUEBAS);
    const cuentaId = (await almacen.cuentas.crear('mayor@tulmo.test', null, clave))!;
    const negocio = await almacen.negocios.crear(cuentaId, 'Bar Mayor', 'bar', true);
    const d = { pedidoId: negocio.pedidoId, cuentaId };
    const cartaId = await sembrarCartaMayor(almacen, d);

    // A fresh repository has nothing kept: each call builds the JSON again.
    const construcciones = Array.from({ length: VECES }, () => {
      const inicio = performance.now();
      repoCartas(bd).detalle(d, cartaId, Date.now());
      return performance.now() - inicio;
    });

    const app = construirApp({ almacen, urlPublica: 'http://127.0.0.1', coste: COSTE_PRUEBAS });
    const origen = await app.listen({ port: 0, host: '127.0.0.1' });
    const cliente = fork(__filename, ['--descargar'], { execArgv: ['--import', 'tsx'] });
    try {
      const entrar = await app.inject({
        method: 'POST',
        url: '/api/mobile/entrar',
        payload: { email: 'mayor@tulmo.test', password: 'clave' },
      });
      const token: string = entrar.json().token;
      const api = `${origen}/api/mobile/pedido/${d.pedidoId}/carta?cartaId=${cartaId}`;
      const pagina = origen + rutaCartaPublica(negocio.slug);
      const servir = async (url: string, veces = VECES) => {
        cliente.send({ url, token, veces } satisfies Pedido);
        const [descarga] = (await once(cliente, 'message')) as [Descarga];
        return descarga;
      };
      const json = await servir(api);
      const html = await servir(pagina);
      // What diners meet after the owner changes the menu: the page built again by a service
      // that has been running, rather than by code that runs for the first time.
      const detalle = JSON.parse(String(repoCartas(bd).detalle(d, cartaId, Date.now())));
      const platoId: number = detalle.grupos[0].products[0].id;
      const trasCambio = [];
      for (let i = 0; i < CAMBIOS; i++) {
        await almacen.cartas.marcarDisponible(d, platoId, i % 2 === 1, Date.now());
        trasCambio.push((await servir(pagina, 0)).primera.ms);
      }
      const desnudo = await servidorDesnudo({
        '/json': (await app.inject({ url: api, headers: { authorization: `Bearer ${token}` } }))
          .rawPayload,
        '/pagina': (await app.inject({ url: pagina })).rawPayload,
      });
      const jsonDesnudo = await servir(`${desnudo.origen}/json`);
      const paginaDesnuda = await servir(`${desnudo.origen}/pagina`);
      desnudo.cerrar();
      const forma = `llena hasta su límite de ${kb(LIMITES_BYTES.carta)}, textos al máximo`;
      const cifra = (medida: string, valor: number, limite: number): Cifra => ({
        medida: `Carta mayor (${forma}): ${medida}`,
        valor: `${valor.toFixed(1)} ms`,
        objetivo: `< ${limite} ms`,
        cumple: valor < limite,
      });
      const referencia = (que: string, valor: number): Cifra => ({
        medida: `  referencia: node:http sirviendo los mismos bytes ${que} (mediana)`,
        valor: `${valor.toFixed(1)} ms`,
        objetivo: '',
        cumple: null,
      });
      return [
        {
          medida: `Carta mayor (${forma}): tamaño`,
          valor: `JSON ${kb(json.primera.bytes)}, página ${kb(html.primera.bytes)}`,
          objetivo: '',
          cumple: null,
        },
        cifra('construir el JSON (mediana)', mediana(construcciones), 100),
        cifra('servir el JSON ya construido (mediana)', json.siguientes, 10),
        referencia('del JSON', jsonDesnudo.siguientes),
        cifra(
          'primera carga de la página pública, en un proceso recién arrancado',
          html.primera.ms,
          100,
        ),
        cifra(`primera carga tras un cambio (mediana de ${CAMBIOS})`, mediana(trasCambio), 100),
        cifra('cargas siguientes de la página pública (mediana)', html.siguientes, 10),
        referencia('de la página', paginaDesnuda.siguientes),
      ];
    } finally {
      cliente.disconnect();
      await app.close();
    }
  } finally {
    await almacen.cerrar();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same figures measured in a child process: run after other benchmarks in one process, the
 * "first load in a process just started" would be neither, and would pay for their leftover heap.
 */
export function medirCartaMayorAparte(): Promise<Cifra[]> {
  const hijo = fork(__filename, ['--cifras'], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolver, rechazar) => {
    hijo.once('message', (cifras) => resolver(cifras as Cifra[]));
    hijo.once('exit', (codigo) => rechazar(new Error(`bench/cartaMayor.ts salió con ${codigo}`)));
  });
}

if (process.argv.includes('--descargar')) descargarPedidos();
else if (process.argv.includes('--cifras')) {
  void medirCartaMayor().then((cifras) => process.send?.(cifras, () => process.disconnect()));
} else if (require.main === module) {
  void medirCartaMayor().then((cifras) => {
    for (const c of cifras) console.log(`${c.medida}: ${c.valor} ${c.objetivo}`);
  });
}
