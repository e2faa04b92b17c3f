/*
 * Provides the two ways out of an account. Signing out takes one dialog; deletion runs through a
 * warning, then a password prompt, then the server call, and ends in the same `logout`.
 */
import { useCallback } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import { promptSecret, showAlert } from '../../platform/dialogs';
import { authService } from '../../services/authService';
import { useAuthStore } from '../../stores/useAuthStore';

/** Signing out and deleting the account, each after its confirmation. */
export function useAccountActions() {
  const logout = useAuthStore((state) => state.logout);

  const signOut = useCallback(() => {
    showAlert('Sign Out', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void logout() },
    ]);
  }, [logout]);

  const confirmPassword = useCallback(async () => {
    const password = await promptSecret(
      'Confirm Password',
      'Enter your password to confirm account deletion.',
      { confirmText: 'OK' },
    );
    // A dismissed prompt or an empty password ends the deletion here, before any request.
    if (!password) return;
    try {
      await authService.deleteAccount(password);
    } catch (error) {
      // After a failure the user stays signed in and can start again from the warning.
      showAlert('Error', failureMessage(error, 'Failed to delete account'));
      return;
    }
    // Reached only once the deletion has succeeded. It stands outside the try, so an error from
    // `logout` is not shown as a failed deletion.
    await logout();
  }, [logout]);

  const deleteAccount = useCallback(() => {
    showAlert(
      'Delete Account',
      'This permanently deletes your account and all your data. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Account', style: 'destructive', onPress: () => void confirmPassword() },
      ],
    );
  }, [confirmPassword]);

  return { signOut, deleteAccount };
}
