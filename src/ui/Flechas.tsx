// PLACEHOLDER until the design kit lands: the props are the contract.
import { Pressable, View } from 'react-native';

type Props = {
  /** Name of the item moved, for the screen reader: "Subir {nombre}", "Bajar {nombre}". */
  nombre: string;
  onArriba: () => void;
  onAbajo: () => void;
};

export function Flechas({ nombre, onArriba, onAbajo }: Props) {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Subir ${nombre}`}
        onPress={onArriba}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Bajar ${nombre}`}
        onPress={onAbajo}
      />
    </View>
  );
}
