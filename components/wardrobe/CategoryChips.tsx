/*
 * Lets the user pick one garment category from a fixed list by tapping a chip in a
 * sideways-scrolling row. The component keeps no state: the parent passes the chosen value in, and
 * a tap only reports the tapped chip's value through `onChange`, so the fill moves once the parent
 * passes the new value back.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { controlState } from '../controlState';

/**
 * `null` stands for no category filter, so "All" is a real choice and not an unset one. Labels
 * double as React keys and must stay unique.
 */
export const CATEGORIES: readonly { label: string; value: string | null }[] = [
  { label: 'All', value: null },
  { label: 'Tops', value: 'top' },
  { label: 'Bottoms', value: 'bottom' },
  { label: 'Dresses', value: 'dress' },
  { label: 'Outerwear', value: 'outer' },
  { label: 'Shoes', value: 'shoe' },
];

/** A row of chips, one chosen; the chosen one is filled with `primary`. */
export function CategoryChips({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (value: string | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroll}
      accessibilityRole="radiogroup"
    >
      {CATEGORIES.map((category) => {
        // Strict equality also matches `null` with `null`, which marks "All"; a value outside the
        // list leaves every chip unfilled.
        const chosen = category.value === value;
        return (
          <Pressable
            key={category.label}
            accessibilityRole="radio"
            accessibilityLabel={category.label}
            {...controlState({ checked: chosen })}
            onPress={() => onChange(category.value)}
            style={[styles.chip, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{category.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { gap: Spacing.sm, paddingHorizontal: Spacing.lg },
  chip: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  label: { ...Typography.label, color: Colors.text.secondary },
  chosenLabel: { color: Colors.text.inverse, fontWeight: '700' },
});
