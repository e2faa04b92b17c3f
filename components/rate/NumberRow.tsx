/*
 * Draws a hint and ten pressable squares for the scores 1 to 10. A press hands its score to onRate
 * and nothing is remembered here, so the parent decides what a rating does. The memo wrapper skips
 * redraws while onRate keeps its identity.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

// Two spaces each side of the dot.
const HINT = 'Tap a number to submit  ·  Or swipe the card';
/**
 * The keys, test ids, spoken labels and the values sent all come from this list, in this order.
 */
const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const MID_GREY = ['#444', '#333'] as const;
const LOW_GREY = ['#2a2a2a', '#222'] as const;

/**
 * Bands are tested from the top down: 8 to 10 take the primary gradient, 5 to 7 the mid grey, 1 to
 * 4 the low one. A 7 fails the first test and passes the second.
 */
function fillOf(score: number) {
  if (score >= 8) return Colors.gradient.primary;
  return score >= 5 ? MID_GREY : LOW_GREY;
}

/** The hint and the row of ten score buttons. */
export const NumberRow = memo(function NumberRow({ onRate }: { onRate: (score: number) => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.hint}>{HINT}</Text>
      <View style={styles.numbers}>
        {SCORES.map((score) => (
          <Pressable
            key={score}
            testID={`rate-number-${score}`}
            onPress={() => onRate(score)}
            accessibilityRole="button"
            accessibilityLabel={`Rate ${score}`}
            style={({ pressed }) => [styles.number, pressed && styles.pressed]}
          >
            <LinearGradient
              testID={`rate-number-fill-${score}`}
              colors={fillOf(score)}
              style={styles.numberFill}
            >
              <Text style={styles.numberText}>{score}</Text>
            </LinearGradient>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * The flex shares the row evenly and the aspect ratio keeps each button square at whatever width
 * results; the hidden overflow clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl },
  hint: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  numbers: { flexDirection: 'row', gap: 5 },
  number: { flex: 1, aspectRatio: 1, borderRadius: Radius.sm, overflow: 'hidden' },
  numberFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  numberText: { ...Typography.label, color: Colors.white },
  pressed: { opacity: 0.75 },
});
