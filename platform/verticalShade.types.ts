import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalShadeProps {
  /** From the top edge down; at least two stops. */
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  /** Drawn over the shade; presses go through both to what lies below. */
  children?: ReactNode;
}
