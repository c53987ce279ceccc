import { Platform, Switch, type SwitchProps } from 'react-native';

import { color } from './tema';

// react-native-web paints the knob of an on switch with a colour of its own unless told.
const knobWeb = Platform.OS === 'web' ? { activeThumbColor: color.papel } : null;

export function Interruptor(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ false: color.borde, true: color.marcaClaro }}
      thumbColor={color.papel}
      ios_backgroundColor={color.borde}
      {...knobWeb}
      {...props}
    />
  );
}
