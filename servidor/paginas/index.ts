import formbody from '@fastify/formbody';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexto } from '../contexto';
import { MENSAJE_500 } from '../errores';
import { esDiscoLleno, MENSAJE_SIN_ESPACIO } from '../manejoErrores';
import { PREFIJO_API } from '../rutas/comun';
import { rutasCarta } from './carta';
import { enviarPagina, protegerFormularios } from './formularios';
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
  await app.register(formbody);
  app.addHook('onSend', (_peticion, respuesta, cuerpo, hecho) => {
    respuesta.header('X-Content-Type-Options', 'nosniff');
    // Not "no-referrer": with it a browser sends "Origin: null" on a form post, which the
    // cross-site check could not tell from a foreign one.
    respuesta.header('Referrer-Policy', 'same-origin');
    hecho(null, cuerpo);
  });
  // A browser shows what it gets: a failure here is a page too, never a JSON object.
  app.setErrorHandler<FastifyError>((error, peticion, respuesta) => {
    const codigo = esDiscoLleno(error) ? 507 : (error.statusCode ?? 500);
    const delCliente = codigo >= 400 && codigo < 500;
    if (!delCliente) peticion.log.error({ err: error }, 'fallo interno');
    const texto = !delCliente
      ? codigo === 507
        ? MENSAJE_SIN_ESPACIO
        : `${MENSAJE_500} Inténtalo de nuevo dentro de un rato.`
      : codigo === 413
        ? 'Lo que has enviado es demasiado grande.'
        : 'La petición no es válida.';
    const cuerpo = html`<h1>No se ha podido hacer</h1>
      <p class="error" role="alert">${texto}</p>`;
    const estado = delCliente || codigo === 507 ? codigo : 500;
    return enviarPagina(respuesta, 'Algo ha fallado · Tulmo', cuerpo, estado);
  });
  rutasCarta(app, contexto);
  const proteccion = protegerFormularios(contexto.urlPublica);
  rutasRegistro(app, contexto, proteccion);
  rutasRecuperar(app, contexto, proteccion);
  rutasWeb(app, contexto.dirWeb);
};
