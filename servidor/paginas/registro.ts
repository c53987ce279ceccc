// Sign-up's routes: the form's checks, the write and which page answers.
import type { FastifyInstance } from 'fastify';

import { LARGO_NOMBRE, MINIMO_NOMBRE } from '../../src/comun/limites';
import { recortar } from '../../src/comun/texto';
import type { NuevaAlta } from '../bd/almacen';
import { hashClave, huella, nuevoSecreto, pedirPuesto } from '../claves';
import { bloqueCliente, claveCliente } from '../cliente';
import type { Contexto } from '../contexto';
import { LIMITES_FORMULARIOS } from '../freno';
import { defectoTexto } from '../validacion';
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
import {
  ASUNTO_CONFIRMAR,
  ASUNTO_YA_TIENES,
  mensajeConfirmar,
  mensajeYaTienes,
} from './registroCorreo';
import {
  TIPOS,
  vistaAltaInutil,
  vistaCuentaCreada,
  vistaRegistro,
  vistaRevisaCorreoAlta,
} from './registroVistas';

/**
 * The names picked out of the posted body. The handler never reads `formulario` itself: it travels
 * inside `campos` to `esPropio`.
 */
const CAMPOS = ['formulario', 'email', 'password', 'negocio', 'tipo', 'nombre'] as const;

/**
 * Sign-up: a new account with its first business, whose menu is on from the start, made when the
 * link mailed to its address is followed.
 */
export function rutasRegistro(
  app: FastifyInstance,
  { almacen, coste, dirWeb, urlPublica, remitente, cartero }: Contexto,
  proteccion: Proteccion,
) {
  const { altas, intentos } = almacen;
  const haciaLaApp = enlaceApp(dirWeb);

  const pedirAlta = async (alta: NuevaAlta, secreto: string) => {
    const limite = LIMITES_FORMULARIOS.correoAlta;
    if (!(await intentos.anotarEnvio('correoAlta', alta.email, Date.now(), limite))) return;
    await altas.pedirAlta(alta, Date.now(), (para, existe) => ({
      de: remitente,
      para,
      ...(existe
        ? { asunto: ASUNTO_YA_TIENES, texto: mensajeYaTienes(urlPublica) }
        : {
            asunto: ASUNTO_CONFIRMAR,
            texto: mensajeConfirmar(`${urlPublica}/registro/${secreto}`, alta.negocio),
          }),
    }));
    cartero.avisar();
  };

  app.get('/registro', async (peticion, respuesta) =>
    enviarPagina(respuesta, ...vistaRegistro(proteccion.campoOculto(peticion, respuesta))),
  );

  app.post('/registro', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, CAMPOS);
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, '/registro');
    const otraVez = (fallos: string[]) =>
      enviarPagina(
        respuesta,
        ...vistaRegistro(proteccion.campoOculto(peticion, respuesta), campos, fallos),
      );

    const email = leerEmail(campos.email);
    const negocio = recortar(campos.negocio);
    const nombre = recortar(campos.nombre);
    const tipo = TIPOS.find((t) => t === campos.tipo);
    const fallos = [
      !email && 'Escribe un email válido, como nombre@ejemplo.com.',
      defectoClave(campos.password),
      negocio.length < MINIMO_NOMBRE &&
        `El nombre del negocio debe tener al menos ${MINIMO_NOMBRE} caracteres.`,
      negocio.length > LARGO_NOMBRE &&
        `El nombre del negocio debe tener como mucho ${LARGO_NOMBRE} caracteres.`,
      defectoTexto(negocio, { campo: 'El nombre del negocio', visibles: MINIMO_NOMBRE }),
      !tipo && 'Elige el tipo de negocio.',
      nombre.length > LARGO_NOMBRE && `Tu nombre debe tener como mucho ${LARGO_NOMBRE} caracteres.`,
      defectoTexto(nombre, { campo: 'Tu nombre', visibles: MINIMO_NOMBRE }),
    ].filter((f): f is string => typeof f === 'string');
    if (fallos.length > 0 || !email || !tipo) return otraVez(fallos);

    // Counted only here, where the post costs a hash: a form sent back for a typo is free.
    const cliente = claveCliente(peticion.ip);
    const limite = LIMITES_FORMULARIOS.registro;
    if (!(await intentos.anotarEnvio('registro', cliente, Date.now(), limite))) {
      return rechazarExceso(respuesta, '/registro');
    }
    const puesto = await pedirPuesto(bloqueCliente(peticion.ip));
    if (!puesto) return rechazarExceso(respuesta, '/registro');
    const clave = await hashClave(campos.password, coste, puesto).finally(puesto.soltar);
    // Whether the e-mail has an account is looked at only once the answer is out, so that the
    // page and its time are the same either way.
    const secreto = nuevoSecreto();
    const alta = {
      hash: huella(secreto),
      caduca: Date.now() + VIDA_ALTA,
      email,
      nombre: nombre || null,
      clave,
      negocio,
      tipo,
    };
    void respuesta.then(() => {
      pedirAlta(alta, secreto).catch((error: unknown) => {
        peticion.log.error({ err: error }, 'no se pudo guardar un alta');
      });
    }, noHacerNada);
    return enviarPagina(respuesta, ...vistaRevisaCorreoAlta());
  });

  app.get<{ Params: { secreto: string } }>('/registro/:secreto', async (peticion, respuesta) => {
    const hecha = await altas.confirmarAlta(huella(peticion.params.secreto), Date.now());
    if (!hecha) return enviarPagina(respuesta, ...vistaAltaInutil());
    return enviarPagina(respuesta, ...vistaCuentaCreada(hecha.email, hecha.negocio, haciaLaApp));
  });
}

/** A confirmation link lasts a day: a sign-up is often finished later, from another device. */
const VIDA_ALTA = 24 * 60 * 60 * 1000;

const noHacerNada = () => {};
