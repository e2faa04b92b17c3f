import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '../lib/navigation';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { CircleButton } from './account/CircleButton';

/** The round back button of each variant of the bar. */
export const PAGE_BAR_BACK = { centred: 38, start: 36 } as const;

interface PageBarProps {
  title: string;
  /** A line under the title; only the left-aligned bar has room for it. */
  subtitle?: string;
  /** The right-hand button. */
  right?: ReactNode;
  /** Goes back one page (or home when there is none) unless the screen says otherwise. */
  onBack?: () => void;
  /**
   * Centres the title between the back button and the right-hand one; without a right-hand
   * button, an empty slot of the back button's size keeps it centred.
   */
  centred?: boolean;
  titleMaxWidth?: number;
}

/** A page's bar: a round back button, a one-line title, and an optional button at the right. */
export function PageBar({
  title,
  subtitle,
  right,
  onBack,
  centred = false,
  titleMaxWidth,
}: PageBarProps) {
  const router = useRouter();
  const back = (
    <CircleButton
      size={centred ? PAGE_BAR_BACK.centred : PAGE_BAR_BACK.start}
      accessibilityLabel="Go back"
      onPress={onBack ?? (() => goBackOr(router))}
    />
  );
  const heading = (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      style={[
        styles.title,
        centred && styles.shrink,
        titleMaxWidth !== undefined && { maxWidth: titleMaxWidth },
      ]}
    >
      {title}
    </Text>
  );

  if (centred) {
    return (
      <View style={[styles.bar, styles.centred]}>
        {back}
        {heading}
        {right ?? <View style={styles.slot} />}
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.start]}>
      {back}
      <View style={styles.titles}>
        {heading}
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
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  centred: { justifyContent: 'space-between' },
  start: { gap: Spacing.md, minHeight: 52, backgroundColor: Colors.background },
  title: { ...Typography.title3, color: Colors.text.primary },
  shrink: { flexShrink: 1 },
  slot: { width: PAGE_BAR_BACK.centred, height: PAGE_BAR_BACK.centred },
  titles: { flex: 1 },
  subtitle: { ...Typography.caption, color: Colors.text.tertiary },
  right: { minWidth: PAGE_BAR_BACK.start, alignItems: 'flex-end' },
});
