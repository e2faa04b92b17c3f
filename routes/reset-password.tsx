import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { Input } from '../components/Input';
import { CircleButton } from '../components/account/CircleButton';
import { FooterLink } from '../components/account/FooterLink';
import { FormCard } from '../components/account/FormCard';
import { KeyboardPage } from '../components/account/KeyboardPage';
import { PasswordStrength } from '../components/account/PasswordStrength';
import {
  useResetPasswordScreen,
  type ResetPasswordScreen as Screen,
} from '../components/account/useResetPasswordScreen';
import { Logo } from '../theme/Logo';
import { Colors, Typography } from '../theme/tokens';

export default function ResetPasswordScreen() {
  const screen = useResetPasswordScreen();

  return (
    <KeyboardPage testID="reset-password-screen" contentStyle={styles.column}>
      <CircleButton
        onPress={screen.goBack}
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
        <Ionicons name="key" size={30} color={Colors.background} />
      </LinearGradient>

      {!screen.hasToken ? (
        <BrokenLink onNewLink={screen.toNewLink} onSignIn={screen.toSignIn} />
      ) : screen.doneMessage ? (
        <Done message={screen.doneMessage} onSignIn={screen.toSignIn} />
      ) : (
        <NewPasswordForm screen={screen} />
      )}
    </KeyboardPage>
  );
}

function Heading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </>
  );
}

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
  footer: { marginTop: 8 },
  result: { alignItems: 'center', gap: 12 },
  resultTitle: { ...Typography.title3, color: Colors.text.primary },
  resultText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
});
