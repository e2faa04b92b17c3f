import { Alert, Platform } from 'react-native';
import { create } from 'zustand';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface PromptSecretOptions {
  confirmText: string;
  /** Defaults to "Cancel". */
  cancelText?: string;
}

export type Dialog =
  | { id: number; kind: 'alert'; title: string; message?: string; buttons: AlertButton[] }
  | {
      id: number;
      kind: 'prompt';
      title: string;
      message?: string;
      confirmText: string;
      cancelText: string;
      resolve: (value: string | null) => void;
    };

// Omit applied to each member, so the union stays a union.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type NewDialog = WithoutId<Dialog>;

interface DialogQueue {
  dialogs: Dialog[];
}

/** Dialogs waiting for the in-app host; the first one is on screen. */
export const useDialogQueue = create<DialogQueue>(() => ({ dialogs: [] }));

let nextId = 1;

function enqueue(dialog: NewDialog): void {
  const queued = { ...dialog, id: nextId++ } as Dialog;
  useDialogQueue.setState((state) => ({ dialogs: [...state.dialogs, queued] }));
}

export function dismissDialog(id: number): void {
  useDialogQueue.setState((state) => ({ dialogs: state.dialogs.filter((d) => d.id !== id) }));
}

// React Native's Alert does nothing on web and has no prompt on Android, so those use the
// in-app host. iOS keeps the system alert: a React Native Modal mounted at the root cannot
// present above a native modal screen, while the system alert always shows on top. Tests run
// as iOS and switch the host on (setInAppDialogs) so that dialogs render and can be pressed.
let inApp = Platform.OS !== 'ios';

export function setInAppDialogs(enabled: boolean): void {
  inApp = enabled;
}

const OK: AlertButton[] = [{ text: 'OK' }];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : OK;
  if (inApp) enqueue({ kind: 'alert', title, message, buttons: shown });
  else Alert.alert(title, message, shown);
}

/** Asks for a password in a masked field; resolves null when the user cancels. */
export function promptSecret(
  title: string,
  message: string,
  { confirmText, cancelText = 'Cancel' }: PromptSecretOptions,
): Promise<string | null> {
  return new Promise((resolve) => {
    if (inApp) {
      enqueue({ kind: 'prompt', title, message, confirmText, cancelText, resolve });
      return;
    }
    Alert.prompt(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(null) },
        { text: confirmText, onPress: (value?: string) => resolve(value ?? '') },
      ],
      'secure-text',
    );
  });
}
