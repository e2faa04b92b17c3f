/*
 * Shows the dialog at the head of a shared queue inside one frame and routes every way of closing
 * it through a dismissal by id. An alert renders its own buttons, and a press dismisses the dialog
 * before running the button's action. A prompt renders a masked text field and settles its
 * caller's `resolve` with the typed text, or with null when cancelled. Both kinds share the same
 * button layout, but an alert's presses go through the host while a prompt's go through its own
 * finishing step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { DialogFrame, dialogField } from '../DialogFrame';
import { useFieldFocus } from '../useFieldFocus';
import {
  dismissDialog,
  useDialogQueue,
  type AlertButton,
  type AlertButtonStyle,
  type Dialog,
} from '../../platform/dialogs';

/**
 * Narrows the dialog union to its prompt member, so the component below can use `resolve`,
 * `confirmText` and `cancelText` without checking `kind` again.
 */
type PromptDialog = Extract<Dialog, { kind: 'prompt' }>;

/** Renders queued alerts and prompts one at a time. Mount once, at the root. */
export function DialogHost() {
  // Selects only the head of the queue, so later dialogs wait unseen until this one is dismissed.
  // With an empty queue the value is undefined and nothing is rendered.
  const dialog = useDialogQueue((state) => state.dialogs[0]);
  if (!dialog) return null;

  // Closing first, then acting, lets an action open the next dialog without it being removed.
  const press = (button: AlertButton) => {
    dismissDialog(dialog.id);
    button.onPress?.();
  };

  // The frame calls this when it is asked to close. A prompt must settle its `resolve` here too,
  // or its caller would be left waiting.
  const onBack = () => {
    if (dialog.kind === 'prompt') {
      dismissDialog(dialog.id);
      // Null means cancelled and stays distinct from an empty string, which is what confirming an
      // untouched field gives.
      dialog.resolve(null);
      return;
    }
    // Escape on the web and the back key act as the cancel button; an alert with one button
    // (an acknowledgement) takes it as that button, and one with several but no cancel closes
    // without acting.
    const cancel = dialog.buttons.find((button) => button.style === 'cancel');
    // The style decides, not the position: with a destructive button first and a cancel button
    // second, the second one is pressed. Going through `press` keeps the same dismiss-then-act
    // order as a real tap.
    if (cancel) press(cancel);
    else if (dialog.buttons.length === 1) press(dialog.buttons[0]);
    else dismissDialog(dialog.id);
  };

  return (
    <DialogFrame
      title={dialog.title}
      message={dialog.message}
      onRequestClose={onBack}
      testID="dialog"
    >
      {dialog.kind === 'prompt' ? (
        <SecretPrompt key={dialog.id} dialog={dialog} />
      ) : (
        <Buttons buttons={dialog.buttons} onPress={press} />
      )}
    </DialogFrame>
  );
}

function SecretPrompt({ dialog }: { dialog: PromptDialog }) {
  // The typed text lives only in this component. The host keys it by dialog id, so a prompt that
  // directly follows another mounts afresh with an empty field instead of inheriting the previous
  // text.
  const [value, setValue] = useState('');
  const focus = useFieldFocus();
  // The single exit for submit, confirm and cancel. It dismisses before resolving, so code that
  // continues from the result can queue another dialog. The text is passed on exactly as typed,
  // without trimming.
  const finish = (result: string | null) => {
    dismissDialog(dialog.id);
    dialog.resolve(result);
  };
  // The buttons' handlers already dismiss through `finish`, so the `onPress` given to `Buttons`
  // just runs them; the host's `press` is not involved.
  return (
    <>
      <TextInput
        style={[dialogField.input, noFocusOutline, focus.focused && dialogField.focused]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={value}
        onChangeText={setValue}
        onSubmitEditing={() => finish(value)}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        placeholderTextColor={Colors.text.tertiary}
        accessibilityLabel={dialog.title}
        testID="dialog-input"
      />
      <Buttons
        buttons={[
          { text: dialog.cancelText, style: 'cancel', onPress: () => finish(null) },
          { text: dialog.confirmText, onPress: () => finish(value) },
        ]}
        onPress={(button) => button.onPress?.()}
      />
    </>
  );
}

function Buttons({
  buttons,
  onPress,
}: {
  buttons: AlertButton[];
  onPress: (button: AlertButton) => void;
}) {
  // Two buttons sit side by side as on the system alert; more than two are stacked.
  const inRow = buttons.length === 2;
  // Keys join the index and the text, so two buttons with the same label still get different keys.
  return (
    <View style={[styles.buttons, inRow && styles.buttonsRow]}>
      {buttons.map((button, index) => (
        <Pressable
          key={`${index}-${button.text}`}
          accessibilityRole="button"
          accessibilityLabel={button.text}
          onPress={() => onPress(button)}
          style={({ pressed }) => [
            styles.button,
            inRow && styles.buttonInRow,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, textStyle(button.style)]}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A button without a style, such as the prompt's confirm button, falls through to the primary
 * colour.
 */
function textStyle(style: AlertButtonStyle | undefined) {
  if (style === 'cancel') return styles.cancelText;
  if (style === 'destructive') return styles.destructiveText;
  return styles.defaultText;
}

const styles = StyleSheet.create({
  buttons: { marginTop: Spacing.xl, gap: Spacing.sm },
  buttonsRow: { flexDirection: 'row' },
  button: {
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.cardElevated,
  },
  buttonInRow: { flex: 1 },
  pressed: { opacity: 0.7 },
  buttonText: { ...Typography.labelLarge },
  defaultText: { color: Colors.primary },
  cancelText: { color: Colors.text.secondary },
  destructiveText: { color: Colors.error },
});
