// PLACEHOLDER until the menu editor lands: the props are the contract.
import { Text } from 'react-native';

import type { CartaResumen, Negocio } from '../servicio';

type Props = {
  negocio: Negocio;
  carta: CartaResumen;
  hayVarias: boolean;
  onVolver: () => void;
  onGestionarCartas: () => void;
};

export function Carta({ negocio, onVolver }: Props) {
  return <Text onPress={onVolver}>{negocio.nombre} ‹ Negocios</Text>;
}
