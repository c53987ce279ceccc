// In the browser a scrolling area is a view the browser scrolls itself. react-native-web's
// ScrollView adds to that only a touch responder that the web never engages and keyboard
// handling that the browser does on its own, at ~3 KB of the bundle (Desplazable.tsx: the phones).
import { type ComponentType, type UIEvent, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { PropsDesplazable } from './Desplazable';

// react-native-web's view hands `onScroll` on to its element; React Native's types do not name it.
const Zona = View as ComponentType<ViewProps & { onScroll?: (e: UIEvent<HTMLElement>) => void }>;

/** After this long without a scroll event the scroll has ended, and is reported once more. */
const FIN = 100;

export function Desplazable({
  children,
  contentContainerStyle,
  onLayout,
  onContentSizeChange,
  onScroll,
  scrollEventThrottle = 0,
  showsVerticalScrollIndicator,
}: PropsDesplazable) {
  const ultimo = useRef(0);
  const fin = useRef<ReturnType<typeof setTimeout>>(undefined);

  function avisar(zona: HTMLElement) {
    ultimo.current = Date.now();
    onScroll?.({
      nativeEvent: {
        contentOffset: { x: zona.scrollLeft, y: zona.scrollTop },
        contentSize: { width: zona.scrollWidth, height: zona.scrollHeight },
        layoutMeasurement: { width: zona.offsetWidth, height: zona.offsetHeight },
      },
      // The fields a browser can tell; ScrollView's web event carries no others either.
    } as NativeSyntheticEvent<NativeScrollEvent>);
  }

  // At most one report per `scrollEventThrottle` while scrolling, and one when it stops, so the
  // last position is always heard.
  function alDesplazar(e: UIEvent<HTMLElement>) {
    const zona = e.currentTarget;
    if (e.target !== zona) return;
    clearTimeout(fin.current);
    fin.current = setTimeout(() => avisar(zona), FIN);
    if (Date.now() - ultimo.current >= scrollEventThrottle) avisar(zona);
  }

  return (
    <Zona
      onScroll={onScroll && alDesplazar}
      onLayout={onLayout}
      style={[estilos.zona, showsVerticalScrollIndicator === false && estilos.sinBarra]}
    >
      <View
        onLayout={
          onContentSizeChange &&
          ((e) => onContentSizeChange(e.nativeEvent.layout.width, e.nativeEvent.layout.height))
        }
        style={contentContainerStyle}
      >
        {children}
      </View>
    </Zona>
  );
}

/** Style keys that react-native-web passes on to the browser's CSS. */
type EstiloZona = ViewStyle & { overflowX: 'hidden'; overflowY: 'auto' };

// As ScrollView's own: it grows and shrinks within its parent, and scrolls on a layer of its own.
const zona: EstiloZona = {
  flexGrow: 1,
  flexShrink: 1,
  transform: 'translateZ(0)',
  overflowX: 'hidden',
  overflowY: 'auto',
};
const sinBarra: ViewStyle & { scrollbarWidth: 'none' } = { scrollbarWidth: 'none' };

const estilos = StyleSheet.create({ zona, sinBarra });
