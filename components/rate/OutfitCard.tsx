/*
 * Draws one post as a deck card, in layers: the photo at the back, a dark gradient over each end
 * of it, then the author and average rating at the top and the style, overall text and counts at
 * the bottom. The card keeps no state: what it shows comes from its props, and parts whose data is
 * missing are left out. Nothing here moves the card, so position and scale have to come from
 * whatever wraps it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount, formatRating, formatTimeAgo } from '../../lib/formatters';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { Avatar } from '../Avatar';
import { BlurBackdrop } from '../BlurBackdrop';
import { PostPhoto } from '../PostPhoto';
import { postStyle } from '../postStyle';

/**
 * LinearGradient runs from top to bottom by default, so the first colour is the upper edge: the
 * dark end sits at the card's rim and fades out towards the middle, keeping text legible over a
 * bright photo.
 */
const TOP_SHADE = ['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)'] as const;
/**
 * The reverse order, dark at the bottom. It is stronger (0.85 against 0.55) and taller (220
 * against 120) because more text lies on it.
 */
const BOTTOM_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.85)'] as const;

interface OutfitCardProps {
  card: Post;
  /**
   * Needed for the card to show at all: its direct children are absolutely positioned and give it
   * no height of their own. The width is 100% of the parent.
   */
  height: number;
  /** Only the top card opens its author's profile. */
  onAuthor?: (userId: string) => void;
}

/**
 * The memo below compares props by identity, so a changed post must arrive as a new object, and
 * `onAuthor` must keep its identity between renders, as useCallback gives `openAuthor` in
 * useRateScreen.
 */
function OutfitCardView({ card, height, onAuthor }: OutfitCardProps) {
  const { user } = card;
  const style = postStyle(card);
  // Undefined for a post without an analysis, which drops the text from the bottom block instead
  // of failing.
  const overallStyle = card.outfitAnalysis?.overallStyle;
  // Built once and placed in either a Pressable or a plain View, so the block looks the same on a
  // card that can't be pressed. The Pressable's own label stands in for these texts in a screen
  // reader, which is why it repeats the age.
  const author = (
    <>
      {/* A picture pressed in a browser is dragged away natively: the block takes the press. */}
      <View style={styles.avatar}>
        <Avatar
          uri={user.avatarUrl}
          variants={user.avatarVariants}
          name={user.displayName}
          size={36}
        />
      </View>
      <View style={styles.authorText}>
        <Text style={styles.username} numberOfLines={1}>
          @{user.username}
        </Text>
        {card.createdAt ? <Text style={styles.age}>{formatTimeAgo(card.createdAt)}</Text> : null}
      </View>
    </>
  );

  // Later siblings paint over earlier ones, so the photo must stay first and the two text blocks
  // last. The rating is tested against null, not for truthiness: an average of 0 still gets its
  // pill.
  return (
    <View testID={`outfit-card-${card.id}`} style={[styles.card, { height }]}>
      {/* Never the target of a touch: in a browser, pressing on a picture starts dragging it away. */}
      <View style={styles.photo}>
        {card.imageUrl ? (
          <PostPhoto
            uri={card.imageUrl}
            variants={card.imageVariants}
            eager
            recyclingKey={card.id}
          />
        ) : null}
      </View>
      <LinearGradient colors={TOP_SHADE} style={styles.topShade} />
      <LinearGradient colors={BOTTOM_SHADE} style={styles.bottomShade} />

      <View style={styles.top}>
        {onAuthor ? (
          <Pressable
            testID="deck-author"
            onPress={() => onAuthor(user.id)}
            accessibilityRole="button"
            accessibilityLabel={`Open profile of @${user.username}${card.createdAt ? `, ${formatTimeAgo(card.createdAt)}` : ''}`}
            style={styles.author}
          >
            {author}
          </Pressable>
        ) : (
          <View style={styles.author}>{author}</View>
        )}
        {card.avgRating !== null ? (
          <View testID="deck-avg-rating" style={styles.ratingPill}>
            <BlurBackdrop />
            <Ionicons name="star" size={12} color={Colors.warning} />
            <Text style={styles.ratingText}>{formatRating(card.avgRating)}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.bottom}>
        {style ? (
          <View style={styles.stylePill}>
            <Ionicons name="sparkles" size={12} color={Colors.primary} />
            <Text style={styles.styleText}>{style}</Text>
          </View>
        ) : null}
        {overallStyle ? (
          <Text style={styles.overall} numberOfLines={2}>
            {overallStyle}
          </Text>
        ) : null}
        <View style={styles.stats}>
          <Stat icon="heart" color={Colors.accent} value={card._count.likes} />
          <Stat
            icon="chatbubble-outline"
            color={Colors.text.primary}
            value={card._count.comments}
          />
          <Stat icon="star-outline" color={Colors.text.primary} value={card._count.ratings} />
        </View>
      </View>
    </View>
  );
}

/** Drawn again only when its post or size changes, not on every move of the drag. */
export const OutfitCard = memo(OutfitCardView);

/**
 * One icon and count of the bottom row. There is no check for 0, so a post without likes still
 * shows its heart and the row keeps its three entries.
 */
function Stat({
  icon,
  color,
  value,
}: {
  icon: 'heart' | 'chatbubble-outline' | 'star-outline';
  color: string;
  value: number;
}) {
  return (
    <View style={styles.stat}>
      <Ionicons name={icon} size={16} color={color} />
      <Text style={styles.statText}>{formatCount(value)}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the photo and gradients to the card's rounded corners, and the blur to
 * the rating pill. `flexShrink` is needed on both `author` and `authorText`: with it a long
 * username is cut to one line instead of pushing the pill off the card.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: Radius.xxl,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
  },
  photo: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 220 },
  top: {
    position: 'absolute',
    top: Spacing.lg,
    left: Spacing.lg,
    right: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  author: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexShrink: 1 },
  avatar: { pointerEvents: 'none' },
  authorText: { flexShrink: 1 },
  username: { ...Typography.label, color: Colors.text.primary },
  age: { ...Typography.caption, color: Colors.text.secondary, marginTop: 1 },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    overflow: 'hidden',
  },
  ratingText: { ...Typography.label, color: Colors.text.primary },
  bottom: { position: 'absolute', left: Spacing.lg, right: Spacing.lg, bottom: Spacing.lg },
  stylePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    backgroundColor: Colors.primaryGlow,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '40'),
    marginBottom: Spacing.sm,
  },
  styleText: { ...Typography.labelSmall, color: Colors.primary },
  overall: { ...Typography.title3, color: Colors.text.primary, marginBottom: Spacing.md },
  stats: { flexDirection: 'row', gap: Spacing.lg },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  statText: { ...Typography.label, color: Colors.text.primary },
});
