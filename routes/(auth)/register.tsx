/*
 * Draws the sign-up form one step at a time: the e-mail address, then the display name and
 * username, then the password with the consent text below the button. The values, errors and
 * handlers come from useRegisterScreen, and the page only shows what that hook returns. Typed text
 * goes back through set, while the button and the return key on a step's last field both call
 * submit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { AuthHeader } from '../../components/account/AuthHeader';
import { FooterLink } from '../../components/account/FooterLink';
import { EmailInput } from '../../components/account/EmailInput';
import { FormCard } from '../../components/account/FormCard';
import { KeyboardPage } from '../../components/account/KeyboardPage';
import { PasswordStrength } from '../../components/account/PasswordStrength';
import { StepRow } from '../../components/account/StepRow';
import { REGISTER_STEPS } from '../../components/account/registration';
import { useRegisterScreen } from '../../components/account/useRegisterScreen';
import { TextLink } from '../../components/TextLink';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { Logo } from '../../theme/Logo';
import { Colors, Typography } from '../../theme/tokens';

/**
 * The numbers 0, 1 and 2 tested below are positions, and StepRow gets the same number next to
 * REGISTER_STEPS. A step added, removed or moved in that list therefore needs the matching branch
 * here; a step without one would show a card with no field in it.
 */
export default function RegisterScreen() {
  // Calling set with a field's name gives the change handler for that field, so set('email')
  // receives the new e-mail text. The same submit is used on each step; isLastStep only changes
  // the button's title and gradient here and brings in the consent text.
  const { step, isLastStep, form, set, errors, busy, back, submit, openLegal, toSignIn } =
    useRegisterScreen();

  // The fields of the other steps are unmounted, not hidden, so their text has to live in form for
  // a step back to find it again. In step 1 the return key submits from the username only, as that
  // is the last field. PasswordStrength stays away while the password is empty, since an empty
  // string counts as false.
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
          <EmailInput
            testID="register-email"
            label="Email Address"
            value={form.email}
            onChangeText={set('email')}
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
              maxLength={TEXT_LIMITS.displayName}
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
              maxLength={TEXT_LIMITS.username}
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
          title={isLastStep ? 'Create Account' : 'Continue'}
          gradient={isLastStep}
          fullWidth
          isLoading={busy}
          onPress={submit}
        />

        {isLastStep ? <Consent onOpen={openLegal} /> : null}
      </FormCard>

      <View style={styles.footer}>
        <FooterLink text="Already have an account?" link=" Sign In" onPress={toSignIn} />
      </View>
    </KeyboardPage>
  );
}

/**
 * Both links call the same onOpen, which takes no argument and so is not told which of the two was
 * pressed. The {' '} pieces keep the spaces that JSX drops at line ends; without them the words
 * and links would run together.
 */
function Consent({ onOpen }: { onOpen: () => void }) {
  return (
    <Text style={styles.consent}>
      By creating an account you agree to our{' '}
      <TextLink inline label="Terms of Service" onPress={onOpen} textStyle={styles.consentLink} />{' '}
      &amp;{' '}
      <TextLink inline label="Privacy Policy" onPress={onOpen} textStyle={styles.consentLink} />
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
