/*
 * Draws a bell icon button that leads to the notifications page. One unread count drives both the
 * dot and the spoken label, so they agree: at 3 the label reads "Notifications, 3 unread", at 0
 * just "Notifications".
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/tokens';
import { IconButton } from '../IconButton';
import { useUnreadCount } from './useNotificationsScreen';

/** The bell of the home bar: opens the notifications, with a dot only while some are unread. */
export function BellButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const router = useRouter();
  const unread = useUnreadCount();
  return (
    <IconButton
      testID="notifications-button"
      icon="notifications-outline"
      size={20}
      accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      hitSlop={0}
      onPress={() => router.push('/notifications')}
      style={style}
    >
      {unread > 0 ? <View style={styles.dot} testID="notifications-dot" /> : null}
    </IconButton>
  );
}

/**
 * Absolute placement lays the dot over the icon without shifting it; a radius of half the 7-point
 * size makes it round.
 */
const styles = StyleSheet.create({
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
