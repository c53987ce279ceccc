// PLACEHOLDER until the menu list lands: the props are the contract.
import { Text } from 'react-native';

import type { CartaResumen, Negocio } from '../servicio';

type Props = {
  negocio: Negocio;
  onElegir: (carta: CartaResumen) => void;
  onVolver: () => void;
};

export function Cartas({ negocio, onVolver }: Props) {
  return <Text onPress={onVolver}>{negocio.nombre} ‹ Negocios</Text>;
}
