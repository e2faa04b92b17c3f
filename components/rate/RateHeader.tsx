/*
 * Draws the head of the rating screen from three numbers handed in by the parent. None is worked
 * out from the others: the counter prints gone and total while the bar follows progress alone, so
 * the parent has to keep them in step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { ICONIC_GOLD, PASS_PINK } from './colors';

interface RateHeaderProps {
  /**
   * First half of the counter: 3 with a total of 10 reads 3/10.
   */
  gone: number;
  total: number;
  /** Filled share of the track, 0 to 1. */
  progress: number;
}

/** Title, the legend of the three ways out, the counter pill and the progress track. */
export function RateHeader({ gone, total, progress }: RateHeaderProps) {
  // The legend takes its pink and gold from the constants the card badges use, so a colour changed
  // there changes in both places. The bar's width is progress as a percentage, so 0.25 becomes
  // 25%; the value is not clamped here.
  return (
    <View>
      <View style={styles.header}>
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Rate My Fit
          </Text>
          <View style={styles.legend}>
            <Ionicons name="flame" size={13} color={Colors.primary} />
            <Text style={styles.legendText}>Fire</Text>
            <Text style={styles.dot}>·</Text>
            <Ionicons name="close-circle" size={13} color={PASS_PINK} />
            <Text style={styles.legendText}>Pass</Text>
            <Text style={styles.dot}>·</Text>
            <Ionicons name="star" size={13} color={ICONIC_GOLD} />
            <Text style={styles.legendText}>Iconic</Text>
          </View>
        </View>
        <View style={styles.pill}>
          <Text testID="rate-counter" style={styles.pillText}>
            {gone}/{total}
          </Text>
        </View>
      </View>
      <View style={styles.track}>
        <View testID="rate-progress" style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The fill's percentage counts from the track's width inside its side margins, not from the
 * screen's. Track and fill repeat the same height of 2, and the track's hidden overflow cuts off a
 * fill wider than itself.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.md,
  },
  title: { ...Typography.title1, color: Colors.text.primary },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  legendText: { ...Typography.caption, color: Colors.text.secondary },
  dot: { ...Typography.caption, color: Colors.text.tertiary, marginHorizontal: 2 },
  pill: {
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderRadius: Radius.full,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pillText: { ...Typography.label, color: Colors.text.primary },
  track: {
    height: 2,
    marginHorizontal: Spacing.lg,
    backgroundColor: Colors.border,
    overflow: 'hidden',
  },
  fill: { height: 2, backgroundColor: Colors.primary },
});
