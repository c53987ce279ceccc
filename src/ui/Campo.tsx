// PLACEHOLDER until the design kit lands: the props are the contract.
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

type Props = Omit<TextInputProps, 'style'> & {
  etiqueta: string;
  error?: string | null;
  style?: StyleProp<TextStyle>;
};

export function Campo({ etiqueta, error, style, ...resto }: Props) {
  return (
    <View>
      <Text>{etiqueta}</Text>
      <TextInput accessibilityLabel={etiqueta} style={style} {...resto} />
      {error ? <Text>{error}</Text> : null}
    </View>
  );
}
