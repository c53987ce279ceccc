import type { TextInputProps } from 'react-native';

/** What the app's text fields take: the same on the phones and in the browser. */
export type PropsEntrada = Pick<
  TextInputProps,
  | 'accessibilityLabel'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'autoFocus'
  | 'keyboardType'
  | 'maxLength'
  | 'multiline'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'style'
  | 'testID'
  | 'value'
>;

/** On the phones a text field is React Native's own (Entrada.web.tsx: the browser's). */
export { TextInput as Entrada } from 'react-native';
