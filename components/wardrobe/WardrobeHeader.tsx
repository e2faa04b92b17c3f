/*
 * Draws the screen's title bar, with a heading and subtitle on the left and a button that calls
 * `onOpenMirror` on the right. What opening does, including with nothing saved, is up to the
 * caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';

export function WardrobeHeader({ onOpenMirror }: { onOpenMirror: () => void }) {
  // The top inset is known only at run time, so this padding is set inline; it keeps the title
  // clear of the status bar or notch.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top + Spacing.md }]}>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          Digital Wardrobe
        </Text>
        <Text style={styles.subtitle}>Try clothes on before you buy</Text>
      </View>
      <Button
        title="Open Mirror"
        size="sm"
        gradient
        leftIcon={<Ionicons name="camera" size={15} color={Colors.text.inverse} />}
        onPress={onOpenMirror}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
  },
  titles: { flex: 1, gap: 2 },
  title: { ...Typography.title2, color: Colors.text.primary },
  subtitle: { ...Typography.bodySmall, color: Colors.text.secondary },
});
