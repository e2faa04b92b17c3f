/*
 * Renders one brand as a pressable card with a follow button inside it. The card keeps no state of
 * its own: it shows the app's entry for the brand's id when there is one, else the record passed
 * in. Pressing the button hands the shown record to toggleBrandFollow, and the new mark and
 * follower count come back through useBrand. The category's accent colours the category pill and
 * the gradients that stand in for a missing cover or logo.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { formatCount } from '../lib/formatters';
import { lookup } from '../lib/lookup';
import { impactLight } from '../platform/haptics';
import { toggleBrandFollow } from '../services/cache/people';
import { useBrand } from '../services/cache/records';
import type { Business } from '../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../theme/tokens';
import { PrimaryFill } from './PrimaryFill';
import { controlState } from './controlState';
import { Picture } from './Picture';

/**
 * The table need not be complete: a category left out, such as "Vintage", takes the primary
 * colour.
 */
const CATEGORY_COLORS: Record<string, string> = {
  Minimalist: Colors.primary,
  Streetwear: Colors.accent,
  'Old Money': '#D4AF37',
  Sustainable: '#38a169',
  Luxury: Colors.accentBlue,
  Boho: '#dd6b20',
};

/** The accent of a brand's category on its card; categories without one use the primary colour. */
export function categoryColor(category: string): string {
  // Plain indexing would also find inherited members, so a category called "constructor" would
  // return a function; lookup gives the primary colour for it, as the tests expect.
  return lookup(CATEGORY_COLORS, category, Colors.primary);
}

/** "1 product", "12 products", "1.3K products". */
function productCount(count: number): string {
  // The plural follows the raw count, not the shortened text, so 0 gives "0 products".
  return `${formatCount(count)} ${count === 1 ? 'product' : 'products'}`;
}

/**
 * Runs from fully transparent to the card's colour, so the bottom of the cover meets the body
 * without a hard edge.
 */
const COVER_FADE = ['rgba(22,22,22,0)', Colors.card] as const;

export interface BrandCardProps {
  brand: Business;
  /**
   * Called with the brand's id for a press on the card, not on its follow button. BrandCard is
   * memoised, so a callback made anew on each parent render would make the card render again each
   * time.
   */
  onPress: (brandId: string) => void;
}

/** One brand: cover, logo, name, category, counts and its follow button. */
export const BrandCard = memo(function BrandCard({ brand: given, onPress }: BrandCardProps) {
  // The brand's entry, once the app holds one, owns the follow mark and the follower count.
  const brand = useBrand(given.id) ?? given;
  const accent = categoryColor(brand.category);
  const following = brand.isFollowing;

  // Nothing here sets the label: it flips when the entry changes, before the server answers, and
  // goes back if the call fails.
  const handleFollow = (event: GestureResponderEvent) => {
    // The button sits inside the card's own Pressable; without this the press could also reach the
    // card and open the brand.
    event.stopPropagation();
    impactLight();
    // Passes the record shown now, not the original prop, so a second quick press carries the mark
    // left by the first. The result is not awaited.
    void toggleBrandFollow(brand);
  };

  // Later siblings are drawn on top, so the fade and the verified mark must follow the cover
  // image, and the logo must follow the cover it overlaps. An empty cover or logo address selects
  // a gradient instead, and an empty location or bio is left out.
  return (
    <Pressable
      testID={`brand-card-${brand.id}`}
      accessibilityRole="button"
      accessibilityLabel={brand.brandName}
      onPress={() => onPress(brand.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cover}>
        {brand.coverUrl ? (
          <Picture
            accessibilityLabel=""
            uri={brand.coverUrl}
            variants={brand.coverVariants}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
          />
        ) : (
          <LinearGradient
            testID="brand-cover-gradient"
            colors={[withAlpha(accent, '40'), Colors.card]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        <LinearGradient colors={COVER_FADE} style={styles.fade} />
        {brand.isVerified ? (
          <Ionicons
            testID="brand-verified"
            name="checkmark-circle"
            size={20}
            color={Colors.primary}
            style={styles.verified}
          />
        ) : null}
      </View>

      <View style={styles.logo}>
        {brand.logoUrl ? (
          <Picture
            uri={brand.logoUrl}
            variants={brand.logoVariants}
            slotWidth={LOGO}
            style={styles.logoFill}
            contentFit="cover"
          />
        ) : (
          <LinearGradient
            colors={[accent, withAlpha(accent, '80')]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.logoFill, styles.initial]}
          >
            <Text style={styles.initialText}>{brand.brandName.charAt(0)}</Text>
          </LinearGradient>
        )}
      </View>

      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {brand.brandName}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.category, { borderColor: withAlpha(accent, '40') }]}>
            <Text style={[styles.categoryText, { color: accent }]}>{brand.category}</Text>
          </View>
          {brand.location ? (
            <Text style={styles.location} numberOfLines={1}>
              {brand.location}
            </Text>
          ) : null}
        </View>
        {brand.bio ? (
          <Text style={styles.bio} numberOfLines={2}>
            {brand.bio}
          </Text>
        ) : null}

        <View style={styles.footer}>
          <Text style={styles.counts} numberOfLines={1}>
            {`${productCount(brand._count.products)} · ${formatCount(brand._count.follows)} followers`}
          </Text>
          <FollowButton following={following} onPress={handleFollow} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The filled look belongs to "Follow", the action on offer, while "Following" gets a quiet
 * bordered one. The state passed to controlState runs the other way: pressed means already
 * following.
 */
function FollowButton({
  following,
  onPress,
}: {
  following: boolean;
  onPress: (event: GestureResponderEvent) => void;
}) {
  const label = following ? 'Following' : 'Follow';
  return (
    <Pressable
      testID="brand-follow"
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ pressed: following })}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.follow, pressed && styles.pressed]}
    >
      <PrimaryFill filled={!following} style={[styles.followFill, following && styles.following]}>
        <Text style={[styles.followText, following && styles.followingText]}>{label}</Text>
      </PrimaryFill>
    </Pressable>
  );
}

/**
 * styles reads this while the module loads, so it has to stay above them; BrandCard reads it only
 * on render and can come earlier. At 48 the logo's top margin is -24, which puts half of it on the
 * cover.
 */
const LOGO = 48;

/**
 * The card clips its children so that the cover follows the rounded corners. The fade takes the
 * lower 50 of the cover's 90. The counts may shrink, so a long line is cut short instead of
 * pushing the follow button out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  cover: { height: 90, backgroundColor: Colors.cardElevated },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50 },
  verified: { position: 'absolute', top: Spacing.sm, right: Spacing.sm },
  logo: {
    width: LOGO,
    height: LOGO,
    marginTop: -LOGO / 2,
    marginLeft: Spacing.lg,
    borderRadius: Radius.md,
    borderWidth: 2,
    borderColor: Colors.card,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
  },
  logoFill: { width: '100%', height: '100%' },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { ...Typography.title3, color: Colors.white },
  body: { padding: Spacing.lg, paddingTop: Spacing.sm, gap: 6 },
  name: { ...Typography.title3, color: Colors.text.primary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  category: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  categoryText: { ...Typography.caption, fontWeight: '600' },
  location: { ...Typography.caption, color: Colors.text.tertiary, flexShrink: 1 },
  bio: { ...Typography.bodySmall, color: Colors.text.secondary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    gap: Spacing.sm,
  },
  counts: { ...Typography.caption, color: Colors.text.tertiary, flexShrink: 1 },
  follow: { borderRadius: Radius.full, overflow: 'hidden' },
  followFill: { paddingHorizontal: Spacing.lg, paddingVertical: 7, borderRadius: Radius.full },
  following: { backgroundColor: Colors.card, borderWidth: 1, borderColor: Colors.border },
  followText: { ...Typography.label, color: Colors.text.inverse, fontWeight: '700' },
  followingText: { color: Colors.text.secondary, fontWeight: '600' },
});
