/*
 * Draws the shade with expo-linear-gradient, whose direction is left at its default, from top to
 * bottom.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ViewStyle } from 'react-native';

import type { VerticalShadeProps } from './verticalShade.types';

export type { VerticalShadeProps } from './verticalShade.types';

/**
 * Comes last in the style array, so the caller's style cannot override it.
 */
const PASS_THROUGH: ViewStyle = { pointerEvents: 'none' };

/** A top-to-bottom gradient, e.g. a shade along a photo's edge. */
export function VerticalShade({ colors, style, children }: VerticalShadeProps) {
  return (
    <LinearGradient colors={colors} style={[style, PASS_THROUGH]}>
      {children}
    </LinearGradient>
  );
}
