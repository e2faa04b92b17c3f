import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { AuthHeader } from '../../components/account/AuthHeader';
import { FooterLink } from '../../components/account/FooterLink';
import { FormCard } from '../../components/account/FormCard';
import { KeyboardPage } from '../../components/account/KeyboardPage';
import { PasswordStrength } from '../../components/account/PasswordStrength';
import { StepRow } from '../../components/account/StepRow';
import { failureMessage } from '../../components/account/failureMessage';
import { EMAIL_PLACEHOLDER } from '../../components/account/placeholders';
import {
  buildRegistration,
  checkStep,
  REGISTER_STEPS,
  type RegisterErrors,
  type RegisterForm,
} from '../../components/account/registration';
import { showAlert } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/useAuthStore';
import { Logo } from '../../theme/Logo';
import { Colors, Typography } from '../../theme/tokens';

const EMPTY: RegisterForm = { email: '', username: '', displayName: '', password: '' };
const LAST = REGISTER_STEPS.length - 1;

export default function RegisterScreen() {
  const router = useRouter();
  const register = useAuthStore((s) => s.register);
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [busy, setBusy] = useState(false);

  const set = (field: keyof RegisterForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const back = () => {
    if (step > 0) setStep(step - 1);
    else if (router.canGoBack()) router.back();
  };

  const submit = async () => {
    const found = checkStep(step, form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (step < LAST) {
      setStep(step + 1);
      return;
    }
    setBusy(true);
    try {
      // On success the busy state stays until the routing guard leaves the page.
      await register(buildRegistration(form));
    } catch (error) {
      showAlert('Registration Failed', failureMessage(error, 'Please try again'));
      setBusy(false);
    }
  };

  return (
    <KeyboardPage testID="register-screen">
      <AuthHeader
        tint="rgba(139,92,246,0.06)"
        minHeight={200}
        onBack={back}
        logo={<Logo size="lg" />}
        heading={['Create', 'Account']}
      >
        <Text style={styles.subtitle}>Join the fashion community</Text>
      </AuthHeader>

      <StepRow steps={REGISTER_STEPS} current={step} />

      <FormCard style={styles.card}>
        {step === 0 ? (
          <Input
            testID="register-email"
            label="Email Address"
            value={form.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            leftIcon="mail-outline"
            placeholder={EMAIL_PLACEHOLDER}
            hint="We'll never share your email"
            error={errors.email}
            returnKeyType="next"
            onSubmitEditing={submit}
          />
        ) : null}

        {step === 1 ? (
          <>
            <Input
              testID="register-display-name"
              label="Display Name"
              value={form.displayName}
              onChangeText={set('displayName')}
              leftIcon="person-outline"
              placeholder="How should we call you?"
              autoComplete="name"
              returnKeyType="next"
            />
            <Input
              testID="register-username"
              label="Username"
              value={form.username}
              onChangeText={set('username')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              leftIcon="at"
              placeholder="your_username"
              hint="This is how others will find you"
              error={errors.username}
              returnKeyType="next"
              onSubmitEditing={submit}
            />
          </>
        ) : null}

        {step === 2 ? (
          <>
            <Input
              testID="register-password"
              label="Password"
              value={form.password}
              onChangeText={set('password')}
              isPassword
              autoCapitalize="none"
              autoComplete="new-password"
              textContentType="newPassword"
              leftIcon="lock-closed-outline"
              placeholder="Min. 8 characters"
              hint="Use uppercase, numbers and symbols for a stronger password"
              error={errors.password}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            {form.password ? <PasswordStrength password={form.password} /> : null}
          </>
        ) : null}

        <Button
          title={step === LAST ? 'Create Account' : 'Continue'}
          gradient={step === LAST}
          fullWidth
          isLoading={busy}
          onPress={submit}
        />

        {step === LAST ? <Consent onOpen={() => router.push('/legal')} /> : null}
      </FormCard>

      <View style={styles.footer}>
        <FooterLink
          text="Already have an account?"
          link=" Sign In"
          onPress={() => router.replace('/(auth)/login')}
        />
      </View>
    </KeyboardPage>
  );
}

function Consent({ onOpen }: { onOpen: () => void }) {
  return (
    <Text style={styles.consent}>
      By creating an account you agree to our{' '}
      <Text accessibilityRole="link" onPress={onOpen} style={styles.consentLink}>
        Terms of Service
      </Text>{' '}
      &amp;{' '}
      <Text accessibilityRole="link" onPress={onOpen} style={styles.consentLink}>
        Privacy Policy
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  subtitle: { ...Typography.body, color: Colors.text.secondary, marginTop: 6 },
  card: { marginHorizontal: 24, marginTop: 24 },
  consent: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'center',
    marginTop: 16,
  },
  consentLink: { color: Colors.primary },
  footer: { paddingHorizontal: 24, paddingVertical: 24 },
});
