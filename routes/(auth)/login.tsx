/*
 * Draws the sign-in page: an email and password form, a row of provider buttons, and links to
 * password recovery and registration. Values, errors and the busy flag come from one hook, and
 * every press or edit goes back to it, so no form state is kept here. Password sign-in and
 * provider sign-in share the card but call different handlers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { AuthHeader } from '../../components/account/AuthHeader';
import { FooterLink } from '../../components/account/FooterLink';
import { EmailInput } from '../../components/account/EmailInput';
import { FormCard } from '../../components/account/FormCard';
import { KeyboardPage } from '../../components/account/KeyboardPage';
import { useLoginScreen } from '../../components/account/useLoginScreen';
import { TextLink } from '../../components/TextLink';
import { Logo } from '../../theme/Logo';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export default function LoginScreen() {
  const login = useLoginScreen();

  // The keyboard's done key on the password field and the Sign In button run the same `signIn`, so
  // a change to that handler covers both ways of submitting. Only the Sign In button shows `busy`;
  // the provider buttons are given no loading state. `login.errors` holds one message per field,
  // and each field reads only its own.
  return (
    <KeyboardPage testID="login-screen">
      <AuthHeader
        tint="rgba(200,255,0,0.08)"
        minHeight={240}
        onBack={login.goBack}
        logo={<Logo size="lg" withTagline />}
        heading={['Welcome', 'back']}
      />

      <FormCard style={styles.card}>
        <EmailInput
          testID="login-email"
          label="Email"
          value={login.email}
          onChangeText={login.setEmail}
          error={login.errors.email}
          returnKeyType="next"
        />
        <Input
          testID="login-password"
          label="Password"
          value={login.password}
          onChangeText={login.setPassword}
          isPassword
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          leftIcon="lock-closed-outline"
          placeholder="Your password"
          error={login.errors.password}
          returnKeyType="done"
          onSubmitEditing={login.signIn}
        />
        <TextLink
          label="Forgot password?"
          onPress={login.openForgotPassword}
          style={styles.forgot}
        />

        <Button title="Sign In" gradient fullWidth isLoading={login.busy} onPress={login.signIn} />

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.dividerText}>or continue with</Text>
          <View style={styles.line} />
        </View>

        <View style={styles.socials}>
          <SocialButton label="Google" icon="logo-google" onPress={login.socialSignIn} />
          <SocialButton label="Apple" icon="logo-apple" onPress={login.socialSignIn} />
        </View>
      </FormCard>

      <View style={styles.footer}>
        <FooterLink text="Don't have an account?" link=" Create one" onPress={login.openRegister} />
      </View>
    </KeyboardPage>
  );
}

/**
 * Wraps the shared Button so that a press reports which provider was chosen, letting both buttons
 * use one handler.
 */
function SocialButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Serves as the visible title and also as the argument of `onPress`: pressing the button
   * labelled Apple calls `onPress('Apple')`. Rewording or translating the label therefore changes
   * what the handler receives.
   */
  label: string;
  icon: 'logo-google' | 'logo-apple';
  onPress: (provider: string) => void;
}) {
  return (
    <Button
      title={label}
      variant="secondary"
      leftIcon={<Ionicons name={icon} size={18} color={Colors.text.primary} />}
      onPress={() => onPress(label)}
      style={styles.social}
    />
  );
}

/**
 * `line` has flex 1 on both sides of the divider text, which keeps the text centred whatever its
 * length. `social` does the same for the two provider buttons, so they share the row equally. The
 * negative top margin on `forgot` pulls the link 6 points up towards the password field.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 24 },
  forgot: { alignSelf: 'flex-end', marginTop: -6, marginBottom: Spacing.xl },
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
