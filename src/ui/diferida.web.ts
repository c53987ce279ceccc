import type { ViewStyle } from 'react-native';

/**
 * In the browser a view off screen skips its layout and paint, sized as `alto` until first laid
 * out and as its last real size after: a tall card of a hundred rows then paints only the rows
 * in view when one of them changes. React Native's types do not know these CSS properties, and
 * react-native-web hands them to the browser as they are.
 */
export function diferida(alto: number): ViewStyle {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${alto}px`,
  } as unknown as ViewStyle;
}
