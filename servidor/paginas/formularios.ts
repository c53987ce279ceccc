import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { MINIMO_CLAVE } from '../../src/comun/limites';
import { recortar } from '../../src/comun/texto';
import { ErrorServicio } from '../errores';
import { tieneInvisibles } from '../validacion';
import { html, type Marcado } from './html';
import { CABECERAS_PAGINA, pagina } from './pagina';

/**
 * A form body as a browser sends it (application/x-www-form-urlencoded). An escape that is not
 * UTF-8 text refuses the post: kept as typed or as U+FFFD, it would be stored as something
 * nobody wrote.
 */
export function leerFormulario(cuerpo: string): Record<string, string | string[]> {
  const campos: Record<string, string | string[]> = Object.create(null);
  for (const par of cuerpo.split('&')) {
    if (par === '') continue;
    const igual = par.indexOf('=');
    const nombre = descifrar(igual === -1 ? par : par.slice(0, igual));
    const valor = igual === -1 ? '' : descifrar(par.slice(igual + 1));
    const antes = campos[nombre];
    campos[nombre] = antes === undefined ? valor : [antes, valor].flat();
  }
  return campos;
}

function descifrar(texto: string): string {
  try {
    return decodeURIComponent(texto.replaceAll('+', ' '));
  } catch {
    throw new ErrorServicio(
      400,
      'El formulario lleva caracteres que no se pueden leer. Vuelve a cargarlo y escríbelo de nuevo.',
    );
  }
}

/** A form body as read: every member a text, a repeated or missing one empty. */
export type Campos = Record<string, string>;

export function leerCampos(cuerpo: unknown, nombres: readonly string[]): Campos {
  const crudo = (typeof cuerpo === 'object' && cuerpo !== null ? cuerpo : {}) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(
    nombres.map((n) => [n, typeof crudo[n] === 'string' ? (crudo[n] as string) : '']),
  );
}

const SECRETO = /^[A-Za-z0-9_-]{43}$/;

/**
 * Cross-site posting is refused twice over: the form carries a random value that must match its
 * cookie (which another site can neither read nor, being SameSite=Strict, have sent along), and
 * the browser's Origin must be this site.
 */
export function protegerFormularios(urlPublica: string) {
  const publico = new URL(urlPublica);
  // Behind a trusted proxy, the protocol is the one the browser used (X-Forwarded-Proto).
  const seguro = (peticion: FastifyRequest) =>
    publico.protocol === 'https:' || peticion.protocol === 'https';
  // The __Host- prefix keeps a neighbouring subdomain from planting its own value.
  const galleta = (peticion: FastifyRequest) =>
    seguro(peticion) ? '__Host-tulmo_formulario' : 'tulmo_formulario';

  const leerGalleta = (peticion: FastifyRequest): string | undefined => {
    const nombreBuscado = galleta(peticion);
    for (const parte of (peticion.headers.cookie ?? '').split(';')) {
      const [nombre, valor] = parte.trim().split('=');
      if (nombre === nombreBuscado && valor && SECRETO.test(valor)) return valor;
    }
    return undefined;
  };

  return {
    /** The hidden field of a form; sets the cookie when the browser has none yet. */
    campoOculto(peticion: FastifyRequest, respuesta: FastifyReply): Marcado {
      let valor = leerGalleta(peticion);
      if (!valor) {
        valor = randomBytes(32).toString('base64url');
        const atributos = `Path=/; HttpOnly; SameSite=Strict${seguro(peticion) ? '; Secure' : ''}`;
        respuesta.header('Set-Cookie', `${galleta(peticion)}=${valor}; ${atributos}`);
      }
      return html`<input type="hidden" name="formulario" value="${valor}" />`;
    },

    /** True when the post comes from one of this site's own forms. */
    esPropio(peticion: FastifyRequest, campos: { formulario?: string }): boolean {
      const esperado = leerGalleta(peticion);
      const enviado = Buffer.from(campos.formulario ?? '');
      return (
        delSitio(peticion) &&
        esperado !== undefined &&
        enviado.length === esperado.length &&
        timingSafeEqual(enviado, Buffer.from(esperado))
      );
    },
  };

  /**
   * The public origin, or the one the browser asked for (a local address, a second name): its
   * protocol and host as sent, or as a trusted proxy forwards them.
   */
  function delSitio(peticion: FastifyRequest): boolean {
    const origen = peticion.headers.origin;
    if (!origen || !URL.canParse(origen)) return false;
    const { origin } = new URL(origen);
    const pedido = `${peticion.protocol}://${peticion.host}`;
    return origin === publico.origin || (URL.canParse(pedido) && origin === new URL(pedido).origin);
  }
}

export type Proteccion = ReturnType<typeof protegerFormularios>;

/** The answer to a post that did not come from our own form. */
export function rechazarAjeno(respuesta: FastifyReply, volver: string) {
  const cuerpo = html`<h1>No hemos podido enviar el formulario</h1>
    <p>Puede que la página llevara mucho tiempo abierta o que el envío no viniera de ella.</p>
    <p><a href="${volver}">Vuelve a cargar el formulario</a> e inténtalo de nuevo.</p>`;
  return enviarPagina(respuesta, 'Formulario caducado', cuerpo, 403);
}

/** The answer to a post over its client's limit: nothing of it was done. */
export function rechazarExceso(respuesta: FastifyReply, volver: string) {
  const cuerpo = html`<h1>Demasiados envíos</h1>
    <p class="error" role="alert">
      Desde tu conexión se han enviado muchos formularios en poco tiempo, así que no hemos hecho
      nada con este.
    </p>
    <p>Espera un rato y <a href="${volver}">vuelve a intentarlo</a>.</p>`;
  return enviarPagina(respuesta, 'Demasiados envíos · Tulmo', cuerpo, 429);
}

/**
 * The way on from a finished form to the app in this browser, at "/" on this same origin; nothing
 * when the service has no web build to serve there (it looks once, as the web routes do).
 */
export function enlaceApp(dirWeb: string): Marcado {
  return existsSync(join(dirWeb, 'index.html'))
    ? html`<p><a href="/">Abre la app de Tulmo en este navegador</a></p>`
    : html``;
}

/** An e-mail as accounts keep it: trimmed and in lower case, or null when it cannot be one. */
export function leerEmail(texto: string): string | null {
  const email = recortar(texto).toLowerCase();
  return email.length <= 254 &&
    /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) &&
    !tieneInvisibles(email)
    ? email
    : null;
}

/** A new password: long enough, and text, since a lone surrogate would be hashed as U+FFFD. */
export function defectoClave(clave: string): string | false {
  if (clave.length < MINIMO_CLAVE) {
    return `La contraseña debe tener al menos ${MINIMO_CLAVE} caracteres.`;
  }
  return !clave.isWellFormed() && 'La contraseña tiene caracteres que no son texto válido.';
}

type Campo = {
  etiqueta: string;
  nombre: string;
  tipo?: 'text' | 'email' | 'password';
  valor?: string;
  autocompletar: string;
  ayuda?: string;
  minimo?: number;
  requerido?: boolean;
};

/** A labelled input; a password is never written back into the page. */
export function campo(c: Campo): Marcado {
  const tipo = c.tipo ?? 'text';
  const id = `campo-${c.nombre}`;
  return html`<label for="${id}">${c.etiqueta}</label>
    <input
      id="${id}"
      name="${c.nombre}"
      type="${tipo}"
      autocomplete="${c.autocompletar}"
      ${tipo === 'password' ? '' : html`value="${c.valor ?? ''}"`}
      ${c.minimo ? html`minlength="${c.minimo}"` : ''}
      ${c.requerido === false ? '' : 'required'}
      ${c.ayuda ? html`aria-describedby="${id}-ayuda"` : ''}
    />
    ${c.ayuda && html`<p class="ayuda" id="${id}-ayuda">${c.ayuda}</p>`}`;
}

/** The list of what is wrong with a post, read out at once by screen readers. */
export function errores(lista: readonly string[]): Marcado {
  return html`${
    lista.length > 0 &&
    html`<div class="error" role="alert">${lista.map((e) => html`<p>${e}</p>`)}</div>`
  }`;
}

/** A page's title, body and status, to be sent with `enviarPagina(respuesta, ...vista)`. */
export type Vista = [titulo: string, cuerpo: Marcado, estado?: number];

/** A form page or the page that answers it. */
export function enviarPagina(
  respuesta: FastifyReply,
  titulo: string,
  cuerpo: Marcado,
  estado = 200,
) {
  return respuesta.status(estado).headers(CABECERAS_PAGINA).send(pagina({ titulo, cuerpo }));
}
