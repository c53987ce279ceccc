// PLACEHOLDER until the home screen lands: the props are the contract.
import { Text } from 'react-native';

import type { Negocio, Usuario } from '../servicio';

type Props = {
  usuario: Usuario;
  negocios: Negocio[];
  onAbrirCarta: (negocio: Negocio) => void;
  onSalir: () => void;
};

export function Inicio(_: Props) {
  return <Text>Tus negocios</Text>;
}
