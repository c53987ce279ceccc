// Password recovery's pages: asking for a link, the promise that it is on its way, choosing the
// new password, the link that no longer works, and the password changed.
import { MINIMO_CLAVE } from '../../src/comun/limites';
import { campo, errores, type Vista } from './formularios';
import { html, type Marcado } from './html';

/** The form that asks for a link; `oculto` is its hidden field against posts from other sites. */
export function vistaPedirEnlace(oculto: Marcado, email = '', fallos: string[] = []): Vista {
  return [
    'Cambia tu contraseña · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Cambia tu contraseña</h1>
      <p>
        Escribe el email de tu cuenta y te enviaremos un enlace para elegir una contraseña nueva.
      </p>
      ${errores(fallos)}
      <form class="caja" method="post" action="/recuperar">
        ${oculto}
        ${campo({ etiqueta: 'Email', nombre: 'email', tipo: 'email', valor: email, autocompletar: 'email' })}
        <button type="submit">Enviar enlace</button>
      </form>
      <p class="ayuda">¿No tienes cuenta? <a href="/registro">Date de alta</a>.</p>`,
    fallos.length > 0 ? 400 : 200,
  ];
}

/** The same page whether or not the account exists, so it tells nobody who has one. */
export function vistaRevisaCorreo(email: string): Vista {
  return [
    'Revisa tu correo · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Revisa tu correo</h1>
      <p class="exito" role="status">
        Si hay una cuenta con el email ${email}, le hemos enviado un enlace para elegir una
        contraseña nueva.
      </p>
      <p>
        El enlace vale durante una hora y una sola vez. Si no llega, mira en la carpeta de correo no
        deseado o <a href="/recuperar">pide otro</a>.
      </p>`,
  ];
}

/** The new password's form, posted back to the link's own address `secreto`. */
export function vistaElegirClave(
  oculto: Marcado,
  secreto: string,
  email: string,
  fallos: string[] = [],
): Vista {
  // The e-mail is shown, and given to password managers in a hidden field, which file the new
  // password under it.
  return [
    'Contraseña nueva · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Elige una contraseña nueva</h1>
      <p>Para la cuenta ${email}.</p>
      ${errores(fallos)}
      <form class="caja" method="post" action="/recuperar/${secreto}">
        ${oculto}
        <input type="email" name="username" value="${email}" autocomplete="username" hidden />
        ${campo({ etiqueta: 'Contraseña nueva', nombre: 'password', tipo: 'password', autocompletar: 'new-password', minimo: MINIMO_CLAVE, ayuda: `Al menos ${MINIMO_CLAVE} caracteres.` })}
        ${campo({ etiqueta: 'Repite la contraseña', nombre: 'repetida', tipo: 'password', autocompletar: 'new-password', minimo: MINIMO_CLAVE })}
        <button type="submit">Guardar la contraseña</button>
      </form>`,
    fallos.length > 0 ? 400 : 200,
  ];
}

export function vistaEnlaceInutil(): Vista {
  return [
    'Enlace caducado · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Este enlace ya no sirve</h1>
      <p>Los enlaces para cambiar la contraseña valen durante una hora y una sola vez.</p>
      <p><a href="/recuperar">Pide un enlace nuevo</a>.</p>`,
    404,
  ];
}

export function vistaClaveCambiada(haciaLaApp: Marcado): Vista {
  return [
    'Contraseña cambiada · Tulmo',
    html`<p class="marca">Tulmo</p>
      <h1>Contraseña cambiada</h1>
      <p class="exito" role="status">Ya puedes entrar en la app con tu contraseña nueva.</p>
      <p>Por seguridad, hemos cerrado las sesiones que estaban abiertas con la anterior.</p>
      ${haciaLaApp}`,
  ];
}
