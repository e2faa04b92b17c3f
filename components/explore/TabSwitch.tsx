/*
 * Draws the switch between the two explore lists from the TABS table. The active tab is owned by
 * the parent: a press reports the tab through onSelect, and the highlight moves once the parent
 * passes a new active value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import type { IconName } from '../IconButton';
import { PrimaryFill } from '../PrimaryFill';
import type { ExploreTab } from './search';
import { controlState } from '../controlState';

/**
 * Array order is the order on screen. The tab value is used as the React key, in the testID and as
 * the argument to onSelect, while the label is only shown and read aloud.
 */
const TABS: { tab: ExploreTab; label: string; icon: IconName }[] = [
  { tab: 'outfits', label: 'Outfits', icon: 'shirt' },
  { tab: 'brands', label: 'Brands', icon: 'storefront' },
];

/** Outfits or brands: two equal segments, the active one on the primary gradient. */
export function TabSwitch({
  active,
  onSelect,
}: {
  active: ExploreTab;
  /**
   * Fires for the active tab too. In useExploreScreen, selectTab then skips the haptic and the
   * brand load but still clears the search.
   */
  onSelect: (tab: ExploreTab) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ tab, label, icon }) => {
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            testID={`explore-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            {...controlState({ selected })}
            onPress={() => onSelect(tab)}
            style={styles.tab}
          >
            <PrimaryFill filled={selected} style={styles.segment}>
              <Ionicons
                name={icon}
                size={15}
                color={selected ? Colors.text.inverse : Colors.text.secondary}
              />
              <Text style={[styles.tabText, selected && styles.tabTextActive]}>{label}</Text>
            </PrimaryFill>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal widths come from flex 1 on each Pressable, not from the labels, so "Outfits" and "Brands"
 * get the same space.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    padding: 3,
    gap: 3,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tab: { flex: 1 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 36,
    borderRadius: Radius.sm + 1,
  },
  tabText: { ...Typography.label, color: Colors.text.secondary },
  tabTextActive: { color: Colors.text.inverse, fontWeight: '800' },
});
