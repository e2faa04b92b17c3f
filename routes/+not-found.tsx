/*
 * Tells the user that an address leads nowhere, prints the path supplied by useNotFoundScreen and
 * offers a button home. The _sitemap route re-exports this screen, so a change here shows at that
 * address as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { useNotFoundScreen } from '../components/shell/useNotFoundScreen';
import { Logo } from '../theme/Logo';
import { Colors, Radius, Spacing, Typography } from '../theme/tokens';

export default function NotFoundScreen() {
  const { path, goHome } = useNotFoundScreen();

  // The path can be of any length, so it is cut after two lines and can't push the button off the
  // screen.
  return (
    <View style={styles.screen} testID="not-found-screen">
      <Logo size="sm" />
      <View style={styles.badge}>
        <Ionicons name="compass-outline" size={34} color={Colors.primary} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Page not found
      </Text>
      <Text style={styles.text}>
        There is nothing at this address. The link may be mistyped, or the page has moved.
      </Text>
      <Text style={styles.path} numberOfLines={2}>
        {path}
      </Text>
      <Button title="Go Home" gradient onPress={goHome} style={styles.button} />
    </View>
  );
}

/**
 * The screen centres its children, which would shrink the button to its content; alignSelf stretch
 * gives it the full width inside the padding. In path, overflow hidden makes the text's background
 * follow the rounded corners, which iOS does not do for Text otherwise.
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
  badge: {
    width: 72,
    height: 72,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.border,
    marginTop: Spacing.sm,
  },
  title: { ...Typography.title1, color: Colors.text.primary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center', lineHeight: 24 },
  path: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'center',
    backgroundColor: Colors.card,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    overflow: 'hidden',
  },
  button: { alignSelf: 'stretch', marginTop: Spacing.sm },
});
