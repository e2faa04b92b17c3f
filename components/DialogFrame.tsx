import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../theme/tokens';

interface DialogFrameProps {
  title: string;
  message?: string | null;
  /** Escape on the web and the back key. */
  onRequestClose: () => void;
  testID: string;
  /** The dialog's own field and buttons, below the message. */
  children: ReactNode;
}

/** The in-app dialog's frame: a dimmed backdrop and a centred card with a title and a message. */
export function DialogFrame({
  title,
  message,
  onRequestClose,
  testID,
  children,
}: DialogFrameProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The text field of a dialog, and its look while focused. */
export const dialogField = StyleSheet.create({
  input: {
    ...Typography.body,
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    backgroundColor: Colors.surface,
    color: Colors.text.primary,
  },
  focused: { borderColor: Colors.primary },
});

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
});
