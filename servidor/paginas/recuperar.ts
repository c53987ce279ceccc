// Password recovery's routes: the checks, the writes, the mail and which page answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashClave, huella, nuevoSecreto, pedirPuesto } from '../claves';
import { bloqueCliente, claveCliente } from '../cliente';
import type { Contexto } from '../contexto';
import { VIDA_ENLACE } from '../correo/tipos';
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

/** Links sent to one account within an hour: enough for a lost message, no more for a flood. */
const MAX_ENLACES = 3;

type ConSecreto = { Params: { secreto: string } };

/** Password recovery: a single-use link by mail, and the page it opens to set a new password. */
export function rutasRecuperar(app: FastifyInstance, ctx: Contexto, proteccion: Proteccion) {
  const { cuentas, altas, recuperaciones: enlaces, intentos } = ctx.almacen;
  const haciaLaApp = enlaceApp(ctx.dirWeb);

  const enviarEnlace = async (email: string, ahora: number) => {
    const secreto = nuevoSecreto();
    const enlace = { hash: huella(secreto), caduca: ahora + VIDA_ENLACE, maximo: MAX_ENLACES };
    const enCola = await altas.emitirEnlace(email, enlace, ahora, (para) => ({
      de: ctx.remitente,
      para,
      asunto: ASUNTO_ENLACE,
      texto: mensajeEnlace(`${ctx.urlPublica}/recuperar/${secreto}`),
    }));
    if (enCola) ctx.cartero.avisar();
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
    const limite = LIMITES_FORMULARIOS.recuperar;
    if (!(await intentos.anotarEnvio('recuperar', cliente, Date.now(), limite))) {
      return rechazarExceso(respuesta, '/recuperar');
    }
    // The account is looked up only once the answer is out, so that an e-mail with an account and
    // one without take the same time to answer; the page promises nothing either way.
    void respuesta.then(() => {
      enviarEnlace(email, Date.now()).catch((error: unknown) => {
        peticion.log.error({ err: error }, 'no se pudo enviar el enlace');
      });
    }, noHacerNada);
    return enviarPagina(respuesta, ...vistaRevisaCorreo(email));
  });

  const elegirClave = async (
    peticion: FastifyRequest<ConSecreto>,
    respuesta: FastifyReply,
    cuentaId: number,
    fallos: string[] = [],
  ) => {
    const oculto = proteccion.campoOculto(peticion, respuesta);
    const email = (await cuentas.porId(cuentaId))?.email ?? '';
    const vista = vistaElegirClave(oculto, peticion.params.secreto, email, fallos);
    return enviarPagina(respuesta, ...vista);
  };

  app.get<ConSecreto>('/recuperar/:secreto', async (peticion, respuesta) => {
    const cuentaId = await enlaces.vigente(huella(peticion.params.secreto), Date.now());
    if (cuentaId === undefined) return enviarPagina(respuesta, ...vistaEnlaceInutil());
    return elegirClave(peticion, respuesta, cuentaId);
  });

  app.post<ConSecreto>('/recuperar/:secreto', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, ['formulario', 'password', 'repetida']);
    const volver = `/recuperar/${encodeURIComponent(peticion.params.secreto)}`;
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, volver);
    const hash = huella(peticion.params.secreto);
    const cuentaId = await enlaces.vigente(hash, Date.now());
    if (cuentaId === undefined) return enviarPagina(respuesta, ...vistaEnlaceInutil());

    const fallos = [
      defectoClave(campos.password),
      campos.password !== campos.repetida && 'Las dos contraseñas no coinciden.',
    ].filter((f): f is string => typeof f === 'string');
    if (fallos.length > 0) return elegirClave(peticion, respuesta, cuentaId, fallos);

    const puesto = await pedirPuesto(bloqueCliente(peticion.ip));
    if (!puesto) return rechazarExceso(respuesta, volver);
    const clave = await hashClave(campos.password, ctx.coste, puesto).finally(puesto.soltar);
    // Checked again after the slow hash: a second post of the same link may have won meanwhile.
    if (!(await altas.cambiarClave(hash, clave, Date.now()))) {
      return enviarPagina(respuesta, ...vistaEnlaceInutil());
    }
    return enviarPagina(respuesta, ...vistaClaveCambiada(haciaLaApp));
  });
}

const noHacerNada = () => {};
