// PLACEHOLDER until the sign-in screen lands: the props are the contract.
import { Text } from 'react-native';

type Props = { onEntrar: () => void };

export function Entrar(_: Props) {
  return <Text>Tulmo</Text>;
}
