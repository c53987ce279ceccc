// In the browser a list draws its first items at once and the next ones as it is scrolled
// towards its end, and the browser skips the layout and paint of every item off screen
// (content-visibility), instead of FlatList: its virtualisation family weighs ~45 KB in the
// bundle and was slower on long menus (bench/editor.ts). The phones keep FlatList (Listado.tsx).
import { type CSSProperties, useRef, useState } from 'react';

import { Desplazable } from './Desplazable';
import type { PropsListado } from './Listado';

const INICIALES = 10;

/** What an item is taken to measure before it was ever laid out; then its last real size. */
const CELDA: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 320px',
  // Paint containment clips at the item's edge: room for the cards' shadows.
  overflowClipMargin: '4px',
};

type Medidas = { vista: number; contenido: number; desplazamiento: number };

export function Listado<T>({
  data,
  keyExtractor,
  renderItem,
  ItemSeparatorComponent: Separador,
  ListEmptyComponent,
  ListFooterComponent,
  contentContainerStyle,
  initialNumToRender = INICIALES,
}: PropsListado<T>) {
  const [cuantos, setCuantos] = useState(initialNumToRender);
  const medidas = useRef<Medidas>({ vista: 0, contenido: 0, desplazamiento: 0 });

  // Within a screen's height of the end, the next items are drawn; once per drawing, however
  // many scroll and size events arrive before it.
  function medir(cambio: Partial<Medidas>) {
    const m = Object.assign(medidas.current, cambio);
    if (cuantos >= data.length || m.vista === 0) return;
    if (m.contenido - m.desplazamiento - m.vista < m.vista) {
      setCuantos((actual) => (actual === cuantos ? actual + initialNumToRender : actual));
    }
  }

  return (
    <Desplazable
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={100}
      onLayout={(e) => medir({ vista: e.nativeEvent.layout.height })}
      onContentSizeChange={(_, alto) => medir({ contenido: alto })}
      onScroll={({ nativeEvent: e }) =>
        medir({
          vista: e.layoutMeasurement.height,
          contenido: e.contentSize.height,
          desplazamiento: e.contentOffset.y,
        })
      }
    >
      {data.length === 0
        ? ListEmptyComponent
        : data.slice(0, cuantos).map((item, i) => (
            <div key={keyExtractor(item)} style={CELDA}>
              {renderItem({ item })}
              {Separador && i < data.length - 1 ? <Separador /> : null}
            </div>
          ))}
      {ListFooterComponent}
    </Desplazable>
  );
}
