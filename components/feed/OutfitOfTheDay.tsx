/*
 * Draws the feed block that features one post, the first in the list from useTrending. It has
 * three states: a blank placeholder until the list is settled, nothing when the settled list is
 * empty, and otherwise a heading over a photo card. The placeholder and the real block share the
 * same block, heading and card styles, which keeps their heights equal. In the card the photo
 * button fills the whole area, and the badges and rows are later siblings drawn over it that let
 * touches through, except on the author.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount, formatRating } from '../../lib/formatters';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Avatar } from '../Avatar';
import { useTrending } from './useTrending';
import { PostPhoto } from '../PostPhoto';
import { postStyle } from '../postStyle';

const GOLD = '#FFD700';
const BADGE_GRADIENT = ['#FFD700', '#FF8C00'] as const;
const BLACK = '#000000';
/**
 * Lies over the top of the photo, behind the trophy tile and the rating pill. It ends in the
 * colour the bottom shade starts with, so the two gradients share a colour where they meet.
 */
const TOP_SHADE = [Colors.overlay.medium, Colors.gradient.dark[0]] as const;
const BOTTOM_SHADE = Colors.gradient.dark;

/** The heading row's height, fixed so that the room kept for the block matches it. */
const HEADING_HEIGHT = 24;

function OutfitOfTheDayView() {
  const trending = useTrending();
  const featured = trending.posts[0];
  // Until the list is in, the block keeps its room: the feed below it does not move when it comes.
  if (!trending.settled) return <OutfitOfTheDaySpace />;
  // Has to come after the settled check: if the list is still empty while it loads, testing it
  // first would drop the placeholder and let the feed below jump.
  if (!featured) return null;
  return (
    <View testID="outfit-of-the-day" style={styles.block}>
      <View style={styles.heading}>
        <LinearGradient
          colors={BADGE_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.badge}
        >
          <Ionicons name="trophy" size={11} color={BLACK} />
          <Text style={styles.badgeText}>OUTFIT OF THE DAY</Text>
        </LinearGradient>
        <Text style={styles.subtitle}>Most loved look right now</Text>
      </View>
      <FeaturedCard post={featured} />
    </View>
  );
}

/**
 * It takes no props, so a render of the parent alone does not redraw it; its own hooks do.
 */
export const OutfitOfTheDay = memo(OutfitOfTheDayView);

/**
 * Needs no content to take its size: the heading's height is fixed and the card's follows from its
 * aspect ratio. Screen readers skip it through one prop per platform, accessibilityElementsHidden
 * on iOS and importantForAccessibility on Android.
 */
function OutfitOfTheDaySpace() {
  return (
    <View
      testID="outfit-of-the-day-space"
      style={styles.block}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.heading} />
      <View style={styles.card} />
    </View>
  );
}

/**
 * The photo opens the post and the author row opens the profile. The two are siblings, not nested,
 * so each stays a button of its own for screen readers. Optional parts drop out one by one:
 * without an image the card's background shows under the shades, a null rating hides the pill
 * while a rating of 0 still shows it, and without an overall style there is no band.
 */
function FeaturedCard({ post }: { post: Post }) {
  const router = useRouter();
  const { user } = post;
  const style = postStyle(post);
  const overallStyle = post.outfitAnalysis?.overallStyle;
  const openPost = () => router.push({ pathname: '/post/[id]', params: { id: post.id } });
  const openAuthor = () => {
    // Without a user id there is no profile route to build, so the press does nothing.
    if (user.id) router.push({ pathname: '/profile/[id]', params: { id: user.id } });
  };
  // The star in the pill stands beside the average rating; the star in the stats row counts how
  // many ratings there are.
  return (
    <View style={styles.card}>
      <Pressable
        testID="featured-post"
        onPress={openPost}
        accessibilityRole="button"
        accessibilityLabel={`Outfit of the day by ${user.username}`}
        style={StyleSheet.absoluteFill}
      >
        {post.imageUrl ? (
          <PostPhoto
            uri={post.imageUrl}
            variants={post.imageVariants}
            eager
            recyclingKey={post.id}
          />
        ) : null}
        <LinearGradient colors={TOP_SHADE} style={styles.topShade} />
        <LinearGradient colors={BOTTOM_SHADE} style={styles.bottomShade} />
      </Pressable>
      <View style={styles.trophyTile}>
        <Ionicons name="trophy" size={22} color={GOLD} />
      </View>
      {post.avgRating !== null ? (
        <View testID="featured-rating" style={styles.ratingPill}>
          <Ionicons name="star" size={12} color={GOLD} />
          <Text style={styles.ratingText}>{formatRating(post.avgRating)}</Text>
        </View>
      ) : null}
      <View style={styles.infoRow}>
        <Pressable
          testID="featured-author"
          onPress={openAuthor}
          accessibilityRole="button"
          style={styles.author}
        >
          <Avatar
            uri={user.avatarUrl}
            variants={user.avatarVariants}
            name={user.displayName}
            size={40}
            hasStory
          />
          <View style={styles.authorText}>
            <Text style={styles.username} numberOfLines={1}>{`@${user.username}`}</Text>
            {style ? (
              <View testID="featured-style" style={styles.stylePill}>
                <Ionicons name="sparkles" size={10} color={Colors.primary} />
                <Text style={styles.styleText}>{style}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
        <View style={styles.stats}>
          <Ionicons name="heart" size={14} color={Colors.accent} />
          <Text style={styles.stat}>{formatCount(post._count.likes)}</Text>
          <Ionicons name="star" size={14} color={GOLD} />
          <Text style={styles.stat}>{formatCount(post._count.ratings)}</Text>
        </View>
      </View>
      {overallStyle ? (
        <View testID="featured-description" style={styles.band}>
          <Ionicons name="sparkles" size={12} color={Colors.primary} />
          <Text style={styles.bandText} numberOfLines={1}>
            {overallStyle}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card's height is 0.78 of its width, so a card 350 wide is 273 high. There the top shade
 * (120) and the bottom shade (220) overlap by 67 and cover the whole photo between them. infoRow
 * sits 52 above the bottom edge to clear the description band, and stays there when no band is
 * drawn. Its box-none lets the author button take presses while the space beside it passes them to
 * the photo.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.lg, gap: Spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, height: HEADING_HEIGHT },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
  },
  badgeText: { ...Typography.labelSmall, color: BLACK, fontWeight: '800' },
  subtitle: { ...Typography.caption, color: Colors.text.secondary },
  card: {
    width: '100%',
    aspectRatio: 1 / 0.78,
    borderRadius: Radius.xl,
    overflow: 'hidden',
    backgroundColor: Colors.card,
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 220 },
  trophyTile: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    width: 44,
    height: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay.dark,
    pointerEvents: 'none',
  },
  ratingPill: {
    position: 'absolute',
    top: Spacing.md,
    right: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.dark,
    pointerEvents: 'none',
  },
  ratingText: { ...Typography.label, color: GOLD },
  infoRow: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    bottom: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  authorText: { flexShrink: 1, gap: Spacing.xs },
  username: { ...Typography.labelLarge, color: Colors.white },
  stylePill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.primarySubtle,
  },
  styleText: { ...Typography.caption, color: Colors.primary, fontWeight: '600' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, pointerEvents: 'none' },
  stat: { ...Typography.label, color: Colors.white, marginRight: Spacing.sm },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.overlay.dark,
    pointerEvents: 'none',
  },
  bandText: { ...Typography.bodySmall, color: Colors.text.primary, fontStyle: 'italic', flex: 1 },
});
