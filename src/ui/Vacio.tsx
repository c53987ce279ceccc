// PLACEHOLDER until the design kit lands: the props are the contract.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

type Props = { icono?: ReactNode; mensaje: string; accion?: ReactNode };

export function Vacio({ icono, mensaje, accion }: Props) {
  return (
    <View>
      {icono}
      <Text>{mensaje}</Text>
      {accion}
    </View>
  );
}
