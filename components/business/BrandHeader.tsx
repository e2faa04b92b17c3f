/*
 * Draws the top of a brand page from a brand record and a few values the screen works out. It
 * holds no state: presses go out through the callbacks, and the new look comes back as props.
 * Pictures are optional, and the category's gradient stands in for a missing logo or cover. The
 * logo is a component of its own, which the header places at a fixed size with the verified mark
 * on its corner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { categoryGradient } from '../../lib/brands';
import { formatCount } from '../../lib/formatters';
import type { Business } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { Button } from '../Button';
import { Picture } from '../Picture';

/**
 * Both ends are the page background, the first fully transparent, so the cover melts into the page
 * without passing through another colour. It sits outside the component because it depends on no
 * prop and need not be rebuilt on each render.
 */
const COVER_FADE = [withAlpha(Colors.background, '00'), Colors.background] as const;

/** The brand's square logo: its picture, or its initial on the category's colours. */
export function BrandLogo({ brand, size }: { brand: Business; size: number }) {
  // Picture and fallback share this frame, so the layout does not shift with the kind of logo a
  // brand has.
  const frame = { width: size, height: size, borderRadius: Radius.lg };
  if (brand.logoUrl) {
    return (
      <Picture
        accessibilityLabel=""
        uri={brand.logoUrl}
        variants={brand.logoVariants}
        slotWidth={size}
        eager
        contentFit="cover"
        style={frame}
      />
    );
  }
  // The letter scales with the tile: at size 80 it is drawn at 32. An empty brand name gives an
  // empty string from charAt, which leaves just the gradient.
  return (
    <LinearGradient
      colors={categoryGradient(brand.category)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[frame, styles.center]}
    >
      <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{brand.brandName.charAt(0)}</Text>
    </LinearGradient>
  );
}

export interface BrandHeaderProps {
  /**
   * The counts are read straight from _count, so the record must carry it; readBrand, in contrast,
   * accepts a record without it.
   */
  brand: Business;
  /**
   * The brand page counts this over the products loaded so far, so it can rise as further pages
   * arrive, while the Products figure comes from the brand record.
   */
  inStock: number;
  following: boolean;
  /**
   * Called for following and for unfollowing alike, since the button is the same one in both
   * states; the handler has to work out the direction from the brand.
   */
  onFollow: () => void;
  /**
   * Can only fire for a brand with a website, because the button is not drawn otherwise.
   */
  onVisitStore: () => void;
}

/** Cover, logo with the marks, counts, bio and the follow and store buttons. */
export function BrandHeader({
  brand,
  inStock,
  following,
  onFollow,
  onVisitStore,
}: BrandHeaderProps) {
  // The first colour is needed alone for the category pill, as its text and, with alpha, its
  // border. The cover placeholder puts the gradient together again and adds the card colour at the
  // end: a category with colours a and b gives a, b, card.
  const [first, ...rest] = categoryGradient(brand.category);
  // Order matters here: the fade comes after the picture so that it lies over it, and the header
  // row comes after the cover because its negative margin pulls it up by 30 onto the cover. The
  // view around the logo is what the verified mark is positioned against, so the mark must stay
  // inside it. A brand of any tier other than 'free' gets the PRO pill.
  return (
    <View>
      <View style={styles.cover}>
        {brand.coverUrl ? (
          <Picture
            accessibilityLabel=""
            uri={brand.coverUrl}
            variants={brand.coverVariants}
            eager
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <LinearGradient
            testID="brand-cover-placeholder"
            colors={[first, ...rest, Colors.card]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        <LinearGradient colors={COVER_FADE} style={styles.coverFade} />
      </View>
      <View style={styles.header}>
        <View>
          <BrandLogo brand={brand} size={80} />
          {brand.isVerified ? (
            <LinearGradient
              colors={Colors.gradient.primary}
              style={styles.verified}
              testID="brand-verified-badge"
              accessibilityLabel="Verified brand"
            >
              <Ionicons name="checkmark" size={12} color={Colors.text.inverse} />
            </LinearGradient>
          ) : null}
        </View>
        <View style={styles.names}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2}>
              {brand.brandName}
            </Text>
            {brand.tier !== 'free' ? (
              <View style={styles.pro}>
                <Text style={styles.proText}>PRO</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.metaRow}>
            <View style={[styles.category, { borderColor: withAlpha(first, '40') }]}>
              <Text style={[styles.categoryText, { color: first }]}>{brand.category}</Text>
            </View>
            {brand.location ? (
              <View style={styles.location}>
                <Ionicons name="location-outline" size={12} color={Colors.text.tertiary} />
                <Text style={styles.locationText} numberOfLines={1}>
                  {brand.location}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.counts}>
        <Count label="Products" value={brand._count.products} />
        <View style={styles.divider} />
        <Count label="Followers" value={brand._count.follows} />
        <View style={styles.divider} />
        <Count label="In Stock" value={inStock} />
      </View>
      {brand.bio ? <Text style={styles.bio}>{brand.bio}</Text> : null}
      <View style={styles.actions}>
        <Button
          title={following ? 'Following' : 'Follow Brand'}
          variant={following ? 'secondary' : 'primary'}
          gradient={!following}
          leftIcon={
            <Ionicons
              name={following ? 'checkmark' : 'add'}
              size={16}
              color={following ? Colors.text.primary : Colors.text.inverse}
            />
          }
          pressed={following}
          onPress={onFollow}
          style={[styles.follow, !following && styles.sameHeight]}
          testID="follow-brand"
        />
        {brand.website ? (
          <Button
            title="Visit Store"
            variant="secondary"
            leftIcon={<Ionicons name="globe-outline" size={16} color={Colors.text.primary} />}
            onPress={onVisitStore}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One column of the counts row, all of equal width through flex. The label is also part of the
 * test id, as in "brand-count-Products", so rewording a label changes the id that tests look for.
 */
function Count({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.count} testID={`brand-count-${label}`}>
      <Text style={styles.countValue}>{formatCount(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/**
 * Several sizes depend on each other. The verified mark is 24 wide with a radius of 12, which
 * makes it a circle, and its border in the background colour sets it apart from the logo. The fade
 * covers the lowest 80 of the cover's 180. The name may shrink so that a long one wraps and leaves
 * room for the PRO pill. The follow button takes the width left over, which is the whole row when
 * there is no store button.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '900', color: Colors.text.inverse },
  cover: { height: 180, backgroundColor: Colors.card },
  coverFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.lg,
    marginTop: -30,
    paddingHorizontal: Spacing.lg,
  },
  verified: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: 6, paddingBottom: Spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { ...Typography.title2, color: Colors.text.primary, flexShrink: 1 },
  pro: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    backgroundColor: Colors.accentBlueDeep,
  },
  proText: { fontSize: 10, fontWeight: '800', color: Colors.white, letterSpacing: 0.5 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  category: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  categoryText: { ...Typography.labelSmall },
  location: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
  locationText: { ...Typography.caption, color: Colors.text.tertiary },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.xl,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  count: { flex: 1, alignItems: 'center', gap: 2 },
  countValue: { ...Typography.title3, color: Colors.text.primary },
  countLabel: { ...Typography.caption, color: Colors.text.tertiary },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: Colors.border,
  },
  bio: {
    ...Typography.body,
    color: Colors.text.secondary,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
  },
  actions: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
  },
  follow: { flex: 1 },
  // The outlined buttons beside it carry a border; this keeps the row even.
  sameHeight: { borderWidth: 1, borderColor: 'transparent' },
});
