// PLACEHOLDER until the QR view lands: the props are the contract.
import { View } from 'react-native';

import type { Negocio } from '../servicio';

type Props = { negocio: Negocio };

export function VistaQr(_: Props) {
  return <View />;
}
