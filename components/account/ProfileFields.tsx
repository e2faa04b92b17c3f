import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { cutTo } from '../../lib/validators';
import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { useFieldFocus } from '../useFieldFocus';

/**
 * A frameless field of the profile form; its row shows its focus. With `maxLength`, a paste past
 * it is cut to it, as typing stops there.
 */
export function Field({
  style,
  onFocus,
  onBlur,
  onChangeText,
  maxLength,
  ...props
}: TextInputProps) {
  const focus = useFieldFocus({ onFocus, onBlur });
  return (
    <TextInput
      placeholderTextColor={Colors.text.tertiary}
      {...props}
      maxLength={maxLength}
      onChangeText={cutTo(onChangeText, maxLength)}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.field, style, noFocusOutline, focus.focused && styles.fieldFocused]}
    />
  );
}

/** The "{n}/{max}" counter under a field, when it shows. */
export function Counter({ text, testID }: { text: string | null; testID: string }) {
  return text ? (
    <Text testID={testID} style={styles.counter}>
      {text}
    </Text>
  ) : null;
}

/** A framed number field under its label, for height and weight. */
export function Measurement({
  label,
  ...props
}: { label: string } & Pick<TextInputProps, 'placeholder' | 'value' | 'onChangeText'>) {
  return (
    <View style={styles.measurement}>
      <Text style={styles.measurementLabel}>{label}</Text>
      <Field {...props} accessibilityLabel={label} keyboardType="decimal-pad" style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { ...Typography.body, color: Colors.text.primary, paddingVertical: Spacing.xs, flex: 1 },
  // Only the framed measurement boxes show it; the other fields light their row.
  fieldFocused: { borderColor: Colors.primary },
  counter: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'right',
    marginTop: Spacing.xs,
  },
  measurement: { flex: 1 },
  measurementLabel: {
    ...Typography.caption,
    color: Colors.text.secondary,
    marginBottom: Spacing.xs,
  },
  box: {
    flex: 0,
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
  },
});
