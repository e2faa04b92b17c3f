import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { cutTo, lengthCounter } from '../../lib/validators';
import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { useFocused } from '../useFocused';

export interface FormFieldProps extends Omit<TextInputProps, 'onChangeText' | 'style'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn in front of the text and not part of it, e.g. "@" or "$". */
  prefix?: string;
  /** Longest text: typing stops there, a paste is cut to it, and a counter shows near it. */
  maxChars?: number;
  /** Show the counter always, not only near the limit. */
  showCounter?: boolean;
  /** What is wrong with the value, shown under the field. */
  error?: string | null;
  lines?: number;
}

/** One field of the brand and product forms: the label above, the field on a card. */
export function FormField({
  label,
  value,
  onChangeText,
  prefix,
  maxChars,
  showCounter = false,
  error,
  lines,
  onFocus,
  onBlur,
  ...inputProps
}: FormFieldProps) {
  const focus = useFocused(onFocus, onBlur);
  const counter =
    maxChars === undefined ? null : lengthCounter(value.length, maxChars, showCounter);
  const testID = inputProps.testID ?? 'field';
  return (
    <Labelled label={label}>
      <View
        style={[
          styles.field,
          focus.focused && styles.focused,
          error ? styles.invalid : null,
          lines ? { minHeight: 22 * lines + 28 } : null,
        ]}
      >
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label.replace(/ \*$/, '')}
          placeholderTextColor={Colors.text.tertiary}
          {...inputProps}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          value={value}
          // maxLength stops typing on the device; a longer paste is cut to the limit.
          onChangeText={cutTo(onChangeText, maxChars)}
          maxLength={maxChars}
          multiline={lines !== undefined}
          style={[styles.input, noFocusOutline, lines ? styles.multiline : null]}
        />
      </View>
      {error || counter ? (
        <View style={styles.below}>
          {error ? (
            <Text style={styles.error} testID={`${testID}-error`}>
              {error}
            </Text>
          ) : null}
          {counter ? (
            <Text style={styles.counter} testID={`${testID}-counter`}>
              {counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Labelled>
  );
}

/** A form label with what it labels below it. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: Spacing.xl },
  label: {
    ...Typography.label,
    letterSpacing: 0.6,
    color: Colors.text.secondary,
    marginBottom: Spacing.sm,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border,
  },
  focused: { borderColor: Colors.primary },
  invalid: { borderColor: Colors.error },
  prefix: { ...Typography.body, color: Colors.text.tertiary, marginRight: Spacing.xs },
  input: { ...Typography.body, flex: 1, color: Colors.text.primary, paddingVertical: 14 },
  multiline: { alignSelf: 'stretch', textAlignVertical: 'top' },
  below: { flexDirection: 'row', gap: Spacing.sm, marginTop: 6 },
  error: { ...Typography.caption, flex: 1, color: Colors.error },
  counter: { ...Typography.caption, marginLeft: 'auto', color: Colors.text.tertiary },
});
