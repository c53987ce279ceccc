import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { join } from 'node:path';

import { escritura } from '../bd/abrir';
import { repoCuentas } from '../bd/cuentas';
import { repoIntentos } from '../bd/intentos';
import { repoRecuperaciones } from '../bd/recuperaciones';
import { hashClave, huella, nuevoSecreto } from '../claves';
import { claveCliente } from '../cliente';
import type { Contexto } from '../contexto';
import { LIMITES_FORMULARIOS } from '../freno';
import { dejarEnBuzon } from './correo';
import {
  campo,
  enlaceApp,
  enviarPagina,
  errores,
  leerCampos,
  leerEmail,
  type Proteccion,
  rechazarAjeno,
  rechazarExceso,
} from './formularios';
import { html } from './html';
import { defectoClave, MINIMO_CLAVE } from './registro';

export const VIDA_ENLACE = 60 * 60 * 1000;
/** Links sent to one account within an hour: enough for a lost message, no more for a flood. */
export const MAX_ENLACES = 3;

type ConSecreto = { Params: { secreto: string } };

/** Password recovery: a single-use link by mail, and the page it opens to set a new password. */
export function rutasRecuperar(app: FastifyInstance, ctx: Contexto, proteccion: Proteccion) {
  const cuentas = repoCuentas(ctx.bd);
  const enlaces = repoRecuperaciones(ctx.bd);
  const intentos = repoIntentos(ctx.bd);
  const haciaLaApp = enlaceApp(ctx.dirWeb);
  const buzon = join(ctx.dirDatos, 'correo');
  const remitente = `Tulmo <no-responder@${new URL(ctx.urlPublica).hostname}>`;
  // Using the link, setting the password and ending every session are one change or none.
  const cambiar = escritura(ctx.bd, (hash: string, clave: string, ahora: number) => {
    const cuentaId = enlaces.usar(hash, ahora);
    if (cuentaId === undefined) return false;
    cuentas.cambiarClave(cuentaId, clave);
    cuentas.borrarTokens(cuentaId);
    return true;
  });

  // A message that cannot be written leaves no link behind it. The count of links and the new one
  // are one step, so parallel requests cannot pass the limit.
  const enviarEnlace = escritura(ctx.bd, (email: string, ahora: number) => {
    const cuenta = cuentas.porEmail(email);
    if (!cuenta || enlaces.vivas(cuenta.id, ahora) >= MAX_ENLACES) return;
    const secreto = nuevoSecreto();
    enlaces.guardar(huella(secreto), cuenta.id, ahora + VIDA_ENLACE, ahora);
    dejarEnBuzon(buzon, {
      de: remitente,
      para: cuenta.email,
      asunto: 'Cambia tu contraseña de Tulmo',
      texto: mensajeEnlace(`${ctx.urlPublica}/recuperar/${secreto}`),
    });
  });

  const pedirEnlace = (
    peticion: FastifyRequest,
    respuesta: FastifyReply,
    email = '',
    fallos: string[] = [],
  ) =>
    enviarPagina(
      respuesta,
      'Cambia tu contraseña · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Cambia tu contraseña</h1>
        <p>
          Escribe el email de tu cuenta y te enviaremos un enlace para elegir una contraseña nueva.
        </p>
        ${errores(fallos)}
        <form class="caja" method="post" action="/recuperar">
          ${proteccion.campoOculto(peticion, respuesta)}
          ${campo({ etiqueta: 'Email', nombre: 'email', tipo: 'email', valor: email, autocompletar: 'email' })}
          <button type="submit">Enviar enlace</button>
        </form>
        <p class="ayuda">¿No tienes cuenta? <a href="/registro">Date de alta</a>.</p>`,
      fallos.length > 0 ? 400 : 200,
    );

  const elegirClave = (
    peticion: FastifyRequest<ConSecreto>,
    respuesta: FastifyReply,
    cuentaId: number,
    fallos: string[] = [],
  ) => {
    // Shown, and given to password managers in a hidden field, which file the new password under it.
    const email = cuentas.porId(cuentaId)?.email ?? '';
    return enviarPagina(
      respuesta,
      'Contraseña nueva · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Elige una contraseña nueva</h1>
        <p>Para la cuenta ${email}.</p>
        ${errores(fallos)}
        <form class="caja" method="post" action="/recuperar/${peticion.params.secreto}">
          ${proteccion.campoOculto(peticion, respuesta)}
          <input type="email" name="username" value="${email}" autocomplete="username" hidden />
          ${campo({ etiqueta: 'Contraseña nueva', nombre: 'password', tipo: 'password', autocompletar: 'new-password', minimo: MINIMO_CLAVE, ayuda: `Al menos ${MINIMO_CLAVE} caracteres.` })}
          ${campo({ etiqueta: 'Repite la contraseña', nombre: 'repetida', tipo: 'password', autocompletar: 'new-password', minimo: MINIMO_CLAVE })}
          <button type="submit">Guardar la contraseña</button>
        </form>`,
      fallos.length > 0 ? 400 : 200,
    );
  };

  const enlaceInutil = (respuesta: FastifyReply) =>
    enviarPagina(
      respuesta,
      'Enlace caducado · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Este enlace ya no sirve</h1>
        <p>Los enlaces para cambiar la contraseña valen durante una hora y una sola vez.</p>
        <p><a href="/recuperar">Pide un enlace nuevo</a>.</p>`,
      404,
    );

  app.get('/recuperar', async (peticion, respuesta) => pedirEnlace(peticion, respuesta));

  app.post('/recuperar', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, ['formulario', 'email']);
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, '/recuperar');
    const email = leerEmail(campos.email);
    if (!email) {
      return pedirEnlace(peticion, respuesta, campos.email, ['Escribe un email válido.']);
    }

    // Before the account is looked up, so the limit tells nobody whether one exists.
    const cliente = claveCliente(peticion.ip);
    if (!intentos.anotarEnvio('recuperar', cliente, Date.now(), LIMITES_FORMULARIOS.recuperar)) {
      return rechazarExceso(respuesta, '/recuperar');
    }
    // The account is looked up only once the answer is out, so that an e-mail with an account and
    // one without take the same time to answer; the page promises nothing either way.
    void respuesta.then(() => {
      try {
        enviarEnlace(email, Date.now());
      } catch (error) {
        peticion.log.error({ err: error }, 'no se pudo enviar el enlace');
      }
    }, noHacerNada);
    // The same page whether or not the account exists, so it tells nobody who has one.
    return enviarPagina(
      respuesta,
      'Revisa tu correo · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Revisa tu correo</h1>
        <p class="exito" role="status">
          Si hay una cuenta con el email ${email}, le hemos enviado un enlace para elegir una
          contraseña nueva.
        </p>
        <p>
          El enlace vale durante una hora y una sola vez. Si no llega, mira en la carpeta de correo
          no deseado o <a href="/recuperar">pide otro</a>.
        </p>`,
    );
  });

  app.get<ConSecreto>('/recuperar/:secreto', async (peticion, respuesta) => {
    const cuentaId = enlaces.vigente(huella(peticion.params.secreto), Date.now());
    if (cuentaId === undefined) return enlaceInutil(respuesta);
    return elegirClave(peticion, respuesta, cuentaId);
  });

  app.post<ConSecreto>('/recuperar/:secreto', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, ['formulario', 'password', 'repetida']);
    const volver = `/recuperar/${encodeURIComponent(peticion.params.secreto)}`;
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, volver);
    const hash = huella(peticion.params.secreto);
    const cuentaId = enlaces.vigente(hash, Date.now());
    if (cuentaId === undefined) return enlaceInutil(respuesta);

    const fallos = [
      defectoClave(campos.password),
      campos.password !== campos.repetida && 'Las dos contraseñas no coinciden.',
    ].filter((f): f is string => typeof f === 'string');
    if (fallos.length > 0) return elegirClave(peticion, respuesta, cuentaId, fallos);

    const clave = await hashClave(campos.password, ctx.coste);
    // Checked again after the slow hash: a second post of the same link may have won meanwhile.
    if (!cambiar(hash, clave, Date.now())) return enlaceInutil(respuesta);
    return enviarPagina(
      respuesta,
      'Contraseña cambiada · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Contraseña cambiada</h1>
        <p class="exito" role="status">Ya puedes entrar en la app con tu contraseña nueva.</p>
        <p>Por seguridad, hemos cerrado las sesiones que estaban abiertas con la anterior.</p>
        ${haciaLaApp}`,
    );
  });
}

const noHacerNada = () => {};

function mensajeEnlace(enlace: string): string {
  return [
    'Hola:',
    '',
    'Alguien, seguramente tú, ha pedido cambiar la contraseña de tu cuenta de Tulmo.',
    'Para elegir una nueva, abre este enlace:',
    '',
    enlace,
    '',
    'El enlace vale durante una hora y una sola vez. Si no lo has pedido tú, no hagas nada:',
    'tu contraseña sigue siendo la misma.',
    '',
  ].join('\r\n');
}
