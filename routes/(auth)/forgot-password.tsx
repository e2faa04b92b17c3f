import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import { CircleButton } from '../../components/account/CircleButton';
import { EmailInput } from '../../components/account/EmailInput';
import { FormCard } from '../../components/account/FormCard';
import { KeyboardPage } from '../../components/account/KeyboardPage';
import { useForgotPasswordScreen } from '../../components/account/useForgotPasswordScreen';
import { Logo } from '../../theme/Logo';
import { Colors, Typography } from '../../theme/tokens';

export default function ForgotPasswordScreen() {
  const reset = useForgotPasswordScreen();

  return (
    <KeyboardPage testID="forgot-password-screen" contentStyle={styles.column}>
      <CircleButton
        onPress={reset.goBack}
        size={42}
        accessibilityLabel="Go back"
        style={styles.back}
      />
      <Logo size="sm" />
      <LinearGradient
        colors={Colors.gradient.primary}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Ionicons name="lock-open" size={30} color={Colors.background} />
      </LinearGradient>
      <Text accessibilityRole="header" style={styles.title}>
        Forgot password?
      </Text>
      <Text style={styles.text}>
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
    </KeyboardPage>
  );
}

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
  column: { paddingHorizontal: 24, paddingTop: 60, paddingBottom: 24, gap: 16 },
  back: { alignSelf: 'flex-start' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.title1, color: Colors.text.primary },
  text: { ...Typography.body, color: Colors.text.secondary, lineHeight: 24 },
  sent: { alignItems: 'center', gap: 12 },
  sentTitle: { ...Typography.title3, color: Colors.text.primary },
  sentText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  address: { color: Colors.primary },
});
