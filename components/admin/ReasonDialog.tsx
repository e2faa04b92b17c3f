/*
 * Asks for confirmation of a destructive action and collects a reason along with it. The outer
 * component decides whether there is a question to show and frames it; the inner form owns the
 * typed text and passes it out only on confirmation. Closing is left to the owner, which does it
 * by setting asking back to null.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Spacing } from '../../theme/tokens';
import { Button } from '../Button';
import { DialogFrame, dialogField } from '../DialogFrame';
import { useFieldFocus } from '../useFieldFocus';
import type { ReasonAsk } from './useReasonDialog';

/** The longest reason the server keeps. */
export const MAX_REASON_LENGTH = 500;

interface ReasonDialogProps {
  /**
   * The question on show, or null when there is none.
   */
  asking: ReasonAsk | null;
  onCancel: () => void;
  /**
   * Receives the text exactly as typed, untrimmed, and an empty string when nothing was entered.
   */
  onConfirm: (reason: string) => void;
}

/** A destructive confirmation with an optional reason that the person affected is told. */
export function ReasonDialog({ asking, onCancel, onConfirm }: ReasonDialogProps) {
  // Without a question the form is unmounted, and the typed text goes with it. The key on
  // ReasonForm does the same when one title directly follows another, so a reason meant for one
  // brand does not carry over to the next.
  if (!asking) return null;
  return (
    <DialogFrame
      title={asking.title}
      message={asking.message}
      onRequestClose={onCancel}
      testID="reason-dialog"
    >
      <ReasonForm
        key={asking.title}
        button={asking.button}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </DialogFrame>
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
        style={[
          dialogField.input,
          styles.input,
          noFocusOutline,
          focus.focused && dialogField.focused,
        ]}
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
  // Room for a sentence or two.
  input: { minHeight: 72, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xl },
  button: { flex: 1 },
});
