import { useRouter } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { isValidEmail } from '../../lib/validators';
import { authService } from '../../services/authService';

/** The password-reset page: the address, its error, and whether the link has been asked for. */
export function useForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');

  const send = async () => {
    if (!isValidEmail(email)) {
      setError('Enter a valid email address');
      return;
    }
    setError('');
    setBusy(true);
    try {
      await authService.forgotPassword(email.trim().toLowerCase());
    } catch {
      // Said the same way either way: the page never tells whether the address is registered.
    }
    setSent(true);
    setBusy(false);
  };

  return {
    email,
    setEmail,
    busy,
    sent,
    error,
    send,
    goBack: () => goBackOr(router, '/(auth)/login'),
    backToSignIn: () => router.replace('/(auth)/login'),
  };
}
