/*
 * Holds the state of the sign-in page and hands it, with the page's actions, to the view. `signIn`
 * checks both fields first and calls the session store's `login` when neither has an error; a
 * failed login ends in an alert and leaves the typed values in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { isValidEmail, isValidPassword } from '../../lib/validators';
import { showAlert } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/useAuthStore';
import { failureMessage } from '../../lib/failureMessage';

export interface SignInErrors {
  email?: string;
  password?: string;
}

/**
 * Checks both fields in one go, so two mistakes show together. Both keys are present even on
 * success, so test their values, not the number of keys.
 */
function checkSignIn(email: string, password: string): SignInErrors {
  return {
    email: isValidEmail(email) ? undefined : 'Enter a valid email address',
    password: isValidPassword(password) ? undefined : 'Password must be at least 6 characters',
  };
}

/** The sign-in page: its two fields, their errors and the ways off the page. */
export function useLoginScreen() {
  const router = useRouter();
  const login = useAuthStore((s) => s.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<SignInErrors>({});
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    const found = checkSignIn(email, password);
    // Set before the early return, so a corrected field loses its old message on the next attempt.
    setErrors(found);
    if (found.email || found.password) return;
    setBusy(true);
    try {
      // No navigation here: the routing guard follows the session store.
      await login(email.trim(), password);
    } catch (error) {
      showAlert(
        'Sign In Failed',
        failureMessage(error, 'Please check your credentials and try again.'),
      );
    } finally {
      // Runs after success and failure alike, so the page does not stay busy after a rejected
      // login.
      setBusy(false);
    }
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    errors,
    busy,
    signIn,
    goBack: () => goBackOr(router, '/(auth)/onboarding'),
    openForgotPassword: () => router.push('/(auth)/forgot-password'),
    openRegister: () => router.push('/(auth)/register'),
    // Shows a notice for the named provider and leaves the session untouched.
    socialSignIn: (provider: string) =>
      showAlert(`${provider} Sign In`, `${provider} login is coming soon!`),
  };
}
