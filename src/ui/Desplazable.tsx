import type { ComponentType } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** What a scrolling area takes, with ScrollView's names, on both platforms. */
export type PropsDesplazable = Pick<
  ScrollViewProps,
  | 'children'
  | 'contentContainerStyle'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'showsVerticalScrollIndicator'
  | 'keyboardShouldPersistTaps'
  | 'automaticallyAdjustKeyboardInsets'
>;

/** On the phones, ScrollView itself (Desplazable.web.tsx: the browser). */
export const Desplazable: ComponentType<PropsDesplazable> = ScrollView;
