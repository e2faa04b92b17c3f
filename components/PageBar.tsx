import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '../lib/navigation';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { CircleButton } from './account/CircleButton';

/** A page's bar: back, a one-line title with an optional line under it, and an optional action. */
export function PageBar({
  title,
  subtitle,
  right,
}: {
  title: string;
  subtitle?: string;
  right?: ReactNode;
}) {
  const router = useRouter();
  return (
    <View style={styles.bar}>
      <CircleButton size={36} accessibilityLabel="Go back" onPress={() => goBackOr(router)} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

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
  titles: { flex: 1 },
  title: { ...Typography.title3, color: Colors.text.primary },
  subtitle: { ...Typography.caption, color: Colors.text.tertiary },
  right: { minWidth: 36, alignItems: 'flex-end' },
});
