import { setImmediate as turno } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

import { nombreAlergeno } from '../../src/comun/alergenos';
import { enumerar } from '../../src/comun/horario';
import { NOTA_POR_DEFECTO } from '../../src/comun/nota';
import type { CartaPublica, NegocioPublico, PlatoPublico } from '../bd/tipos';
import type { Contexto } from '../contexto';
import { rutaCartaPublica } from '../direcciones';
import { type EstadoCarta, estadoCarta, paredDe, siguienteCambio } from '../franjas';
import { type Codificacion, elegirCodificacion, enviarGuardada } from '../respuestas';
import { datosMenu } from './datosEstructurados';
import {
  clasesDistintivos,
  FILTRO_DIETAS,
  hayDietas,
  listaDistintivos,
  sinDistintivos,
} from './dietas';
import { clasesFiltro, FILTRO_ALERGENOS, tieneDesconocidos } from './filtro';
import { type Precio, preciosPlato, textoPrecio } from './formatos';
import { html, Marcado } from './html';
import { CABECERAS_PAGINA, pagina } from './pagina';

/**
 * The public menu page that a business's QR code leads to. A burst of diners costs one row read
 * each: the rendered page is kept until the business next changes. Browsers keep it too but ask
 * again on every load (max-age=0 with its tag), so a dish sold out shows on the next one; a shared
 * cache in front (a CDN) may answer for it for a while, and purge it by the business's key.
 */
export function rutasCarta(
  app: FastifyInstance,
  { almacen, guardadas, urlPublica, cachePublica, reloj, extensiones }: Contexto,
) {
  const { cartaPublica, versiones } = almacen;
  const conDistintivos = extensiones.includes('distintivos');
  const cacheControl = (segundos: number, obsoleta: number) =>
    `public, max-age=0, s-maxage=${segundos}, stale-while-revalidate=${obsoleta}`;
  const siempre = cacheControl(cachePublica.segundos, cachePublica.obsoleta);
  /**
   * A shared cache keeps a page no longer than the service does: one that changes by itself (a
   * mark ends, a menu opens) is kept only until then, and never served stale past it.
   */
  const cacheHasta = (caduca: number) => {
    if (caduca === Infinity) return siempre;
    const quedan = Math.max(0, Math.floor((caduca - reloj()) / 1000));
    return quedan >= cachePublica.segundos + cachePublica.obsoleta
      ? siempre
      : cacheControl(Math.min(quedan, cachePublica.segundos), 0);
  };

  app.get<{ Params: { slug: string } }>(rutaCartaPublica(':slug'), async (peticion, respuesta) => {
    const { slug } = peticion.params;
    const version = await versiones.deSlug(slug);
    respuesta.headers(CABECERAS_PAGINA);
    const codificacion = elegirCodificacion(peticion.headers['accept-encoding']);
    const guardada =
      version === undefined
        ? undefined
        : await guardadas.obtener(
            // Under the business's address, whose share of the memory it uses.
            `${slug} pagina`,
            version,
            codificacion,
            async (ahora) => {
              const leido = await cartaPublica.porSlug(slug, ahora);
              const negocio = leido && (conDistintivos ? leido : sinDistintivos(leido));
              return negocio && paginaNegocio(negocio, urlPublica + rutaCartaPublica(slug), ahora);
            },
            // Good until a mark ends or a menu opens or closes, whichever comes first.
            async (ahora) => {
              const [fin, horarios] = await Promise.all([
                almacen.agotados.primerFin({ slug }, ahora),
                almacen.horarios.dePagina(slug),
              ]);
              const cambio = horarios && siguienteCambio(horarios.cartas, horarios.zona, ahora);
              const fines = [fin, cambio].filter((f) => typeof f === 'number');
              return fines.length > 0 ? Math.min(...fines) : null;
            },
          );
    if (guardada) {
      const clave = `carta-${slug}`;
      respuesta.headers({
        'cache-control': cacheHasta(guardada.caduca),
        'surrogate-key': clave,
        'cache-tag': clave,
      });
      // Strong, for a cache that keeps only those: these very bytes, of this version, in this coding.
      const etag = `"${guardada.version}.${guardada.etag.slice(3, -1)}.${codificacion}"`;
      const fuerte = { etag, forma: (c: Codificacion) => guardada.forma(c) };
      return enviarGuardada(peticion, respuesta, fuerte, CABECERAS_PAGINA['Content-Type']);
    }
    return respuesta.status(404).send(
      pagina({
        titulo: 'Carta no encontrada',
        cuerpo: html`<h1>No encontramos esta carta</h1>
          <p class="vacio">Comprueba la dirección o pregunta a nuestro equipo.</p>`,
      }),
    );
  });
}

/**
 * The whole page of a business at `ahora`, from what the store holds and the page's own address:
 * the menus open now first, then the others with when they open. Its dishes' rows are written
 * first, a slice at a time, since a business's page may be megabytes.
 */
async function paginaNegocio(
  leido: NegocioPublico,
  direccion: string,
  ahora: number,
): Promise<Buffer> {
  const negocio = enOrden(leido, ahora);
  if (!negocio.cartaActiva) {
    return pagina({
      titulo: negocio.nombre,
      cuerpo: html`<h1>${negocio.nombre}</h1>
        <p class="vacio">
          La carta digital no está disponible en este momento. Pregunta a nuestro equipo.
        </p>`,
    });
  }
  const varias = negocio.cartas.length > 1;
  const cartas = enumerar(negocio.cartas.map((c) => c.nombre)) || 'Carta';
  const titulo = `${cartas} · ${negocio.nombre}`;
  const descripcion = `${cartas} de ${negocio.nombre}, con precios y alérgenos.`;
  return pagina({
    titulo,
    descripcion,
    cabeza: html`<link rel="canonical" href="${direccion}" />
      <meta property="og:type" content="website" />
      <meta property="og:locale" content="es_ES" />
      <meta property="og:site_name" content="${negocio.nombre}" />
      <meta property="og:title" content="${titulo}" />
      <meta property="og:description" content="${descripcion}" />
      <meta property="og:url" content="${direccion}" />
      <meta name="twitter:card" content="summary" />
      ${datosMenu(negocio, direccion)}`,
    cuerpo: html`<header>
        <h1>${negocio.nombre}</h1>
        ${
          varias &&
          html`<nav aria-label="Cartas">
            <ul class="indice">
              ${negocio.cartas.map((c, i) => html`<li><a href="#carta-${i + 1}">${c.nombre}</a></li>`)}
            </ul>
          </nav>`
        }
      </header>
      ${hayDietas(negocio) && FILTRO_DIETAS}
      ${negocio.cartas.length === 0 ? html`<p class="vacio">Todavía no hay platos en la carta.</p>` : FILTRO_ALERGENOS}
      ${await seccionesAparte(negocio)}
      <footer class="pie">${negocio.nota || NOTA_POR_DEFECTO}</footer>`,
  });
}

type CartaEnHora = CartaPublica & { estado: EstadoCarta };

const SIEMPRE: EstadoCarta = { abierta: true, cuando: null };

/** The business with its menus open at `ahora` first, each in its place among its kind. */
function enOrden(
  negocio: NegocioPublico,
  ahora: number,
): NegocioPublico & { cartas: CartaEnHora[] } {
  // The zone's clock is read only for a business whose menus have hours.
  const pared = negocio.cartas.some((c) => c.franjas.length > 0) && paredDe(ahora, negocio.zona);
  const cartas = negocio.cartas.map((c) => ({
    ...c,
    estado: pared ? estadoCarta(c.franjas, pared) : SIEMPRE,
  }));
  return {
    ...negocio,
    cartas: [...cartas.filter((c) => c.estado.abierta), ...cartas.filter((c) => !c.estado.abierta)],
  };
}

/** Dishes written between two turns of the event loop: a few milliseconds of work. */
const PLATOS_POR_TURNO = 50;

/** Every menu's section, their dishes' rows written ahead and the event loop let go between. */
async function seccionesAparte(negocio: { cartas: CartaEnHora[] }): Promise<Marcado[]> {
  const filas = new Map<PlatoPublico, Marcado>();
  const platos = negocio.cartas.flatMap((c) => c.grupos.flatMap((g) => g.platos));
  for (let desde = 0; desde < platos.length; desde += PLATOS_POR_TURNO) {
    if (desde > 0) await turno();
    for (const plato of platos.slice(desde, desde + PLATOS_POR_TURNO)) {
      const bytes = filaPlato(plato).bytes();
      filas.set(plato, new Marcado((escritor) => escritor.crudo(bytes)));
    }
  }
  return negocio.cartas.map((c, i) => seccionCarta(c, i + 1, (plato) => filas.get(plato)!));
}

function seccionCarta(carta: CartaEnHora, numero: number, fila: (plato: PlatoPublico) => Marcado) {
  return html`<section id="carta-${numero}">
    <h2>${carta.nombre}</h2>
    ${carta.estado.cuando && html`<p class="horario">${carta.estado.cuando}</p>`}
    ${carta.grupos.length === 0 && html`<p class="vacio">Todavía no hay platos en esta carta.</p>`}
    ${carta.grupos.map(
      (g) =>
        html`<section class="grupo">
          <h3>${g.nombre}</h3>
          ${
            g.platos.length === 0
              ? html`<p class="vacio">Sin platos por ahora.</p>`
              : html`<ul class="platos">
                  ${g.platos.map(fila)}
                </ul>`
          }
        </section>`,
    )}
  </section>`;
}

function filaPlato(plato: PlatoPublico) {
  const clases = `${plato.disponible ? '' : ' agotado'}${clasesFiltro(plato)}${clasesDistintivos(plato)}`;
  return html`<li class="plato${clases}">
    <p class="nombre">
      <span class="texto">${plato.nombre}</span>${
        !plato.disponible && html`<span class="etiqueta">Agotado</span>`
      }
    </p>
    <p class="precios">${preciosPlato(plato).map((p, i) => html`${i > 0 && ' · '}${precio(p)}`)}</p>
    ${plato.descripcion && html`<p class="descripcion">${plato.descripcion}</p>`}
    ${listaDistintivos(plato)}
    ${
      plato.alergenos.length > 0 &&
      html`<ul class="alergenos" aria-label="Alérgenos">
        ${plato.alergenos.map((a) => html`<li>${nombreAlergeno(a)}</li>`)}
      </ul>`
    }
    ${
      tieneDesconocidos(plato) &&
      html`<p class="consulta">
        Pregunta al personal: este plato lleva alérgenos que el filtro no sabe clasificar.
      </p>`
    }
  </li>`;
}

// Lean markup, repeated for every dish of a long menu: the label as the text, the amount bold.
// Two prices stand apart by a dot, so that a pair without labels never reads as one figure.
function precio({ etiqueta, centimos }: Precio) {
  const importe = html`<b>${textoPrecio(centimos)}</b>`;
  return html`<span class="precio">${etiqueta && `${etiqueta} `}${importe}</span>`;
}
