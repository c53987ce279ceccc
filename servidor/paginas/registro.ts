import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { recortar } from '../../src/comun/texto';
import { escritura } from '../bd/abrir';
import { repoCuentas } from '../bd/cuentas';
import { repoIntentos } from '../bd/intentos';
import { repoNegocios } from '../bd/negocios';
import { hashClave } from '../claves';
import { claveCliente } from '../cliente';
import type { Contexto } from '../contexto';
import { defectoTexto } from '../validacion';
import { LIMITES_FORMULARIOS } from '../freno';
import {
  type Campos,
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

export const MINIMO_CLAVE = 8;

const TIPOS = ['bar', 'bar de tapas', 'cafetería', 'restaurante'] as const;
const CAMPOS = ['formulario', 'email', 'password', 'negocio', 'tipo', 'nombre'] as const;

/** Sign-up: a new account with its first business, whose menu is on from the start. */
export function rutasRegistro(
  app: FastifyInstance,
  { bd, coste, dirWeb }: Contexto,
  proteccion: Proteccion,
) {
  const cuentas = repoCuentas(bd);
  const negocios = repoNegocios(bd);
  const intentos = repoIntentos(bd);
  const haciaLaApp = enlaceApp(dirWeb);
  const alta = escritura(
    bd,
    (email: string, nombre: string | null, clave: string, negocio: string, tipo: string) => {
      const cuentaId = cuentas.crear(email, nombre, clave);
      negocios.crear(cuentaId, negocio, tipo, true);
    },
  );

  const formulario = (
    peticion: FastifyRequest,
    respuesta: FastifyReply,
    campos: Partial<Campos> = {},
    fallos: string[] = [],
  ) =>
    enviarPagina(
      respuesta,
      'Crea tu cuenta · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Crea tu cuenta</h1>
        <p>Con ella entras en la app y editas desde el móvil la carta digital de tu negocio.</p>
        ${errores(fallos)}
        <form class="caja" method="post" action="/registro">
          ${proteccion.campoOculto(peticion, respuesta)}
          ${campo({ etiqueta: 'Email', nombre: 'email', tipo: 'email', valor: campos.email, autocompletar: 'email' })}
          ${campo({ etiqueta: 'Contraseña', nombre: 'password', tipo: 'password', autocompletar: 'new-password', minimo: MINIMO_CLAVE, ayuda: `Al menos ${MINIMO_CLAVE} caracteres.` })}
          ${campo({ etiqueta: 'Nombre del negocio', nombre: 'negocio', valor: campos.negocio, autocompletar: 'organization', minimo: 2 })}
          <label for="campo-tipo">Tipo de negocio</label>
          <select id="campo-tipo" name="tipo" required>
            ${TIPOS.map((t) => html`<option value="${t}" ${t === campos.tipo ? ' selected' : ''}>${mayuscula(t)}</option>`)}
          </select>
          ${campo({ etiqueta: 'Tu nombre (opcional)', nombre: 'nombre', valor: campos.nombre, autocompletar: 'name', requerido: false })}
          <button type="submit">Crear cuenta</button>
        </form>
        <p class="ayuda">
          ¿Ya tienes cuenta? Entra en la app con tu email y tu contraseña.
          <a href="/recuperar">¿No recuerdas la contraseña?</a>
        </p>`,
      fallos.length > 0 ? 400 : 200,
    );

  app.get('/registro', async (peticion, respuesta) => formulario(peticion, respuesta));

  app.post('/registro', async (peticion, respuesta) => {
    const campos = leerCampos(peticion.body, CAMPOS);
    if (!proteccion.esPropio(peticion, campos)) return rechazarAjeno(respuesta, '/registro');

    const email = leerEmail(campos.email);
    const negocio = recortar(campos.negocio);
    const nombre = recortar(campos.nombre);
    const tipo = TIPOS.find((t) => t === campos.tipo);
    const fallos = [
      !email && 'Escribe un email válido, como nombre@ejemplo.com.',
      defectoClave(campos.password),
      negocio.length < 2 && 'El nombre del negocio debe tener al menos 2 caracteres.',
      negocio.length > 80 && 'El nombre del negocio debe tener como mucho 80 caracteres.',
      defectoTexto(negocio, { campo: 'El nombre del negocio', visibles: 2 }),
      !tipo && 'Elige el tipo de negocio.',
      nombre.length > 80 && 'Tu nombre debe tener como mucho 80 caracteres.',
      defectoTexto(nombre, { campo: 'Tu nombre', visibles: 2 }),
      email && cuentas.porEmail(email) && YA_EXISTE,
    ].filter((f): f is string => typeof f === 'string');
    if (fallos.length > 0 || !email || !tipo) {
      return formulario(peticion, respuesta, campos, fallos);
    }

    // Counted only here, where the post costs a hash: a form sent back for a typo is free.
    const cliente = claveCliente(peticion.ip);
    if (!intentos.anotarEnvio('registro', cliente, Date.now(), LIMITES_FORMULARIOS.registro)) {
      return rechazarExceso(respuesta, '/registro');
    }
    const clave = await hashClave(campos.password, coste);
    try {
      alta(email, nombre || null, clave, negocio, tipo);
    } catch (error) {
      // Two sign-ups for one e-mail at once: the second meets the unique index.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      return formulario(peticion, respuesta, campos, [YA_EXISTE]);
    }
    return enviarPagina(
      respuesta,
      'Cuenta creada · Tulmo',
      html`<p class="marca">Tulmo</p>
        <h1>Cuenta creada</h1>
        <p class="exito" role="status">
          Ya puedes entrar en la app de Tulmo con ${email} y tu contraseña.
        </p>
        <p>La carta digital de ${negocio} está lista para que la llenes de platos.</p>
        ${haciaLaApp}`,
      201,
    );
  });
}

/** A new password: long enough, and text, since a lone surrogate would be hashed as U+FFFD. */
export function defectoClave(clave: string): string | false {
  if (clave.length < MINIMO_CLAVE)
    return `La contraseña debe tener al menos ${MINIMO_CLAVE} caracteres.`;
  return !clave.isWellFormed() && 'La contraseña tiene caracteres que no son texto válido.';
}

const YA_EXISTE =
  'Ya hay una cuenta con ese email. Si no recuerdas la contraseña, puedes cambiarla.';

const mayuscula = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);
