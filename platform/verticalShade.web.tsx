import { View, type ViewStyle } from 'react-native';

import type { VerticalShadeProps } from './verticalShade.types';

export type { VerticalShadeProps } from './verticalShade.types';

/**
 * A top-to-bottom gradient as a CSS background. The gradient view measures itself and renders
 * again to work out its angle, which a vertical one does not need: in a grid of hundreds of
 * cells that is a resize observer and a second render per cell.
 */
export function VerticalShade({ colors, style, children }: VerticalShadeProps) {
  // react-native-web passes the CSS property through; React Native's style type lacks it.
  const background = {
    backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})`,
    pointerEvents: 'none',
  };
  return <View style={[style, background as ViewStyle]}>{children}</View>;
}
