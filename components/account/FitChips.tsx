/*
 * Renders the fit options as radio-style chips and reports presses to the parent, which owns the
 * chosen value. A chip is chosen purely by comparing its option with `value`, so a value that
 * matches no option leaves them all unfilled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selection } from '../../platform/haptics';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { FIT_PREFERENCES } from './profileForm';

/** Three equal chips for the fit preference; the chosen one is filled with `primary`. */
export function FitChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <View style={styles.row}>
      {FIT_PREFERENCES.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => {
              // The haptic tick marks a real change only. `onChange` still runs when the chosen
              // chip is pressed again, so it must cope with receiving the current value.
              if (!chosen) selection();
              onChange(option.value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen }}
            style={[styles.chip, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on the chips splits the row evenly whatever the label lengths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
  chip: {
    flex: 1,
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
