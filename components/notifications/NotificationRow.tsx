/*
 * Holds the presentational pieces of the notifications list: a row, the empty state, the offer to
 * turn on push and the line between rows. They keep no state and load nothing; texts, colours,
 * flags and handlers come in through props. The row is memoised and compares its row prop by
 * reference, so a changed notification has to arrive as a new object to be redrawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { stateStyles } from '../FailureState';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import type { NotificationRow as Row } from './useNotificationsScreen';

/** One notification: the kind's icon tile, the sentence, when, and a dot while it is new. */
export const NotificationRow = memo(function NotificationRow({ row }: { row: Row }) {
  // Built once and placed in either wrapper below, so rows with and without a destination look the
  // same.
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: withAlpha(row.color, '20') }]}>
        <Ionicons name={row.icon} size={18} color={row.color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.text}>{row.text}</Text>
        {row.time ? <Text style={styles.time}>{row.time}</Text> : null}
      </View>
      {row.unread ? <View style={styles.dot} testID={`notification-unread-${row.id}`} /> : null}
    </>
  );
  // A notification without an open handler becomes a plain view, so it is not announced as a
  // button that does nothing. Both forms carry the same testID.
  if (!row.open) {
    return (
      <View testID={`notification-${row.id}`} style={styles.row}>
        {body}
      </View>
    );
  }
  // The label set here replaces the inner texts for screen readers, so it has to repeat them.
  // Empty parts are filtered out first: a text, "2h" and unread give "text, 2h, new", while a read
  // row without a time gives the text alone with no stray commas.
  return (
    <Pressable
      testID={`notification-${row.id}`}
      onPress={row.open}
      accessibilityRole="button"
      // The visible words first, as a screen reader's user sees them; then whether it is new.
      accessibilityLabel={[row.text, row.time, row.unread ? 'new' : ''].filter(Boolean).join(', ')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

/**
 * Borrows the box, tile and text styles of the failure state, so a change to those styles shows
 * here too.
 */
export function NoNotifications() {
  return (
    <View style={stateStyles.box} testID="notifications-empty">
      <View style={stateStyles.tile}>
        <Ionicons name="notifications-outline" size={40} color={Colors.primary} />
      </View>
      <Text accessibilityRole="header" style={stateStyles.title}>
        No notifications yet
      </Text>
      <Text style={stateStyles.text}>Likes, comments, ratings and new followers show up here.</Text>
    </View>
  );
}

/** Asks whether this device should show notifications while the app is closed. */
export function PushOffer({ busy, onEnable }: { busy: boolean; onEnable: () => void }) {
  // The caller owns the whole process: it decides when to show the offer, reports progress through
  // busy and does the work in onEnable.
  return (
    <View style={styles.offer} testID="push-offer">
      <Ionicons name="notifications" size={18} color={Colors.primary} />
      <Text style={styles.offerText}>
        Get notified on this device, even when Cloviant is closed.
      </Text>
      <Button title="Turn On" size="sm" isLoading={busy} onPress={onEnable} />
    </View>
  );
}

export function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The texts block takes all the width left between tile and dot, which makes long sentences wrap
 * and keeps the dot at the right edge. The offer's text does the same for its button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  pressed: { backgroundColor: Colors.surface },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.primarySubtle,
  },
  offerText: { ...Typography.bodySmall, color: Colors.text.primary, flex: 1 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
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
