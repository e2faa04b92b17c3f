/*
 * Draws the opening view of photo matching: a large card that asks for a photo, followed by
 * numbered steps that explain what happens next. The wording comes from the two constant lists,
 * and the view keeps no state. A press on the card is handed to the parent through onChoose, which
 * decides how a photo is picked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import type { IconName } from '../IconButton';

/**
 * Examples only: the chips are plain views inside the card, so a tap on one is a tap on the card.
 * Each text is also its React key and must be unique.
 */
const CHIPS = ['Street style', 'Magazine looks', 'Screenshot', 'Runway'];

/**
 * The order here is the order shown, and the numbers 1 to 3 come from the index, so a step can be
 * moved without renumbering. Labels serve as keys and must differ. IconName makes a misspelt icon
 * fail to compile.
 */
const STEPS: { label: string; line: string; icon: IconName }[] = [
  { label: 'Upload a photo', line: 'Any outfit, from anywhere', icon: 'camera-outline' },
  { label: 'AI analyses style', line: 'Colours, cut, category, vibe', icon: 'sparkles-outline' },
  { label: 'See where to buy', line: 'Matched to verified brands', icon: 'storefront-outline' },
];

/** The start: a card that asks for a photo, and how matching works. */
export function MatchIdle({ onChoose }: { onChoose: () => void }) {
  // Only the card reacts to touch, dimming to 0.85 opacity while held. Its two-line text is
  // written as a string in braces because "\n" in plain JSX text would be drawn as a backslash and
  // an n.
  return (
    <View style={styles.idle}>
      <Pressable
        onPress={onChoose}
        accessibilityRole="button"
        testID="match-upload"
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={Colors.gradient.primary}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}
        >
          <Ionicons name="camera" size={32} color={Colors.text.inverse} aria-hidden />
        </LinearGradient>
        <Text style={styles.title}>Upload a Photo</Text>
        <Text style={styles.lines}>
          {'Snap or upload any outfit you love.\nAI matches it to brand catalogs instantly.'}
        </Text>
        <View style={styles.chips}>
          {CHIPS.map((chip) => (
            <View key={chip} style={styles.chip}>
              <Text style={styles.chipText}>{chip}</Text>
            </View>
          ))}
        </View>
      </Pressable>
      {STEPS.map((step, index) => (
        <View key={step.label} style={styles.step}>
          <View style={styles.number}>
            <Text style={styles.numberText}>{index + 1}</Text>
          </View>
          <View style={styles.stepText}>
            <Text style={styles.stepLabel}>{step.label}</Text>
            <Text style={styles.stepLine}>{step.line}</Text>
          </View>
          <Ionicons name={step.icon} size={20} color={Colors.primary} />
        </View>
      ))}
    </View>
  );
}

/**
 * The card's bottom margin adds to the gap of the column, setting it further from the steps than
 * they are from each other. In a step the text takes the width left over, which keeps the icon at
 * the right edge and makes long lines wrap.
 */
const styles = StyleSheet.create({
  idle: { padding: Spacing.lg, gap: Spacing.md },
  card: {
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.xxl,
    marginBottom: Spacing.md,
    borderRadius: Radius.xl,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: Radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.title2, color: Colors.text.primary },
  lines: { ...Typography.bodySmall, color: Colors.text.secondary, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  chipText: { ...Typography.caption, color: Colors.text.secondary },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { ...Typography.label, color: Colors.primary, fontWeight: '800' },
  stepText: { flex: 1, gap: 2 },
  stepLabel: { ...Typography.labelLarge, color: Colors.text.primary },
  stepLine: { ...Typography.caption, color: Colors.text.tertiary },
});
