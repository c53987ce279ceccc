import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAtras } from './atras';
import { useBordes } from './bordes';
import { confirmar } from './confirmar';
import { Desplazable } from './Desplazable';
import { useHojaComoDialogo } from './hojaComoDialogo';
import { IconoX } from './iconos';
import { Pulsador } from './Pulsador';
import { useAvisoAlSalir } from './salida';
import { ancho, color, radio, sombra, tipo, velo } from './tema';
import { Ventana } from './Ventana';

type Props = { visible: boolean; titulo: string; onCerrar: () => void; children?: ReactNode };

// How a form inside tells its sheet that it holds typed changes not yet saved.
const AvisoCambios = createContext<(hay: boolean) => void>(() => {});

/** Says, while `hay`, that closing the sheet this form is in would lose what was typed. */
export function useCambiosSinGuardar(hay: boolean): void {
  const avisar = useContext(AvisoCambios);
  useEffect(() => {
    avisar(hay);
    return () => avisar(false);
  }, [avisar, hay]);
}

export function Hoja({ visible, titulo, onCerrar, children }: Props) {
  // Owners clear what names the sheet as they close it; the sheet keeps the title it showed
  // while it slides away.
  const [ultimoTitulo, setUltimoTitulo] = useState(titulo);
  if (visible && titulo !== ultimoTitulo) setUltimoTitulo(titulo);
  const tituloMostrado = visible ? titulo : ultimoTitulo;
  const cambios = useRef(false);
  const [avisar] = useState(() => (hay: boolean) => {
    cambios.current = hay;
  });
  const bordes = useBordes();
  const dialogo = useHojaComoDialogo();

  // The close button, the system back action, Escape and the browser's Back all come here.
  function pedirCierre() {
    if (!cambios.current) return onCerrar();
    confirmar(
      '¿Descartar los cambios?',
      'Lo que has escrito no se guardará.',
      onCerrar,
      'Descartar',
    );
  }
  useAtras(visible, pedirCierre);
  useAvisoAlSalir(visible, () => cambios.current);

  const hoja = (
    <View
      style={[
        dialogo ? estilos.dialogo : estilos.hoja,
        // A page sheet on iOS already starts below the status bar; elsewhere the sheet covers it.
        !dialogo && Platform.OS !== 'ios' && { paddingTop: bordes.top },
        !dialogo && { paddingBottom: bordes.bottom },
      ]}
    >
      <View style={estilos.cabecera}>
        <Text style={estilos.titulo} numberOfLines={1} accessibilityRole="header">
          {tituloMostrado}
        </Text>
        <Pulsador
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          hitSlop={10}
          onPress={pedirCierre}
          style={({ pressed }) => [estilos.cerrar, pressed && estilos.cerrarPulsado]}
        >
          <IconoX size={20} color={color.tintaSuave} weight="bold" />
        </Pulsador>
      </View>
      {/* "handled": a tap on a control inside reaches it at once, with the keyboard open. On
          iOS the keyboard's overlap becomes an inset of the scroll area, which keeps the focused
          field in sight and lets "Guardar" scroll above the keyboard; Android resizes the modal's
          window for the keyboard itself. */}
      <Desplazable
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        showsVerticalScrollIndicator={false}
        contentContainerStyle={estilos.contenido}
      >
        <AvisoCambios.Provider value={avisar}>{children}</AvisoCambios.Provider>
      </Desplazable>
    </View>
  );

  return (
    <Ventana
      visible={visible}
      onRequestClose={pedirCierre}
      animationType={dialogo ? 'fade' : 'slide'}
      transparent={dialogo}
      presentationStyle={dialogo ? 'overFullScreen' : 'pageSheet'}
      // The title's text alone does not name the window.
      nombre={tituloMostrado}
    >
      <View style={[estilos.marco, dialogo && estilos.fondo]}>
        {dialogo ? <View style={estilos.velo} /> : null}
        {hoja}
      </View>
    </Ventana>
  );
}

const estilos = StyleSheet.create({
  marco: { flex: 1 },
  fondo: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  velo,
  hoja: { flex: 1, backgroundColor: color.lienzo },
  // On a wide window: a bounded box in the middle, as tall as its content allows.
  dialogo: {
    width: '100%',
    maxWidth: ancho.dialogo,
    maxHeight: '90%',
    paddingTop: 8,
    backgroundColor: color.lienzo,
    borderRadius: radio.caja,
    ...sombra.flotante,
  },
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
