import { ActivityIndicator, View } from 'react-native';

import { color } from '../ui/tema';

export default function App() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.lienzo,
      }}
    >
      <ActivityIndicator color={color.marca} />
    </View>
  );
}
