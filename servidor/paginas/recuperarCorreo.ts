// The message that carries a password-recovery link, as plain text with CRLF line ends.

export const ASUNTO_ENLACE = 'Cambia tu contraseña de Tulmo';

export function mensajeEnlace(enlace: string): string {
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
