/*
 * Draws the feed's header row: the logo on the left, and on the right a button that opens the
 * photo match screen beside the notifications bell. It keeps no state of its own; a press on the
 * camera button just pushes a route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Logo } from '../../theme/Logo';
import { Colors, Radius, Spacing } from '../../theme/tokens';
import { IconButton } from '../IconButton';
import { BellButton } from '../notifications/BellButton';

export function TopBar() {
  const router = useRouter();
  // The bar pads itself clear of the status bar or notch: an inset of 47 gives 57 of top padding,
  // and an inset of 0 still leaves 10.
  const { top } = useSafeAreaInsets();
  return (
    <View testID="feed-top-bar" style={[styles.bar, { paddingTop: top + 10 }]}>
      <Logo size="sm" />
      <View style={styles.buttons}>
        <IconButton
          testID="find-button"
          icon="camera-outline"
          size={20}
          color={Colors.primary}
          accessibilityLabel="Match by photo"
          hitSlop={0}
          onPress={() => router.push('/match')}
          style={[styles.button, styles.find]}
        />
        <BellButton style={[styles.button, styles.bell]} />
      </View>
    </View>
  );
}

/**
 * Each button takes the shared 40 by 40 box first, then its own colours on top.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
    backgroundColor: Colors.background,
  },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  button: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  find: { backgroundColor: Colors.primarySubtle, borderWidth: 1, borderColor: Colors.primary },
  bell: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
});
