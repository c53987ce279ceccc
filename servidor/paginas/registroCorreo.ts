// The messages a sign-up sends, as plain text with CRLF line ends: the link that confirms it, or,
// when the e-mail already has an account, a word to its owner.

export const ASUNTO_CONFIRMAR = 'Confirma tu cuenta de Tulmo';
export const ASUNTO_YA_TIENES = 'Alguien ha intentado crear una cuenta de Tulmo con tu email';

export function mensajeConfirmar(enlace: string, negocio: string): string {
  return [
    'Hola:',
    '',
    'Para terminar de crear tu cuenta de Tulmo y la carta digital de',
    `${negocio}, abre este enlace:`,
    '',
    enlace,
    '',
    'El enlace vale durante un día y una sola vez. Si no has sido tú, no hagas nada: no se',
    'creará ninguna cuenta.',
    '',
  ].join('\r\n');
}

export function mensajeYaTienes(urlPublica: string): string {
  return [
    'Hola:',
    '',
    'Alguien ha intentado crear una cuenta de Tulmo con este email, que ya tiene una. No hemos',
    'cambiado nada: tu cuenta y tu contraseña siguen como estaban.',
    '',
    'Si has sido tú y no recuerdas la contraseña, puedes cambiarla aquí:',
    '',
    `${urlPublica}/recuperar`,
    '',
  ].join('\r\n');
}
