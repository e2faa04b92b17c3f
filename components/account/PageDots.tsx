/*
 * Draws `count` dots whose width and opacity are both interpolated from one shared `scrollX`
 * value, so the row follows a drag without re-rendering. The interpolations are rebuilt only when
 * the page count, the animated value or the page width changes. Width is a layout property, which
 * React Native's native animation driver does not support, so `scrollX` has to be driven from
 * JavaScript.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const WIDE = 24;
const NARROW = 8;
const DIM = 0.35;

interface PageDotsProps {
  count: number;
  /** The pager's horizontal scroll offset. */
  scrollX: Animated.Value;
  pageWidth: number;
  color: string;
}

/** One dot per page; width and opacity follow the scroll position continuously. */
export function PageDots({ count, scrollX, pageWidth, color }: PageDotsProps) {
  const dots = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => {
        // With a `pageWidth` of 400, dot 1 gets [0, 400, 800]; at offset 200 dots 0 and 1 are both
        // 16 wide at opacity 0.675.
        const inputRange = [(i - 1) * pageWidth, i * pageWidth, (i + 1) * pageWidth];
        // Without the clamp, a dot two pages away would be extrapolated to a width of -8.
        const width = scrollX.interpolate({
          inputRange,
          outputRange: [NARROW, WIDE, NARROW],
          extrapolate: 'clamp',
        });
        const opacity = scrollX.interpolate({
          inputRange,
          outputRange: [DIM, 1, DIM],
          extrapolate: 'clamp',
        });
        return { width, opacity };
      }),
    [count, scrollX, pageWidth],
  );

  return (
    <View style={styles.row}>
      {dots.map(({ width, opacity }, i) => (
        <Animated.View
          key={i}
          testID={`page-dot-${i}`}
          style={[styles.dot, { width, opacity, backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
});
