/*
 * Supplies the stateless pieces of the admin console: the count chips, the tab bar and the message
 * for an empty list. Chips and tabs are drawn from constant tables, so their order on screen is
 * the order of the entries. The selected tab lives with the caller: a press is passed up, and the
 * bar changes when the new value comes back as a prop.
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
 * Typing the key as keyof AdminStats ties each chip to a real count, so renaming a field there
 * breaks the build here. The label also goes into the chip's testID, as in "stat-Users", so
 * rewording it changes that id.
 */
const STATS: { key: keyof AdminStats; label: string; icon: IconName }[] = [
  { key: 'users', label: 'Users', icon: 'people' },
  { key: 'brands', label: 'Brands', icon: 'storefront' },
  { key: 'pendingVerification', label: 'Pending', icon: 'time' },
  { key: 'posts', label: 'Posts', icon: 'images' },
];

/** The four platform counts; "Pending" stands out while anything waits. */
export function StatChips({ stats }: { stats: AdminStats }) {
  // The chips share the row equally through flex, so a fifth entry in the table would narrow the
  // others rather than wrap.
  return (
    <View style={styles.stats}>
      {STATS.map(({ key, label, icon }) => {
        // Only the pending count can stand out. With 3 waiting the chip turns to the warning
        // colour; at 0 it looks like its neighbours, and a large user count changes nothing.
        const highlighted = key === 'pendingVerification' && stats[key] > 0;
        const color = highlighted ? Colors.warning : Colors.primary;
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
 * The values are the AdminTab union, so what a press reports can go straight back in as the tab
 * prop.
 */
const TABS: { value: AdminTab; label: string; icon: IconName }[] = [
  { value: 'pending', label: 'Pending', icon: 'time-outline' },
  { value: 'all', label: 'All Brands', icon: 'storefront-outline' },
];

/** Pending requests or all brands. */
export function AdminTabs({ tab, onSelect }: { tab: AdminTab; onSelect: (tab: AdminTab) => void }) {
  // Pressing the tab that is already selected still calls onSelect, so ignoring a repeat is the
  // caller's job.
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ value, label, icon }) => {
        const selected = value === tab;
        // The selected label lies on the bright gradient and so takes the page's background
        // colour. The gradient is rendered before the icon and the label because later siblings
        // paint on top; placed after them it would cover both.
        const color = selected ? Colors.background : Colors.text.tertiary;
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

/** What an empty list says on each tab. */
export function NoBrands({ tab }: { tab: AdminTab }) {
  // Anything but the pending tab gets the wording for a console without brands. The caller must
  // wait for loading to end before showing this, since it cannot tell an empty list from one that
  // has not arrived.
  const pending = tab === 'pending';
  return (
    <View style={styles.empty}>
      <Ionicons
        name={pending ? 'checkmark-circle-outline' : 'storefront-outline'}
        size={48}
        color={Colors.text.tertiary}
      />
      <Text style={styles.emptyTitle}>{pending ? 'No pending requests' : 'No brands yet'}</Text>
      <Text style={styles.emptyLine}>
        {pending ? 'All brands have been reviewed' : 'Brands will appear here once registered'}
      </Text>
    </View>
  );
}

/**
 * The tab clips its overflow so that the absolutely filled gradient follows the rounded corners.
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
