import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { authService } from '../../services/authService';
import { useAuthStore } from '../../stores/useAuthStore';
import { failureMessage } from '../../lib/failureMessage';
import { MIN_REGISTER_PASSWORD } from './registration';

export const PASSWORD_CHANGED = 'Your password has been changed. Please sign in again.';

// Reset tokens are URL-safe base64; anything else is a link cut short or mangled on the way.
const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;

/** The token of the opened link, or null when the link carries none that could be valid. */
export function readResetToken(param: string | string[] | undefined): string | null {
  const token = (Array.isArray(param) ? param[0] : param)?.trim();
  return token && TOKEN.test(token) ? token : null;
}

export interface ResetPasswordScreen {
  /** False when the link carries no usable token: the page then only offers a new link. */
  hasToken: boolean;
  password: string;
  setPassword: (text: string) => void;
  error?: string;
  busy: boolean;
  /** The server's answer once the password has been changed. */
  doneMessage: string | null;
  submit: () => Promise<void>;
  goBack: () => void;
  toSignIn: () => Promise<void>;
  toNewLink: () => void;
}

export function useResetPasswordScreen(): ResetPasswordScreen {
  const router = useRouter();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = readResetToken(params.token);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const logout = useAuthStore((s) => s.logout);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [doneMessage, setDoneMessage] = useState<string | null>(null);

  const submit = async () => {
    if (!token || busy) return;
    if (password.length < MIN_REGISTER_PASSWORD) {
      setError('Password must be at least 8 characters');
      return;
    }
    setError(undefined);
    setBusy(true);
    try {
      const { data: answer } = await authService.resetPassword(token, password);
      setDoneMessage(answer ?? PASSWORD_CHANGED);
      setPassword('');
    } catch (failure) {
      showAlert('Reset Failed', failureMessage(failure, 'Try again'));
    } finally {
      setBusy(false);
    }
  };

  const toLogin = () => router.replace('/(auth)/login');

  return {
    hasToken: token !== null,
    password,
    setPassword,
    error,
    busy,
    doneMessage,
    submit,
    // Opened from a mail there is nothing to go back to: the sign-in page is the way out.
    goBack: () => goBackOr(router, '/(auth)/login'),
    toSignIn: async () => {
      // The server has ended every session of the account, this one included.
      if (isAuthenticated) await logout();
      toLogin();
    },
    toNewLink: () => router.replace('/(auth)/forgot-password'),
  };
}
