import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme/tokens';
import { FieldFocusContext } from '../useFieldFocus';

/**
 * One field of the profile form: an upper-case heading, the field, a thin line below. The heading
 * and the line take the primary colour while a field in the row has focus.
 */
export function FieldRow({ heading, children }: { heading: string; children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <FieldFocusContext.Provider value={setFocused}>
      <View style={[styles.row, focused && styles.rowFocused]} testID={`field-row-${heading}`}>
        <Text style={[styles.heading, focused && styles.headingFocused]}>{heading}</Text>
        {children}
      </View>
    </FieldFocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  rowFocused: { borderBottomColor: Colors.primary },
  heading: {
    ...Typography.caption,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: Colors.text.tertiary,
    marginBottom: Spacing.sm,
  },
  headingFocused: { color: Colors.primary },
});
