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
  /** The title's face: the brand's semibold Geist, or the platform's own at weight 600. */
  caraTitulo?: 'geist' | 'sistema';
  children: ReactNode;
};

/**
 * Every screen's frame: clear of the device's notches and bars, its header row, and on wide
 * windows a readable column in the middle instead of lines as wide as the window.
 */
export function Marco({
  titulo,
  volver,
  acciones,
  bajoTitulo,
  caraTitulo = 'geist',
  children,
}: Props) {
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
          caraTitulo={caraTitulo}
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
  caraTitulo,
  arriba,
}: Omit<Props, 'children'> & { arriba: number }) {
  return (
    // 60 points from the top edge, and 20 below the device's bar where that reaches further down.
    <View style={[estilos.cabecera, { paddingTop: Math.max(60, arriba + 20) }]}>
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
        <Text
          style={[estilos.titulo, caraTitulo === 'geist' ? estilos.geist : estilos.sistema]}
          accessibilityRole="header"
        >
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
  titulo: { flex: 1, minWidth: 0, fontSize: tipo.titulo.size, color: color.tinta },
  geist: { fontFamily: fuente.semibold },
  sistema: { fontWeight: '600' },
});
