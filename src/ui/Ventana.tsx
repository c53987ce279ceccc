import { Modal, type ModalProps } from 'react-native';

export type PropsVentana = Omit<ModalProps, 'accessibilityLabel' | 'onShow' | 'onDismiss'> & {
  /** What a screen reader calls the window. */
  nombre: string;
};

/** A modal window with a name (Ventana.web.tsx: the browser's focus and dialog role). */
export function Ventana({ nombre, ...resto }: PropsVentana) {
  return <Modal {...resto} accessibilityLabel={nombre} />;
}
