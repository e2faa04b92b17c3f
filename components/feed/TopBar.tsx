import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Logo } from '../../theme/Logo';
import { Colors, Radius, Spacing } from '../../theme/tokens';

export function TopBar() {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  return (
    <View testID="feed-top-bar" style={[styles.bar, { paddingTop: top + 10 }]}>
      <Logo size="sm" />
      <View style={styles.buttons}>
        <Pressable
          testID="find-button"
          onPress={() => router.push('/match')}
          accessibilityRole="button"
          accessibilityLabel="Match by photo"
          style={[styles.button, styles.find]}
        >
          <Ionicons name="camera-outline" size={20} color={Colors.primary} />
        </Pressable>
        <Pressable
          testID="notifications-button"
          onPress={() => router.push('/notifications')}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          style={[styles.button, styles.bell]}
        >
          <Ionicons name="notifications-outline" size={20} color={Colors.text.primary} />
          <View style={styles.dot} />
        </Pressable>
      </View>
    </View>
  );
}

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
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: Colors.accent,
  },
});
