import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBordes } from './bordes';
import { Pulsador } from './Pulsador';
import { ancho, color, fuente, tipo } from './tema';

type Props = {
  titulo: string;
  /** The back link above the title, with its text ("‹ Negocios"). */
  volver?: { texto: string; onPress: () => void };
  /** Controls on the title's row, after it. */
  acciones?: ReactNode;
  /** Lines under the title. */
  bajoTitulo?: ReactNode;
  children: ReactNode;
};

/**
 * Every screen's frame: clear of the device's notches and bars, its header row, and on wide
 * windows a readable column in the middle instead of lines as wide as the window.
 */
export function Marco({ titulo, volver, acciones, bajoTitulo, children }: Props) {
  const bordes = useBordes();
  return (
    <View
      style={[
        estilos.pantalla,
        { paddingBottom: bordes.bottom, paddingLeft: bordes.left, paddingRight: bordes.right },
      ]}
    >
      {/* The screen's own content, which a screen reader's landmarks lead to. */}
      <View style={estilos.columna} role="main">
        <Cabecera
          titulo={titulo}
          volver={volver}
          acciones={acciones}
          bajoTitulo={bajoTitulo}
          arriba={bordes.top}
        />
        {children}
      </View>
    </View>
  );
}

// Memoised: a screen whose list changes often (the menu editor) keeps its header as it was.
const Cabecera = memo(function Cabecera({
  titulo,
  volver,
  acciones,
  bajoTitulo,
  arriba,
}: Omit<Props, 'children'> & { arriba: number }) {
  return (
    <View style={[estilos.cabecera, { paddingTop: Math.max(arriba, 20) + 20 }]}>
      {volver ? (
        <Pulsador
          accessibilityRole="button"
          hitSlop={8}
          onPress={volver.onPress}
          style={estilos.volver}
        >
          <Text style={estilos.textoVolver}>{volver.texto}</Text>
        </Pulsador>
      ) : null}
      <View style={estilos.fila}>
        <Text style={estilos.titulo} accessibilityRole="header">
          {titulo}
        </Text>
        {acciones}
      </View>
      {bajoTitulo}
    </View>
  );
});

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: color.lienzo },
  columna: { flex: 1, width: '100%', maxWidth: ancho.lectura, alignSelf: 'center' },
  cabecera: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  // Only the link goes back, not the blank width of the header beside it.
  volver: { alignSelf: 'flex-start' },
  textoVolver: { fontSize: tipo.cuerpo.size, color: color.marca },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titulo: {
    flex: 1,
    minWidth: 0,
    fontSize: tipo.titulo.size,
    fontFamily: fuente.semibold,
    color: color.tinta,
  },
});
