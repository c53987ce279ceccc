import type { ViewStyle } from 'react-native';

/**
 * A style for one of many like views in a long scrolling list, `alto` its usual height. The
 * phones' lists draw only what is near the screen already (FlatList), so here it adds nothing;
 * in the browser it lets the view off screen skip its layout and paint (diferida.web.ts).
 */
export function diferida(_alto: number): ViewStyle | undefined {
  return undefined;
}
