import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { AuthHeader } from '../../components/account/AuthHeader';
import { FooterLink } from '../../components/account/FooterLink';
import { FormCard } from '../../components/account/FormCard';
import { KeyboardPage } from '../../components/account/KeyboardPage';
import { failureMessage } from '../../components/account/failureMessage';
import { EMAIL_PLACEHOLDER } from '../../components/account/placeholders';
import { isValidEmail, isValidPassword } from '../../lib/validators';
import { showAlert } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/useAuthStore';
import { Logo } from '../../theme/Logo';
import { Colors, Spacing, Typography } from '../../theme/tokens';

interface FieldErrors {
  email?: string;
  password?: string;
}

function checkSignIn(email: string, password: string): FieldErrors {
  return {
    email: isValidEmail(email) ? undefined : 'Enter a valid email address',
    password: isValidPassword(password) ? undefined : 'Password must be at least 6 characters',
  };
}

export default function LoginScreen() {
  const router = useRouter();
  const login = useAuthStore((s) => s.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    const found = checkSignIn(email, password);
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
      setBusy(false);
    }
  };

  return (
    <KeyboardPage testID="login-screen">
      <AuthHeader
        tint="rgba(200,255,0,0.08)"
        minHeight={240}
        onBack={() => router.canGoBack() && router.back()}
        logo={<Logo size="lg" withTagline />}
        heading={['Welcome', 'back']}
      />

      <FormCard style={styles.card}>
        <Input
          testID="login-email"
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          leftIcon="mail-outline"
          placeholder={EMAIL_PLACEHOLDER}
          error={errors.email}
          returnKeyType="next"
        />
        <Input
          testID="login-password"
          label="Password"
          value={password}
          onChangeText={setPassword}
          isPassword
          autoCapitalize="none"
          autoComplete="password"
          textContentType="password"
          leftIcon="lock-closed-outline"
          placeholder="Your password"
          error={errors.password}
          returnKeyType="done"
          onSubmitEditing={signIn}
        />
        <Pressable
          onPress={() => router.push('/(auth)/forgot-password')}
          accessibilityRole="link"
          accessibilityLabel="Forgot password?"
          hitSlop={8}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>

        <Button title="Sign In" gradient fullWidth isLoading={busy} onPress={signIn} />

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.dividerText}>or continue with</Text>
          <View style={styles.line} />
        </View>

        <View style={styles.socials}>
          <SocialButton label="Google" icon="logo-google" />
          <SocialButton label="Apple" icon="logo-apple" />
        </View>
      </FormCard>

      <View style={styles.footer}>
        <FooterLink
          text="Don't have an account?"
          link=" Create one"
          onPress={() => router.push('/(auth)/register')}
        />
      </View>
    </KeyboardPage>
  );
}

function SocialButton({ label, icon }: { label: string; icon: 'logo-google' | 'logo-apple' }) {
  return (
    <Button
      title={label}
      variant="secondary"
      leftIcon={<Ionicons name={icon} size={18} color={Colors.text.primary} />}
      onPress={() => showAlert(`${label} Sign In`, `${label} login is coming soon!`)}
      style={styles.social}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 24 },
  forgot: { alignSelf: 'flex-end', marginTop: -6, marginBottom: Spacing.xl },
  forgotText: { ...Typography.labelSmall, color: Colors.primary },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.xl },
  line: { flex: 1, height: 1, backgroundColor: Colors.border },
  dividerText: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    marginHorizontal: Spacing.md,
  },
  socials: { flexDirection: 'row', gap: Spacing.md },
  social: { flex: 1 },
  footer: { paddingHorizontal: 24, paddingVertical: Spacing.xxl },
});
