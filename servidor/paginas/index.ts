import formbody from '@fastify/formbody';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexto } from '../contexto';
import { ErrorServicio, MENSAJE_500 } from '../errores';
import { esDiscoLleno, MENSAJE_503, MENSAJE_SIN_ESPACIO, noDisponible } from '../manejoErrores';
import { PREFIJO_API } from '../rutas/comun';
import { rutasCarta } from './carta';
import { enviarPagina, leerFormulario, protegerFormularios } from './formularios';
import { html } from './html';
import { rutasRecuperar } from './recuperar';
import { rutasRegistro } from './registro';
import { rutasWeb } from './web';

/**
 * Whether a request for an unknown address comes from a browser's address bar or a link: a page
 * it can show. The API's clients, which ask for JSON, get the JSON refusal.
 */
export function quierePagina(peticion: FastifyRequest): boolean {
  const ruta = peticion.url.split('?')[0];
  return (
    (peticion.method === 'GET' || peticion.method === 'HEAD') &&
    ruta !== PREFIJO_API &&
    !ruta.startsWith(`${PREFIJO_API}/`) &&
    (peticion.headers.accept ?? '').includes('text/html')
  );
}

/** The page of an unknown address, with the way back to the app. */
export function paginaNoEncontrada(respuesta: FastifyReply) {
  const cuerpo = html`<p class="marca">Tulmo</p>
    <h1>No encontramos esta página</h1>
    <p>La dirección no existe o ha cambiado.</p>
    <p><a href="/">Ir a Tulmo</a></p>`;
  return enviarPagina(respuesta, 'Página no encontrada · Tulmo', cuerpo, 404);
}

/** The service's web pages: the public menus, sign-up, password recovery and the app's web build. */
export const rutasPaginas: FastifyPluginAsync<Contexto> = async (app, contexto) => {
  // Form bodies are read here only: the JSON API keeps refusing anything but JSON.
  await app.register(formbody, { parser: leerFormulario });
  app.addHook('onSend', (_peticion, respuesta, cuerpo, hecho) => {
    respuesta.header('X-Content-Type-Options', 'nosniff');
    // Not "no-referrer": with it a browser sends "Origin: null" on a form post, which the
    // cross-site check could not tell from a foreign one.
    respuesta.header('Referrer-Policy', 'same-origin');
    hecho(null, cuerpo);
  });
  // A browser shows what it gets: a failure here is a page too, never a JSON object.
  app.setErrorHandler<FastifyError>((error, peticion, respuesta) => {
    const [texto, estado] = noDisponible(error, peticion, respuesta)
      ? [MENSAJE_503, 503]
      : textoDeFallo(error, peticion);
    const cuerpo = html`<h1>No se ha podido hacer</h1>
      <p class="error" role="alert">${texto}</p>`;
    return enviarPagina(respuesta, 'Algo ha fallado · Tulmo', cuerpo, estado);
  });
  rutasCarta(app, contexto);
  const proteccion = protegerFormularios(contexto.urlPublica);
  rutasRegistro(app, contexto, proteccion);
  rutasRecuperar(app, contexto, proteccion);
  rutasWeb(app, contexto.dirWeb);
};

/** The text and status of a failed page: our own refusal, the client's fault, a full disk, or a hidden 500. */
function textoDeFallo(error: FastifyError, peticion: FastifyRequest): [string, number] {
  // A refusal of our own (a form that cannot be read) carries its text.
  const propio: unknown = error;
  if (propio instanceof ErrorServicio && propio.status < 500)
    return [propio.message, propio.status];
  const codigo = esDiscoLleno(error) ? 507 : (error.statusCode ?? 500);
  const delCliente = codigo >= 400 && codigo < 500;
  if (!delCliente) peticion.log.error({ err: error }, 'fallo interno');
  if (delCliente) {
    return [
      codigo === 413 ? 'Lo que has enviado es demasiado grande.' : 'La petición no es válida.',
      codigo,
    ];
  }
  return codigo === 507
    ? [MENSAJE_SIN_ESPACIO, 507]
    : [`${MENSAJE_500} Inténtalo de nuevo dentro de un rato.`, 500];
}
