import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** What a row of small controls takes on every platform. */
export type PropsHilera = { children: ReactNode };

/**
 * A row of small controls (the allergen chips), 8 points apart: on the phones one horizontal
 * scroll row without an indicator, which a finger swipes. A tap on a control in it reaches the
 * control while the keyboard is open, as in the sheet around it. The browser's is Hilera.web.tsx.
 */
export function Hilera({ children }: PropsHilera) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={estilos.fila}
    >
      {children}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  fila: { gap: 8 },
});
