/*
 * Offers the fit preferences as a radio group built from one table of options. It keeps no state:
 * `value` decides which chip is filled and checked, and a press only reports through `onChange`,
 * so the choice moves once the parent passes the new value back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selection } from '../platform/haptics';
import type { Gender } from '../services/records';
import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import type { IconName } from './IconButton';
import { controlState } from './controlState';

/**
 * Chips appear in this order, and each `value` doubles as the React key, so it must be unique.
 */
export const FIT_PREFERENCES: readonly { value: Gender; label: string }[] = [
  { value: 'male', label: "Men's" },
  { value: 'female', label: "Women's" },
  { value: 'unisex', label: 'Unisex' },
];

/** Three equal chips for the fit preference; the chosen one is filled with `primary`. */
export function FitChips({
  value,
  onChange,
  icons,
}: {
  /**
   * Any string is accepted; one that matches no option, such as 'other', leaves all chips
   * unchecked.
   */
  value: string;
  onChange: (v: string) => void;
  /** An icon before a chip's label, by value. */
  icons?: Partial<Record<string, IconName>>;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {FIT_PREFERENCES.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => {
              // The haptic marks a real change only. Pressing the chosen chip still calls
              // `onChange` with the same value, so the parent must accept repeats.
              if (!chosen) selection();
              onChange(option.value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            {...controlState({ checked: chosen })}
            style={[styles.chip, chosen && styles.chosen]}
          >
            {icons?.[option.value] ? (
              <Ionicons
                name={icons[option.value]}
                size={15}
                color={chosen ? Colors.background : Colors.text.secondary}
              />
            ) : null}
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen chip recolours its border instead of removing it, so its size stays the same.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
  chip: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  label: { ...Typography.label, color: Colors.text.secondary },
  chosenLabel: { color: Colors.background, fontWeight: '700' },
});
