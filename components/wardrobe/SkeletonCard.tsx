/*
 * Stands in for a product card while data loads, with one picture block and three bars. One
 * animated value drives all four blocks, so they pulse in step.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { Colors, Radius, Spacing } from '../../theme/tokens';
import { useShimmer } from '../useShimmer';

/** A placeholder card whose blocks pulse between the surface and card colours. */
export function SkeletonCard({ width }: { width: number }) {
  // Colours need the JS driver.
  const pulse = useShimmer(false);
  // At 0 a block has the surface colour, at 1 the card colour, and in between a blend of both.
  const backgroundColor = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.surface, Colors.card],
  });
  // `style` comes after the base block style, so a caller can override the radius of 6.
  const block = (style: object) => (
    <Animated.View testID="skeleton-block" style={[styles.block, style, { backgroundColor }]} />
  );
  // A width of 150 gives a picture block 180 high.
  return (
    <View style={[styles.card, { width }]} testID="skeleton-card">
      {block({ width, height: width * 1.2, borderRadius: 0 })}
      <View style={styles.body}>
        {block({ width: '50%', height: 10 })}
        {block({ width: '80%', height: 14 })}
        {block({ width: '100%', height: 32, borderRadius: Radius.md })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.lg,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  body: { padding: Spacing.md, gap: Spacing.sm },
  block: { borderRadius: 6 },
});
