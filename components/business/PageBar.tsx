/*
 * Draws a page's top bar and handles going back itself: callers pass a title and perhaps an
 * action, while the back button hands the router to `goBackOr`.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '../../lib/navigation';
import { Colors, Spacing, Typography } from '../../theme/tokens';
import { CircleButton } from '../account/CircleButton';

/** The bar of a brand page: back, a one-line title and an optional action at the right. */
export function PageBar({ title, right }: { title: string; right?: ReactNode }) {
  const router = useRouter();
  return (
    <View style={styles.bar}>
      <CircleButton size={36} accessibilityLabel="Go back" onPress={() => goBackOr(router)} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * The title takes the free width through `flex: 1`. The right slot stays at least 36 wide, the
 * size of the back button, even when no action is given.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    minHeight: 52,
    backgroundColor: Colors.background,
  },
  title: { ...Typography.title3, color: Colors.text.primary, flex: 1 },
  right: { minWidth: 36, alignItems: 'flex-end' },
});
