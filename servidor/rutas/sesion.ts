import type { FastifyInstance } from 'fastify';

import { CUERPOS, RESPUESTAS, type Tipo } from '../../src/comun/contrato';
import { recortar } from '../../src/comun/texto';
import type { Cuenta } from '../bd/tipos';
import { comprobarClave, hashClave, huella, nuevoSecreto, pedirPuesto } from '../claves';
import { bloqueCliente, claveCliente } from '../cliente';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import { pausa, turnoEntrar } from '../freno';
import { exigirTexto } from '../validacion';
import { esquemaHecho, HECHO, respuestasDe } from './comun';
import { esquemaDe } from './esquemaJson';

const DIA = 24 * 60 * 60 * 1000;
/**
 * In milliseconds, 90 × 86,400,000 = 7,776,000,000; it is added to `Date.now()` to give an
 * absolute expiry.
 */
const VIDA_TOKEN = 90 * DIA;

const DEMASIADOS = 'Demasiados intentos. Espera unos minutos.';

/** `entrar`: the only operation open without a token. */
export function rutasEntrar(app: FastifyInstance, ctx: Contexto) {
  const { cuentas, intentos } = ctx.almacen;
  // Checked in place of a missing account's hash, so an unknown e-mail costs the same time.
  let ficticia: Promise<string> | undefined;

  app.post<{ Body: Tipo<typeof CUERPOS.entrar> }>(
    '/entrar',
    {
      schema: { body: esquemaDe(CUERPOS.entrar), response: respuestasDe(RESPUESTAS.entrada) },
    },
    async (peticion) => {
      const email = recortar(peticion.body.email).toLowerCase();
      exigirTexto(email, { campo: 'El email' });
      // Refused before anything is counted or hashed when the client's network has its
      // allowance of checks out already.
      const puesto = await pedirPuesto(bloqueCliente(peticion.ip));
      if (!puesto) throw new ErrorServicio(429, DEMASIADOS);
      const cliente = claveCliente(peticion.ip);
      let cuenta: Cuenta | undefined;
      let valida = false;
      try {
        // Taken before the slow check, so parallel guesses all count.
        const turno = await turnoEntrar(intentos, email, cliente);
        if (!turno) throw new ErrorServicio(429, DEMASIADOS);
        cuenta = await cuentas.porEmail(email);
        try {
          await pausa(turno.retraso);
          ficticia ??= hashClave('', ctx.coste);
          const guardada = cuenta?.clave ?? (await ficticia);
          valida = await comprobarClave(peticion.body.password, guardada, puesto);
        } finally {
          if (cuenta && valida) await intentos.acertar(turno.id, email, cliente);
          else await intentos.fallar(turno.id);
        }
      } finally {
        puesto.soltar();
      }
      if (!cuenta || !valida) throw new ErrorServicio(401, 'Email o contraseña incorrectos.');

      const ahora = Date.now();
      const token = nuevoSecreto();
      await cuentas.guardarToken(huella(token), cuenta.id, ahora + VIDA_TOKEN);
      return { token, usuario: { name: cuenta.nombre, email: cuenta.email } };
    },
  );
}

/**
 * `salir` and `quienSoy`, behind the token check. With no additions switched on, `quienSoy`
 * answers exactly its two members.
 */
export function rutasSesion(app: FastifyInstance, { almacen, extensiones }: Contexto) {
  const { cuentas, negocios } = almacen;
  app.post('/salir', { schema: esquemaHecho() }, async (peticion) => {
    await cuentas.borrarToken(peticion.huellaToken);
    return HECHO;
  });

  app.get('/yo', { schema: { response: respuestasDe(RESPUESTAS.yo) } }, async (peticion) => {
    const cuenta = await cuentas.porId(peticion.cuentaId);
    if (!cuenta) throw new ErrorServicio(401, 'Vuelve a entrar con tu cuenta.');
    return {
      usuario: { name: cuenta.nombre, email: cuenta.email },
      negocios: await negocios.deCuenta(cuenta.id),
      ...(extensiones.length > 0 && { extensiones }),
    };
  });
}
