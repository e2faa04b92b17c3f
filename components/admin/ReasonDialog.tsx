import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';
import { useFieldFocus } from '../useFieldFocus';
import type { ReasonAsk } from './useReasonDialog';

/** The longest reason the server keeps. */
export const MAX_REASON_LENGTH = 500;

interface ReasonDialogProps {
  asking: ReasonAsk | null;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}

/** A destructive confirmation with an optional reason that the person affected is told. */
export function ReasonDialog({ asking, onCancel, onConfirm }: ReasonDialogProps) {
  if (!asking) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="reason-dialog">
          <Text style={styles.title}>{asking.title}</Text>
          <Text style={styles.message}>{asking.message}</Text>
          <ReasonForm
            key={asking.title}
            button={asking.button}
            onCancel={onCancel}
            onConfirm={onConfirm}
          />
        </View>
      </View>
    </Modal>
  );
}

function ReasonForm({
  button,
  onCancel,
  onConfirm,
}: {
  button: string;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}) {
  const [reason, setReason] = useState('');
  const focus = useFieldFocus();
  return (
    <>
      <TextInput
        style={[styles.input, noFocusOutline, focus.focused && styles.inputFocused]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={reason}
        onChangeText={setReason}
        maxLength={MAX_REASON_LENGTH}
        multiline
        placeholder="Reason (optional)"
        placeholderTextColor={Colors.text.tertiary}
        accessibilityLabel="Reason (optional)"
        testID="reason-input"
      />
      <View style={styles.buttons}>
        <Button title="Cancel" variant="secondary" onPress={onCancel} style={styles.button} />
        <Button
          title={button}
          variant="danger"
          onPress={() => onConfirm(reason)}
          style={styles.button}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: Colors.overlay.dark,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    padding: Spacing.xl,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  title: { ...Typography.title3, color: Colors.text.primary, textAlign: 'center' },
  message: {
    ...Typography.body,
    marginTop: Spacing.sm,
    color: Colors.text.primary,
    textAlign: 'center',
  },
  input: {
    ...Typography.body,
    minHeight: 72,
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    backgroundColor: Colors.surface,
    color: Colors.text.primary,
    textAlignVertical: 'top',
  },
  inputFocused: { borderColor: Colors.primary },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xl },
  button: { flex: 1 },
});
