/*
 * Draws two separate rows of rating controls: ten numbered squares under a hint, and a pair of
 * round buttons with a wide one between them. Neither row keeps state or knows of the other. The
 * first reports a score, the second makes bare calls, and the parent gives them their effect. Both
 * are wrapped in memo, so they skip redraws only while their callbacks keep the same identity. One
 * stylesheet at the end serves both.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';
import { IconButton, type IconName } from '../IconButton';

const PINK = '#FF3CAC';
// Two spaces each side of the dot.
const HINT = 'Tap a number to submit  ·  Or swipe the card';
/**
 * Drives the order, keys, test ids, labels and reported values of the buttons.
 */
const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const MID_GREY = ['#444', '#333'] as const;
const LOW_GREY = ['#2a2a2a', '#222'] as const;

/**
 * The first matching band wins, from the top down: 9 takes the primary gradient, 6 the mid grey
 * and 3 the low grey. The edges are 8 and 5, both inclusive.
 */
function fillOf(score: number) {
  if (score >= 8) return Colors.gradient.primary;
  return score >= 5 ? MID_GREY : LOW_GREY;
}

/** The hint and the row of ten score buttons. */
export const NumberRow = memo(function NumberRow({ onRate }: { onRate: (score: number) => void }) {
  // Each button closes over its own score, so onRate gets the number itself and not a press event.
  // While a button is not pressed the style array holds false, which React Native ignores.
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
            <LinearGradient colors={fillOf(score)} style={styles.numberFill}>
              <Text style={styles.numberText}>{score}</Text>
            </LinearGradient>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * All three are called on press; none receives the post, so the parent has to know which card is
 * meant.
 */
interface ActionRowProps {
  onPass: () => void;
  onFire: () => void;
  onViewPost: () => void;
}

/** Pass, the way to the whole post, and Fire. */
export const ActionRow = memo(function ActionRow({ onPass, onFire, onViewPost }: ActionRowProps) {
  return (
    <View style={styles.actions}>
      <ActionBtn label="Pass" icon="close" color={PINK} onPress={onPass} />
      <Button
        title="View Full Post"
        variant="secondary"
        onPress={onViewPost}
        style={styles.viewPost}
      />
      <ActionBtn label="Fire" icon="flame" color={Colors.primary} onPress={onFire} />
    </View>
  );
});

/**
 * The one colour tints the icon, the ring and the word together. The test id is built from the
 * label, "Fire" giving action-fire, so a changed label changes the id as well.
 */
function ActionBtn({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.actionBtn}>
      <IconButton
        testID={`action-${label.toLowerCase()}`}
        icon={icon}
        size={30}
        color={color}
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.circle, { borderColor: color }]}
      />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The styles down to pressed belong to the number row and those from actions on to the action row.
 * The circle's radius of 36 is half of 72, which keeps it round.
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
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
  },
  actionBtn: { alignItems: 'center', gap: 4 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    backgroundColor: Colors.surface,
  },
  actionLabel: { ...Typography.labelSmall },
  viewPost: { flex: 1 },
});
