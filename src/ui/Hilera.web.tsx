import { StyleSheet, View } from 'react-native';

import type { PropsHilera } from './Hilera';

/**
 * In the browser the row wraps onto as many lines as the width needs: a mouse cannot scroll a
 * row that shows no scroll bar, so a control past its edge would be out of reach. A plain view
 * also keeps react-native-web's ScrollView out of the bundle (Hilera.tsx: the phones' scroll row).
 */
export function Hilera({ children }: PropsHilera) {
  return <View style={estilos.fila}>{children}</View>;
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
