/*
 * Lists notification rows below a banner that says they are a preview. Rows and the back action
 * come from the hook, and the screen maps the rows in the order given without keeping state. Each
 * row carries its own id, icon, colour, text and time, so its look follows from its data.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageBar } from '../components/PageBar';
import { useNotificationsScreen } from '../components/notifications/useNotificationsScreen';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../theme/tokens';

export default function NotificationsScreen() {
  const { rows, goBack } = useNotificationsScreen();
  const { top } = useSafeAreaInsets();
  // The gradient runs straight from left to right, since both points share y = 0.5 while x goes
  // from 0 to 1. Separators are drawn between rows and not after the last: with three rows,
  // indexes 0 and 1 pass `index < 2` and index 2 does not. React Native ignores the `false` that
  // the failed test leaves in the style array. An empty array leaves just the bar and the banner.
  // Row ids serve as React keys, so they must be unique.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="notifications-screen">
      <PageBar centred title="Notifications" onBack={goBack} />
      <LinearGradient
        colors={[Colors.primarySubtle, 'transparent']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.banner}
      >
        <Ionicons name="sparkles" size={16} color={Colors.primary} />
        <Text style={styles.bannerText}>
          Real-time notifications coming soon — here&apos;s a preview
        </Text>
      </LinearGradient>
      {rows.map((row, index) => (
        <View
          key={row.id}
          testID={`notification-${row.id}`}
          style={[styles.row, index < rows.length - 1 && styles.separated]}
        >
          <View style={[styles.tile, { backgroundColor: withAlpha(row.color, '20') }]}>
            <Ionicons name={row.icon} size={18} color={row.color} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.text}>{row.text}</Text>
            <Text style={styles.time}>{row.time}</Text>
          </View>
          <View style={styles.dot} />
        </View>
      ))}
    </View>
  );
}

/**
 * `texts` takes the free width of a row, which lets long text wrap and holds the dot at the right
 * edge. The dot is round because its radius of 4 is half of its 8-point side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
  },
  bannerText: { ...Typography.bodySmall, color: Colors.text.primary, flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  tile: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  text: { ...Typography.body, color: Colors.text.primary },
  time: { ...Typography.caption, color: Colors.text.secondary, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.primary },
});
