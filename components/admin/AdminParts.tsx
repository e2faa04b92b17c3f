/*
 * Supplies the console's stateless pieces: the row of counts, the tab bar and the message for an
 * empty list. Each is driven by a constant table, so its wording and icons can change without
 * touching the layout. The tab bar only reports a press through onSelect; the chosen tab comes
 * back in as a prop, and the same value picks the empty message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdminStats } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import type { IconName } from '../IconButton';
import type { AdminTab } from './useAdminScreen';
import { controlState } from '../controlState';

/**
 * The order here is the order on screen. Each key must name a field of AdminStats, because the
 * chip reads its number with it, and each label also goes into the chip's testID, as in
 * "stat-Pending".
 */
const STATS: { key: keyof AdminStats; label: string; icon: IconName }[] = [
  { key: 'users', label: 'Users', icon: 'people' },
  { key: 'brands', label: 'Brands', icon: 'storefront' },
  { key: 'pendingVerification', label: 'Pending', icon: 'time' },
  { key: 'posts', label: 'Posts', icon: 'images' },
];

/** The four platform counts; "Pending" stands out while anything waits. */
export function StatChips({ stats }: { stats: AdminStats }) {
  return (
    <View style={styles.stats}>
      {STATS.map(({ key, label, icon }) => {
        // With 3 requests waiting the Pending chip turns to the warning colour; at 0 it looks like
        // the others. The other counts stay plain however large they are.
        const highlighted = key === 'pendingVerification' && stats[key] > 0;
        const color = highlighted ? Colors.warning : Colors.primary;
        // When highlighted is false the second style entry is false too, which React Native skips
        // in a style array, so the plain border and fill remain.
        return (
          <View
            key={key}
            testID={`stat-${label}`}
            style={[
              styles.stat,
              highlighted && {
                borderColor: withAlpha(Colors.warning, '40'),
                backgroundColor: withAlpha(Colors.warning, '10'),
              },
            ]}
          >
            <Ionicons name={icon} size={14} color={color} />
            <Text style={[styles.statValue, { color }]}>{String(stats[key])}</Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * These values are the ones selectTab receives, and their order is the order of the tabs from the
 * row's start.
 */
const TABS: { value: AdminTab; label: string; icon: IconName }[] = [
  { value: 'pending', label: 'Pending', icon: 'time-outline' },
  { value: 'all', label: 'All Brands', icon: 'storefront-outline' },
  { value: 'reports', label: 'Reports', icon: 'flag-outline' },
];

/** Pending requests, all brands, or the open reports. */
export function AdminTabs({ tab, onSelect }: { tab: AdminTab; onSelect: (tab: AdminTab) => void }) {
  // The tablist and tab roles, with the selected state from controlState, let a screen reader tell
  // which tab is chosen without relying on colour.
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ value, label, icon }) => {
        const selected = value === tab;
        // The selected tab is filled with a gradient, so its icon and text take the background
        // colour to stand out from it.
        const color = selected ? Colors.background : Colors.text.tertiary;
        // The gradient comes before the icon and label so that they are painted over it. Its
        // absolute fill takes it out of the row's layout, and the tab's hidden overflow cuts it to
        // the rounded corners. Pressing the selected tab still calls onSelect; selectTab returns
        // early in that case.
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            {...controlState({ selected })}
            style={styles.tab}
          >
            {selected ? (
              <LinearGradient
                colors={Colors.gradient.primary}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            <Ionicons name={icon} size={15} color={color} />
            <Text style={[styles.tabLabel, { color }, selected && styles.tabSelected]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The Record type makes the compiler ask for an entry when a tab is added to AdminTab, so the
 * lookup in NoBrands has something to destructure.
 */
const EMPTY: Record<AdminTab, { icon: IconName; title: string; line: string }> = {
  pending: {
    icon: 'checkmark-circle-outline',
    title: 'No pending requests',
    line: 'All brands have been reviewed',
  },
  all: {
    icon: 'storefront-outline',
    title: 'No brands yet',
    line: 'Brands will appear here once registered',
  },
  reports: {
    icon: 'shield-checkmark-outline',
    title: 'No open reports',
    line: 'Reports of posts and people will appear here',
  },
};

/** What an empty list says on each tab. */
export function NoBrands({ tab }: { tab: AdminTab }) {
  const { icon, title, line } = EMPTY[tab];
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={48} color={Colors.text.tertiary} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
    </View>
  );
}

/**
 * The stats and the tabs each share their row's width equally through flex: 1, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.lg },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  statValue: { ...Typography.title3 },
  statLabel: { fontSize: 9, fontWeight: '600', color: Colors.text.tertiary },
  tabs: {
    flexDirection: 'row',
    gap: Spacing.sm,
    margin: Spacing.lg,
    padding: Spacing.xs,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: Radius.md,
    overflow: 'hidden',
  },
  tabLabel: { ...Typography.label },
  tabSelected: { fontWeight: '700' },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingTop: Spacing.xxxl },
  emptyTitle: { ...Typography.title3, color: Colors.text.primary },
  emptyLine: { ...Typography.bodySmall, color: Colors.text.tertiary },
});
