import { Platform, Switch, type SwitchProps } from 'react-native';

import { color } from './tema';

// react-native-web paints the knob of an on switch with a colour of its own unless told.
const knobWeb = Platform.OS === 'web' ? { activeThumbColor: color.papel } : null;

export function Interruptor(props: SwitchProps) {
  return (
    <Switch
      // Android's native switch is one accessible element that states whether it is on; said
      // here too, so that tools reading the element tree rather than the native view know it.
      accessible
      accessibilityState={Platform.OS === 'android' ? { checked: props.value === true } : undefined}
      trackColor={{ false: color.borde, true: color.marcaClaro }}
      thumbColor={color.papel}
      ios_backgroundColor={color.borde}
      {...knobWeb}
      {...props}
    />
  );
}
