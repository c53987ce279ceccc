// For tests: the system's confirmation dialog, watched at its boundary and answered as an owner would.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/** Title, message and buttons (text and style) of the last dialog asked for. */
export function ultimoDialogo() {
  const [titulo, mensaje, botones = []] = alerta.mock.lastCall ?? [];
  return { titulo, mensaje, botones: botones.map(({ text, style }) => ({ text, style })) };
}

/** Presses one button of the last dialog; what it starts runs on without being waited for. */
export async function responder(texto: 'Borrar' | 'Cancelar' | 'Descartar') {
  const boton = alerta.mock.lastCall?.[2]?.find((b) => b.text === texto);
  if (!boton) throw new Error(`No se pidió ningún diálogo con un botón «${texto}»`);
  await act(async () => {
    boton.onPress?.();
  });
}

export function dialogosPedidos(): number {
  return alerta.mock.calls.length;
}
