// Password recovery's routes: the checks, the writes, the mail and which page answers.
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { repoAltas } from '../bd/altas';
import { repoCuentas } from '../bd/cuentas';
import { repoIntentos } from '../bd/intentos';
import { repoRecuperaciones } from '../bd/recuperaciones';
import { hashClave, huella, nuevoSecreto } from '../claves';
import { claveCliente } from '../cliente';
import type { Contexto } from '../contexto';
import { dejarEnBuzon } from '../correo/buzon';
import { LIMITES_FORMULARIOS } from '../freno';
import {
  defectoClave,
  enlaceApp,
  enviarPagina,
  leerCampos,
  leerEmail,
  type Proteccion,
  rechazarAjeno,
  rechazarExceso,
} from './formularios';
import { ASUNTO_ENLACE, mensajeEnlace } from './recuperarCorreo';
import {
  vistaClaveCambiada,
  vistaElegirClave,
  vistaEnlaceInutil,
  vistaPedirEnlace,
  vistaRevisaCorreo,
} from './recuperarVistas';

const VIDA_ENLACE = 60 * 60 * 1000;
/** Links sent to one account within an hour: enough for a lost message, no more for a flood. */
const MAX_ENLACES = 3;

type ConSecreto = { Params: { secreto: string } };

/** Password recovery: a single-use link by mail, and the page it opens to set a new password. */
export function rutasRecuperar(app: FastifyInstance, ctx: Contexto, proteccion: Proteccion) {
  const cuentas = repoCuentas(ctx.bd);
  const altas = repoAltas(ctx.bd);
  const enlaces = repoRecuperaciones(ctx.bd);
  const intentos = repoIntentos(ctx.bd);
  const haciaLaApp = enlaceApp(ctx.dirWeb);
  const buzon = join(ctx.dirDatos, 'correo');
  const remitente = `Tulmo <no-responder@${new URL(ctx.urlPublica).hostname}>`;

  const enviarEnlace = (email: string, ahora: number) => {
    const secreto = nuevoSecreto();
    const enlace = { hash: huella(secreto), caduca: ahora + VIDA_ENLACE, maximo: MAX_ENLACES };
    altas.emitirEnlace(email, enlace, ahora, (para) =>
      dejarEnBuzon(buzon, {
        de: remitente,
        para,
        asunto: ASUNTO_ENLACE,
        texto: mensajeEnlace(`${ctx.urlPublica}/recuperar/${secreto}`),
      }),
    );
  };

  app.get('/recuperar', async (peticion, respuesta) =>
    enviarPagina(respuesta, ...vistaPedirEnlace(proteccion.campoOculto(peticion, respuesta))),
  );

  app.post('/recuperar', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, ['formulario', 'email']);
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, '/recuperar');
    const email = leerEmail(campos.email);
    if (!email) {
      const oculto = proteccion.campoOculto(peticion, respuesta);
      return enviarPagina(
        respuesta,
        ...vistaPedirEnlace(oculto, campos.email, ['Escribe un email válido.']),
      );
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
    return enviarPagina(respuesta, ...vistaRevisaCorreo(email));
  });

  const elegirClave = (
    peticion: FastifyRequest<ConSecreto>,
    respuesta: FastifyReply,
    cuentaId: number,
    fallos: string[] = [],
  ) => {
    const oculto = proteccion.campoOculto(peticion, respuesta);
    const email = cuentas.porId(cuentaId)?.email ?? '';
    const vista = vistaElegirClave(oculto, peticion.params.secreto, email, fallos);
    return enviarPagina(respuesta, ...vista);
  };

  app.get<ConSecreto>('/recuperar/:secreto', async (peticion, respuesta) => {
    const cuentaId = enlaces.vigente(huella(peticion.params.secreto), Date.now());
    if (cuentaId === undefined) return enviarPagina(respuesta, ...vistaEnlaceInutil());
    return elegirClave(peticion, respuesta, cuentaId);
  });

  app.post<ConSecreto>('/recuperar/:secreto', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, ['formulario', 'password', 'repetida']);
    const volver = `/recuperar/${encodeURIComponent(peticion.params.secreto)}`;
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, volver);
    const hash = huella(peticion.params.secreto);
    const cuentaId = enlaces.vigente(hash, Date.now());
    if (cuentaId === undefined) return enviarPagina(respuesta, ...vistaEnlaceInutil());

    const fallos = [
      defectoClave(campos.password),
      campos.password !== campos.repetida && 'Las dos contraseñas no coinciden.',
    ].filter((f): f is string => typeof f === 'string');
    if (fallos.length > 0) return elegirClave(peticion, respuesta, cuentaId, fallos);

    const clave = await hashClave(campos.password, ctx.coste);
    // Checked again after the slow hash: a second post of the same link may have won meanwhile.
    if (!altas.cambiarClave(hash, clave, Date.now())) {
      return enviarPagina(respuesta, ...vistaEnlaceInutil());
    }
    return enviarPagina(respuesta, ...vistaClaveCambiada(haciaLaApp));
  });
}

const noHacerNada = () => {};
