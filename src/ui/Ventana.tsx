import { Modal, type ModalProps } from 'react-native';

export type PropsVentana = Omit<
  ModalProps,
  'accessibilityLabel' | 'onShow' | 'onDismiss' | 'onRequestClose'
> & {
  /** What a screen reader calls the window. */
  nombre: string;
  /** Back, or Escape in the browser, asks the window to close. */
  onRequestClose?: () => void;
};

/** A modal window with a name (Ventana.web.tsx: the browser's own layer). */
export function Ventana({ nombre, ...resto }: PropsVentana) {
  return <Modal {...resto} accessibilityLabel={nombre} />;
}
