/*
 * Draws the feed's horizontal strip of trending posts, ranked by their position in the list from
 * useTrending. Sizes flow from one measurement: onLayout stores the block's width, trendCardSize
 * turns it into a card size, and the strip takes that height. Until the list is settled a blank
 * block of the same height stands in, and a settled but empty list draws nothing. The hooks all
 * run before those early returns, as React needs the same hooks on every render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  useWindowDimensions,
} from 'react-native';

import { formatCount } from '../../lib/formatters';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { useTrending } from './useTrending';
import { PostPhoto } from '../PostPhoto';
import { postStyle } from '../postStyle';
import { TextLink } from '../TextLink';

const CARD_GAP = 10;
const CARD_SHADE = [withAlpha(Colors.background, '00'), Colors.overlay.dark] as const;

/** Card size in the strip for a block of the given width: about two and a third cards across. */
export function trendCardSize(blockWidth: number): { width: number; height: number } {
  // A block 400 wide gives cards 168 wide and 226.8 high. A width of 0 gives a card of no size,
  // which is why the list waits for a measured width.
  const width = 0.42 * blockWidth;
  return { width, height: 1.35 * width };
}

/** The header row's height, fixed so that the room kept for the block matches it. */
const HEADER_HEIGHT = 24;

function TrendingSectionView() {
  const router = useRouter();
  const { posts: trending, settled } = useTrending();
  const [width, setWidth] = useState(0);
  const size = useMemo(() => trendCardSize(width), [width]);
  // The block spans the screen: its width is known before it is measured, for the room it keeps.
  const windowWidth = useWindowDimensions().width;
  // With a window 390 wide and nothing measured yet, the strip is about 221 high. If the block
  // then measures 390 too, the height stays the same and nothing below it moves.
  const stripHeight = trendCardSize(width > 0 ? width : windowWidth).height;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  // Changes only with the size, so the memoised cards can skip a redraw when the section renders
  // for another reason. Ranks start at 1 while the index starts at 0.
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => (
      <TrendCard post={item} rank={index + 1} width={size.width} height={size.height} />
    ),
    [size],
  );

  // Until the list is in, the block keeps its room: the feed below it does not move when it comes.
  if (!settled) {
    // The blank block is measured as well: the width stays in state, so the list that replaces it
    // can draw its cards at once.
    return (
      <View
        testID="trending-space"
        style={styles.block}
        onLayout={onLayout}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.header} />
        <View style={[styles.strip, { height: stripHeight }]}>
          <View style={[styles.card, styles.cardSpace, { height: stripHeight }]} />
        </View>
      </View>
    );
  }
  // Comes after the settled check, so a list that is empty only because it is still loading keeps
  // its room.
  if (trending.length === 0) return null;
  return (
    <View testID="trending-section" style={styles.block} onLayout={onLayout}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <LinearGradient
            colors={Colors.gradient.accent}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.flame}
          >
            <Ionicons name="flame" size={13} color={Colors.white} />
          </LinearGradient>
          <Text style={styles.title} accessibilityRole="header">
            Trending Now
          </Text>
        </View>
        <TextLink
          testID="trending-see-all"
          label="See all"
          onPress={() => router.push('/(tabs)/explore')}
          textStyle={styles.seeAll}
        />
      </View>
      {width > 0 ? (
        <FlatList
          testID="trending-list"
          style={{ height: stripHeight }}
          horizontal
          data={trending}
          renderItem={renderItem}
          keyExtractor={keyOf}
          contentContainerStyle={styles.strip}
          ItemSeparatorComponent={Gap}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={4}
          windowSize={3}
        />
      ) : (
        <View style={{ height: stripHeight }} />
      )}
    </View>
  );
}

export const TrendingSection = memo(TrendingSectionView);

/**
 * A post at positions 0 and 3 gets two different keys, where its id alone would give the same key
 * twice. In return, a post that moves to another position is mounted afresh.
 */
function keyOf(post: Post, index: number): string {
  // The server may rank one post twice; the position keeps keys unique.
  return `${index}:${post.id}`;
}

/**
 * The list puts this between cards only, not before the first or after the last; the strip's own
 * padding makes the outer edges.
 */
function Gap() {
  return <View style={styles.gap} />;
}

interface TrendCardProps {
  post: Post;
  rank: number;
  width: number;
  height: number;
}

/**
 * The rank also decides which photos load eagerly: about two and a third cards fit across, so the
 * first three are the ones in view before any scrolling.
 */
const TrendCard = memo(function TrendCard({ post, rank, width, height }: TrendCardProps) {
  const router = useRouter();
  const style = postStyle(post);
  return (
    <Pressable
      testID={`trending-card-${rank}`}
      onPress={() => router.push({ pathname: '/post/[id]', params: { id: post.id } })}
      accessibilityRole="button"
      style={[styles.card, { width, height }]}
    >
      {post.imageUrl ? (
        <PostPhoto
          uri={post.imageUrl}
          variants={post.imageVariants}
          slotWidth={width}
          eager={rank <= 3}
          recyclingKey={post.id}
        />
      ) : null}
      <View style={styles.rank}>
        <Text style={styles.rankText}>{`#${rank}`}</Text>
      </View>
      <LinearGradient colors={CARD_SHADE} style={styles.shade}>
        <Text style={styles.username} numberOfLines={1}>{`@${post.user.username}`}</Text>
        <View style={styles.meta}>
          <Ionicons name="heart" size={11} color={Colors.accent} />
          <Text style={styles.likes}>{formatCount(post._count.likes)}</Text>
          {style ? (
            <View style={styles.stylePill}>
              <Text style={styles.styleText} numberOfLines={1}>
                {style}
              </Text>
            </View>
          ) : null}
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * card sets no size: real cards add their width and height inline, while the blank one adds
 * cardSpace and the strip's height. The shade covers the lower 45% of a card, about 102 of 226.8.
 * In the meta row only the style pill may shrink, so a long style name is cut short instead of
 * pushing out the like count.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: Spacing.lg, gap: Spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    height: HEADER_HEIGHT,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flame: {
    width: 22,
    height: 22,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.title3, color: Colors.text.primary },
  seeAll: { ...Typography.label, color: Colors.primary },
  strip: { paddingHorizontal: Spacing.lg },
  gap: { width: CARD_GAP },
  card: { borderRadius: Radius.lg, overflow: 'hidden', backgroundColor: Colors.card },
  cardSpace: { width: '42%' },
  rank: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.dark,
  },
  rankText: { ...Typography.labelSmall, color: Colors.white },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '45%',
    justifyContent: 'flex-end',
    padding: Spacing.sm,
    gap: Spacing.xs,
  },
  username: { ...Typography.label, color: Colors.white },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  likes: { ...Typography.caption, color: Colors.white, fontWeight: '600' },
  stylePill: {
    flexShrink: 1,
    marginLeft: Spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: withAlpha(Colors.white, '26'),
  },
  styleText: { ...Typography.caption, color: Colors.white },
});
