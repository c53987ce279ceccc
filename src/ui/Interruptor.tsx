// PLACEHOLDER until the design kit lands: the props are the contract.
import { Switch, type SwitchProps } from 'react-native';

export function Interruptor(props: SwitchProps) {
  return <Switch {...props} />;
}
