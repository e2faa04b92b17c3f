import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';

/** The frame of a card in the console's lists. */
export function AdminCard({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A short word in its colour on a pale fill of it: a brand's status, a report's count. */
export function CardBadge({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, '20') }]}>
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/** The card's buttons, or a small spinner while its action runs. */
export function CardActions({
  busy,
  busyTestID,
  children,
}: {
  busy: boolean;
  busyTestID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.actions}>
      {busy ? (
        <ActivityIndicator size="small" color={Colors.primary} testID={busyTestID} />
      ) : (
        children
      )}
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  /** The top row: a picture, the texts, the badge. */
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  /** The box the picture sits in, with what stands in for a missing one centred. */
  tile: {
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  meta: { ...Typography.caption, color: Colors.text.tertiary },
});

const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs, borderRadius: Radius.full },
  badgeText: { fontSize: 11, fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: Spacing.sm,
  },
});
