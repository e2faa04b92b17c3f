/*
 * Finishes a password reset that was opened from a link. The hook says whether the link carried a
 * token and whether the change is done, and the screen picks one of three views from that: a dead
 * end with a way to get a new link, a confirmation, or the form. The views keep no state; the
 * password, error and busy flag live in the hook and come back through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { Input } from '../components/Input';
import { FooterLink } from '../components/account/FooterLink';
import { FormCard } from '../components/account/FormCard';
import { RecoveryPage, recoveryText } from '../components/account/RecoveryPage';
import { PasswordStrength } from '../components/account/PasswordStrength';
import {
  useResetPasswordScreen,
  type ResetPasswordScreen as Screen,
} from '../components/account/useResetPasswordScreen';
import { Colors, Typography } from '../theme/tokens';

/**
 * The hook module exports a type with this same name, which is why the import renames it to
 * `Screen`; without the alias the two declarations would clash.
 */
export default function ResetPasswordScreen() {
  const screen = useResetPasswordScreen();

  // The token is checked first, so without one the form cannot appear, whatever the other values
  // are. After that, a non-empty doneMessage swaps the form for the confirmation; until it is set,
  // the form stays and displays the hook's error on the input.
  return (
    <RecoveryPage testID="reset-password-screen" onBack={screen.goBack} icon="key">
      {!screen.hasToken ? (
        <BrokenLink onNewLink={screen.toNewLink} onSignIn={screen.toSignIn} />
      ) : screen.doneMessage ? (
        <Done message={screen.doneMessage} onSignIn={screen.toSignIn} />
      ) : (
        <NewPasswordForm screen={screen} />
      )}
    </RecoveryPage>
  );
}

/**
 * Returns a fragment, so the title and the text become direct children of the surrounding layout
 * and follow its spacing. The header role lets screen readers announce the title as a heading.
 */
function Heading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Text accessibilityRole="header" style={recoveryText.title}>
        {title}
      </Text>
      <Text style={recoveryText.text}>{text}</Text>
    </>
  );
}

/**
 * Gets the whole hook result instead of single props. The keyboard's done key and the button both
 * call the same submit, so a check added there covers both. The strength meter is mounted once
 * something is typed and disappears when the field is cleared. The "new password" hints tell the
 * system's password manager to suggest and save a password rather than fill in the old one.
 */
function NewPasswordForm({ screen }: { screen: Screen }) {
  return (
    <>
      <Heading
        title="Choose a new password"
        text="Pick a new password for your Cloviant account. You will sign in with it from now on."
      />
      <FormCard>
        <Input
          testID="reset-password"
          label="New Password"
          value={screen.password}
          onChangeText={screen.setPassword}
          isPassword
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          leftIcon="lock-closed-outline"
          placeholder="Min. 8 characters"
          hint="Use uppercase, numbers and symbols for a stronger password"
          error={screen.error}
          returnKeyType="done"
          onSubmitEditing={screen.submit}
        />
        {screen.password ? <PasswordStrength password={screen.password} /> : null}
        <Button
          title="Reset Password"
          gradient
          fullWidth
          isLoading={screen.busy}
          onPress={screen.submit}
        />
      </FormCard>
      <View style={styles.footer}>
        <FooterLink text="Link expired?" link=" Request a new one" onPress={screen.toNewLink} />
      </View>
    </>
  );
}

/**
 * Shows the message exactly as the hook supplies it, while the heading is fixed. The one exit
 * leads to sign-in.
 */
function Done({ message, onSignIn }: { message: string; onSignIn: () => void }) {
  return (
    <FormCard style={styles.result}>
      <Ionicons name="checkmark-circle" size={28} color={Colors.success} />
      <Text style={styles.resultTitle}>Password changed</Text>
      <Text style={styles.resultText}>{message}</Text>
      <Button title="Back to Sign In" gradient fullWidth onPress={onSignIn} />
    </FormCard>
  );
}

/**
 * Requesting a new link is the gradient button and signing in the secondary one. The first uses
 * the same hook action as the "Link expired?" footer of the form.
 */
function BrokenLink({ onNewLink, onSignIn }: { onNewLink: () => void; onSignIn: () => void }) {
  return (
    <FormCard style={styles.result}>
      <Ionicons name="alert-circle" size={28} color={Colors.error} />
      <Text style={styles.resultTitle}>This link does not work</Text>
      <Text style={styles.resultText}>
        The reset link is incomplete. Ask for a new one and open it from the latest email.
      </Text>
      <Button title="Request a New Link" gradient fullWidth onPress={onNewLink} />
      <Button title="Back to Sign In" variant="secondary" fullWidth onPress={onSignIn} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 8 },
  result: { alignItems: 'center', gap: 12 },
  resultTitle: { ...Typography.title3, color: Colors.text.primary },
  resultText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
});
