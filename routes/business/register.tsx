/*
 * Draws the page where a business enters its brand details and sends them in. A single hook owns
 * the form object, the submitting flag and the register action, so the screen keeps no state of
 * its own. The form goes whole to the brand fields, and a press on the button runs the hook's
 * action, with the submitting flag shown as the button's loading state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { BrandFields } from '../../components/business/BrandFields';
import { FormPage } from '../../components/business/FormPage';
import { useBusinessRegisterScreen } from '../../components/business/useBusinessRegisterScreen';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

export default function BusinessRegisterScreen() {
  const { form, submitting, handleRegister } = useBusinessRegisterScreen();
  return (
    <FormPage title="Create Brand Page" testID="business-register">
      <Intro />
      <BrandFields form={form} />
      <Button
        title="Create Brand Page"
        gradient
        fullWidth
        size="lg"
        leftIcon={<Ionicons name="storefront" size={18} color={Colors.text.inverse} />}
        isLoading={submitting}
        onPress={handleRegister}
        testID="create-brand"
      />
      <Text style={styles.note}>
        Your brand page will be reviewed and verified by the Cloviant team. Verified brands appear
        higher in match results.
      </Text>
    </FormPage>
  );
}

/**
 * Takes no props, so it looks the same whatever the form holds. The two sentences are joined in a
 * string expression because plain JSX text would fold the line break between them into a space.
 */
function Intro() {
  return (
    <View style={styles.intro}>
      <View style={styles.introIcon}>
        <Ionicons name="storefront" size={28} color={Colors.primary} />
      </View>
      <Text style={styles.introTitle}>Put your brand on Cloviant</Text>
      <Text style={styles.introText}>
        {'Users match their style photos against your catalog.\n' +
          'Get discovered by people who already love your aesthetic.'}
      </Text>
    </View>
  );
}

/**
 * The intro tile is 64 points square around a 28-point icon, so centring on both axes leaves (64 -
 * 28) / 2 = 18 points on each side. In the note, lineHeight comes after the typography spread so
 * that 16 wins over a value from the token.
 */
const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.xxl },
  introIcon: {
    width: 64,
    height: 64,
    borderRadius: Radius.lg,
    backgroundColor: Colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xs,
  },
  introTitle: { ...Typography.title2, color: Colors.text.primary, textAlign: 'center' },
  introText: { ...Typography.bodySmall, color: Colors.text.secondary, textAlign: 'center' },
  note: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'center',
    lineHeight: 16,
    marginTop: Spacing.lg,
  },
});
