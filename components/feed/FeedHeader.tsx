/*
 * Stacks everything that sits above the feed's posts: the top bar, the outfit of the day, the
 * stories and the trending section, then the "Your Feed" label. No data passes through it, since
 * the sections are rendered without props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme/tokens';
import { StoriesBar } from '../StoriesBar';
import { OutfitOfTheDay } from './OutfitOfTheDay';
import { TopBar } from './TopBar';
import { TrendingSection } from './TrendingSection';

export function Divider() {
  return <View style={styles.divider} />;
}

interface FeedHeaderProps {
  /**
   * Reports the size of the whole header, and fires again when a section changes its height, for
   * instance when the outfit of the day appears.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The blocks above the posts. Its one prop keeps its identity, so the list never rebuilds it. */
function FeedHeaderView({ onLayout }: FeedHeaderProps) {
  return (
    <View testID="feed-header" onLayout={onLayout}>
      <TopBar />
      <Divider />
      <OutfitOfTheDay />
      <Divider />
      <StoriesBar />
      <Divider />
      <TrendingSection />
      <View style={styles.label}>
        <Ionicons name="layers-outline" size={14} color={Colors.text.tertiary} />
        <Text style={styles.labelText}>Your Feed</Text>
      </View>
    </View>
  );
}

/**
 * The memo works only while onLayout is the same function between renders; an inline arrow in the
 * parent would defeat it. Sections can still update from their own hooks.
 */
export const FeedHeader = memo(FeedHeaderView);

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.md,
  },
  labelText: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
});
