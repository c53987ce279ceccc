import { Platform, Switch, type SwitchProps } from 'react-native';

import { color } from './tema';

/** What the switch takes on every platform: the platform switch's own inputs. */
export type PropsInterruptor = SwitchProps;

export function Interruptor(props: PropsInterruptor) {
  return (
    <Switch
      // Android's native switch is one accessible element that states whether it is on; said
      // here too, so that tools reading the element tree rather than the native view know it.
      accessible
      accessibilityState={Platform.OS === 'android' ? { checked: props.value === true } : undefined}
      trackColor={{ false: color.borde, true: color.marcaClaro }}
      thumbColor={color.papel}
      ios_backgroundColor={color.borde}
      {...props}
    />
  );
}
