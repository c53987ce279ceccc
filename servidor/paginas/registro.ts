// Sign-up's routes: the form's checks, the write and which page answers.
import type { FastifyInstance } from 'fastify';

import { LARGO_NOMBRE, MINIMO_NOMBRE } from '../../src/comun/limites';
import { recortar } from '../../src/comun/texto';
import { hashClave, pedirPuesto } from '../claves';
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
import { TIPOS, vistaCuentaCreada, vistaRegistro } from './registroVistas';

const CAMPOS = ['formulario', 'email', 'password', 'negocio', 'tipo', 'nombre'] as const;

/** Sign-up: a new account with its first business, whose menu is on from the start. */
export function rutasRegistro(
  app: FastifyInstance,
  { almacen, coste, dirWeb }: Contexto,
  proteccion: Proteccion,
) {
  const { cuentas, altas, intentos } = almacen;
  const haciaLaApp = enlaceApp(dirWeb);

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
      email && (await cuentas.porEmail(email)) && YA_EXISTE,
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
    // Two sign-ups for one e-mail at once: the second finds it taken.
    if (!(await altas.alta(email, nombre || null, clave, negocio, tipo))) {
      return otraVez([YA_EXISTE]);
    }
    return enviarPagina(respuesta, ...vistaCuentaCreada(email, negocio, haciaLaApp));
  });
}

const YA_EXISTE =
  'Ya hay una cuenta con ese email. Si no recuerdas la contraseña, puedes cambiarla.';
