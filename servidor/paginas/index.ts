import formbody from '@fastify/formbody';
import type { FastifyError, FastifyPluginAsync } from 'fastify';

import type { Contexto } from '../contexto';
import { ErrorServicio, MENSAJE_500 } from '../errores';
import { esDiscoLleno, MENSAJE_SIN_ESPACIO } from '../manejoErrores';
import { rutasCarta } from './carta';
import { enviarPagina, leerFormulario, protegerFormularios } from './formularios';
import { html } from './html';
import { rutasRecuperar } from './recuperar';
import { rutasRegistro } from './registro';
import { rutasWeb } from './web';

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
    // A refusal of our own (a form that cannot be read) carries its text.
    const propio: unknown = error;
    const suyo = propio instanceof ErrorServicio ? propio : null;
    const codigo = suyo?.status ?? (esDiscoLleno(error) ? 507 : (error.statusCode ?? 500));
    const delCliente = codigo >= 400 && codigo < 500;
    if (!delCliente) peticion.log.error({ err: error }, 'fallo interno');
    const texto = suyo
      ? suyo.message
      : !delCliente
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
