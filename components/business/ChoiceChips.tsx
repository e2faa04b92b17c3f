/*
 * Draws a list of strings as tappable chips and holds no selection of its own. Each render asks
 * `isSelected` about every value, and a tap hands the value to `onPress`, so the highlight moves
 * only once the parent renders again with a different answer. `multiple` changes the accessibility
 * roles alone; keeping a radio group to one choice is up to the parent's handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selection } from '../../platform/haptics';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { controlState } from '../controlState';

export interface ChoiceChipsProps {
  /**
   * Each string is the React key, the visible label and the value reported on a tap, so the list
   * must hold no duplicates.
   */
  values: readonly string[];
  isSelected: (value: string) => boolean;
  /**
   * Runs for a tap on a selected chip too, so the parent decides whether that clears the choice.
   */
  onPress: (value: string) => void;
  /** Many may be chosen (checkboxes); otherwise one at most (radios). */
  multiple?: boolean;
}

/** A wrapping row of chips; the selected ones are filled with the primary gradient. */
export function ChoiceChips({ values, isSelected, onPress, multiple = false }: ChoiceChipsProps) {
  return (
    <View style={styles.row} accessibilityRole={multiple ? undefined : 'radiogroup'}>
      {values.map((value) => {
        const selected = isSelected(value);
        return (
          <Pressable
            key={value}
            accessibilityRole={multiple ? 'checkbox' : 'radio'}
            accessibilityLabel={value}
            {...controlState({ checked: selected })}
            onPress={() => {
              selection();
              onPress(value);
            }}
            style={({ pressed }) => [
              styles.chip,
              !selected && styles.idle,
              pressed && styles.pressed,
            ]}
          >
            {selected ? (
              <LinearGradient
                colors={Colors.gradient.primary}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            <Text style={[styles.label, selected && styles.selectedLabel]}>{value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    overflow: 'hidden',
    borderRadius: Radius.full,
    paddingHorizontal: 14,
    paddingVertical: Spacing.sm,
    // The same border on both, so a chip keeps its size when it is selected.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  idle: { backgroundColor: Colors.card, borderColor: Colors.border },
  pressed: { opacity: 0.8 },
  label: { ...Typography.label, color: Colors.text.secondary },
  selectedLabel: { color: Colors.text.inverse, fontWeight: '700' },
});
