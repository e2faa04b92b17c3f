import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme/tokens';

const START = { x: 0, y: 0.5 };
const END = { x: 1, y: 0.5 };

/** A box on the primary gradient, left to right, while `filled`; a plain box otherwise. */
export function PrimaryFill({
  filled,
  style,
  children,
}: {
  filled: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!filled) return <View style={style}>{children}</View>;
  return (
    <LinearGradient colors={Colors.gradient.primary} start={START} end={END} style={style}>
      {children}
    </LinearGradient>
  );
}
