import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconoX } from './iconos';
import { color, tipo } from './tema';

type Props = { visible: boolean; titulo: string; onCerrar: () => void; children?: ReactNode };

export function Hoja({ visible, titulo, onCerrar, children }: Props) {
  // Owners clear what names the sheet as they close it; the sheet keeps the title it showed
  // while it slides away.
  const [ultimoTitulo, setUltimoTitulo] = useState(titulo);
  if (visible && titulo !== ultimoTitulo) setUltimoTitulo(titulo);
  const tituloMostrado = visible ? titulo : ultimoTitulo;

  return (
    <Modal
      visible={visible}
      onRequestClose={onCerrar}
      animationType="slide"
      presentationStyle="pageSheet"
      // The browser's dialog takes its name from this; the title's text alone does not name it.
      accessibilityLabel={tituloMostrado}
    >
      <View style={estilos.hoja}>
        <View style={estilos.cabecera}>
          <Text style={estilos.titulo} numberOfLines={1} accessibilityRole="header">
            {tituloMostrado}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            hitSlop={10}
            onPress={onCerrar}
            style={({ pressed }) => [estilos.cerrar, pressed && estilos.cerrarPulsado]}
          >
            <IconoX size={20} color={color.tintaSuave} weight="bold" />
          </Pressable>
        </View>
        {/* "handled": a tap on a control inside reaches it at once, with the keyboard open. */}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={estilos.contenido}
        >
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  hoja: { flex: 1, backgroundColor: color.lienzo },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
  },
  titulo: {
    flex: 1,
    minWidth: 0,
    fontSize: tipo.destacado.size,
    fontWeight: '600',
    color: color.tinta,
  },
  cerrar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.lienzoHondo,
  },
  cerrarPulsado: { backgroundColor: color.borde },
  contenido: { gap: 16, paddingHorizontal: 20, paddingBottom: 32 },
});
