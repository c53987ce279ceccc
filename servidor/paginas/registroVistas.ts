// The sign-up's pages: the form, with what was sent and what is wrong with it, the page that
// asks to look at the mail, and the welcome.
import { MINIMO_CLAVE, MINIMO_NOMBRE } from '../../src/comun/limites';
import { campo, type Campos, errores, type Vista } from './formularios';
import { html, type Marcado } from './html';

export const TIPOS = ['bar', 'bar de tapas', 'cafetería', 'restaurante'] as const;

/** The sign-up form; `oculto` is its hidden field against posts from other sites. */
export function vistaRegistro(
  oculto: Marcado,
  campos: Partial<Campos> = {},
  fallos: string[] = [],
): Vista {
  return [
    'Crea tu cuenta · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Crea tu cuenta</h1>
      <p>Con ella entras en la app y editas desde el móvil la carta digital de tu negocio.</p>
      ${errores(fallos)}
      <form class="caja" method="post" action="/registro">
        ${oculto}
        ${campo({ etiqueta: 'Email', nombre: 'email', tipo: 'email', valor: campos.email, autocompletar: 'email' })}
        ${campo({ etiqueta: 'Contraseña', nombre: 'password', tipo: 'password', autocompletar: 'new-password', minimo: MINIMO_CLAVE, ayuda: `Al menos ${MINIMO_CLAVE} caracteres.` })}
        ${campo({ etiqueta: 'Nombre del negocio', nombre: 'negocio', valor: campos.negocio, autocompletar: 'organization', minimo: MINIMO_NOMBRE })}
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
  ];
}

/** The answer to every accepted post, whether or not the e-mail has an account. */
export function vistaRevisaCorreoAlta(): Vista {
  return [
    'Revisa tu correo · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Revisa tu correo</h1>
      <p class="exito" role="status">Te hemos enviado un correo para confirmar tu cuenta.</p>
      <p>
        Abre el enlace que lleva para terminar. Si no lo ves en unos minutos, mira en la carpeta de
        correo no deseado.
      </p>`,
  ];
}

/** A confirmation link that was used already, ran out or never was. */
export function vistaAltaInutil(): Vista {
  return [
    'Enlace caducado · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Este enlace ya no sirve</h1>
      <p>Los enlaces para confirmar una cuenta valen durante un día y una sola vez.</p>
      <p>
        <a href="/registro">Vuelve a crear tu cuenta</a> o, si ya la tienes,
        <a href="/recuperar">cambia la contraseña</a>.
      </p>`,
    404,
  ];
}

/** The account is made: how to go on, with the way to the app when this service serves it. */
export function vistaCuentaCreada(email: string, negocio: string, haciaLaApp: Marcado): Vista {
  return [
    'Cuenta creada · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Cuenta creada</h1>
      <p class="exito" role="status">
        Ya puedes entrar en la app de Tulmo con ${email} y tu contraseña.
      </p>
      <p>La carta digital de ${negocio} está lista para que la llenes de platos.</p>
      ${haciaLaApp}`,
    201,
  ];
}

const mayuscula = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);
