/*
 * Asks for an email address and requests a reset link, then shows a confirmation in place of the
 * form. The address, the error, the busy flag and the sent flag all live in the hook; the screen
 * only picks which card to draw from them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import { EmailInput } from '../../components/account/EmailInput';
import { FormCard } from '../../components/account/FormCard';
import { RecoveryPage, recoveryText } from '../../components/account/RecoveryPage';
import { useForgotPasswordScreen } from '../../components/account/useForgotPasswordScreen';
import { Colors, Typography } from '../../theme/tokens';

export default function ForgotPasswordScreen() {
  const reset = useForgotPasswordScreen();

  // The title and intro stand outside the condition, so they stay when `sent` swaps the form for
  // the card. The button and the keyboard's send key run the same `send`. An empty error text
  // becomes undefined through `||`, so the field gets no error at all.
  return (
    <RecoveryPage testID="forgot-password-screen" onBack={reset.goBack} icon="lock-open">
      <Text accessibilityRole="header" style={recoveryText.title}>
        Forgot password?
      </Text>
      <Text style={recoveryText.text}>
        Enter your email and we&apos;ll send you a link to reset your password.
      </Text>

      {reset.sent ? (
        <SentCard email={reset.email} onBack={reset.backToSignIn} />
      ) : (
        <FormCard>
          <EmailInput
            testID="forgot-email"
            label="Email Address"
            value={reset.email}
            onChangeText={reset.setEmail}
            error={reset.error || undefined}
            returnKeyType="send"
            onSubmitEditing={reset.send}
          />
          <Button
            title="Send Reset Link"
            gradient
            fullWidth
            isLoading={reset.busy}
            onPress={reset.send}
          />
        </FormCard>
      )}
    </RecoveryPage>
  );
}

/**
 * The sentence is conditional, so it stays true for an address without an account and does not
 * tell which addresses are registered. The address shown is the hook's current `email`; its field
 * is gone by then, so typing can no longer change it.
 */
function SentCard({ email, onBack }: { email: string; onBack: () => void }) {
  return (
    <FormCard style={styles.sent}>
      <Ionicons name="checkmark-circle" size={28} color={Colors.success} />
      <Text style={styles.sentTitle}>Check your inbox</Text>
      <Text style={styles.sentText}>
        If <Text style={styles.address}>{email}</Text> is registered, a reset link is on its way.
        Check your spam folder too.
      </Text>
      <Button title="Back to Sign In" gradient fullWidth onPress={onBack} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  sent: { alignItems: 'center', gap: 12 },
  sentTitle: { ...Typography.title3, color: Colors.text.primary },
  sentText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  address: { color: Colors.primary },
});
