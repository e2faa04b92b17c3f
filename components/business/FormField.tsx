import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { useFocused } from '../useFocused';

export interface FormFieldProps extends Omit<TextInputProps, 'onChangeText' | 'style'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn in front of the text and not part of it, e.g. "@" or "$". */
  prefix?: string;
  /** Longest text; an edit past it is refused and a counter shows under the field. */
  maxChars?: number;
  lines?: number;
}

/** One field of the brand and product forms: the label above, the field on a card. */
export function FormField({
  label,
  value,
  onChangeText,
  prefix,
  maxChars,
  lines,
  onFocus,
  onBlur,
  ...inputProps
}: FormFieldProps) {
  const focus = useFocused(onFocus, onBlur);
  return (
    <Labelled label={label}>
      <View
        style={[
          styles.field,
          focus.focused && styles.focused,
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
          // maxLength stops typing on the device; the check also refuses an over-long paste.
          onChangeText={(text) =>
            (maxChars === undefined || text.length <= maxChars) && onChangeText(text)
          }
          maxLength={maxChars}
          multiline={lines !== undefined}
          style={[styles.input, noFocusOutline, lines ? styles.multiline : null]}
        />
      </View>
      {maxChars !== undefined ? (
        <Text style={styles.counter} testID={`${inputProps.testID ?? 'field'}-counter`}>
          {`${value.length}/${maxChars}`}
        </Text>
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
  prefix: { ...Typography.body, color: Colors.text.tertiary, marginRight: Spacing.xs },
  input: { ...Typography.body, flex: 1, color: Colors.text.primary, paddingVertical: 14 },
  multiline: { alignSelf: 'stretch', textAlignVertical: 'top' },
  counter: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'right',
    marginTop: 6,
  },
});
