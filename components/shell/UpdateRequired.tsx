/*
 * Fills the screen with a notice that the app must be updated and a single button that opens the
 * store page. It takes no props and offers no way to dismiss itself, so whatever renders it also
 * decides when it is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../../platform/openUrl';
import { STORE_PAGE_URL } from '../../platform/storePage';
import { Logo } from '../../theme/Logo';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { TextLink } from '../TextLink';

export function UpdateRequired() {
  // `void` marks the promise from `openUrl` as deliberately not awaited; the screen stays as it is
  // whatever comes of it.
  return (
    <View style={styles.screen}>
      <Logo size="md" />
      <Text accessibilityRole="header" style={styles.title}>
        Update Required
      </Text>
      <Text style={styles.text}>
        A new version of Cloviant is available. Please update to continue.
      </Text>
      <TextLink
        role="button"
        label="Update Now"
        onPress={() => void openUrl(STORE_PAGE_URL)}
        hitSlop={0}
        style={styles.button}
        textStyle={styles.buttonLabel}
      />
    </View>
  );
}

/**
 * Overrides such as `lineHeight` and `fontWeight` must follow the typography spread, since the
 * later key wins.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    padding: Spacing.xxl,
  },
  title: { ...Typography.title1, color: Colors.text.primary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center', lineHeight: 24 },
  button: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.xl,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.xxxl,
  },
  buttonLabel: { ...Typography.labelLarge, fontWeight: '800', color: Colors.background },
});
