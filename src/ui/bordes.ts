// The device's notches and bars, which the screen frame and the sheets keep clear of.
export {
  SafeAreaProvider as ProveedorBordes,
  useSafeAreaInsets as useBordes,
} from 'react-native-safe-area-context';
