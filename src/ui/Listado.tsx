import type { ComponentType, ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

/** A screen's scrolling list, with FlatList's names for what it takes, on both platforms. */
export type PropsListado<T> = {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (info: { item: T }) => ReactElement;
  ItemSeparatorComponent?: ComponentType;
  /** Shown when `data` is empty. */
  ListEmptyComponent?: ReactElement | null;
  /** Always the last thing of the list. */
  ListFooterComponent?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** How many items the first drawing holds. */
  initialNumToRender?: number;
  /** FlatList's window, in screens; the browser's list has none (Listado.web.tsx). */
  windowSize?: number;
  /**
   * Something else the items are drawn from: when it changes FlatList draws them again. The
   * browser's list draws its items on every drawing anyway.
   */
  extraData?: unknown;
};

/** On the phones, FlatList itself: it is in React Native's core bundle anyway. */
export function Listado<T>(props: PropsListado<T>) {
  return <FlatList {...props} />;
}
