// PLACEHOLDER until the design kit lands: the props are the contract.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text } from 'react-native';

type Props = { visible: boolean; titulo: string; onCerrar: () => void; children?: ReactNode };

export function Hoja({ visible, titulo, onCerrar, children }: Props) {
  return (
    <Modal visible={visible} onRequestClose={onCerrar} animationType="slide">
      <Text>{titulo}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onCerrar} />
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
    </Modal>
  );
}
