/*
 * Draws one product as a card: the picture with its badges and bookmark on top, then brand, title,
 * styles, price and buttons. The card holds no state of its own. Whether the product is saved
 * comes from useWardrobeMark, and that one value sets the bookmark's icon, colour and label and
 * decides whether a press does anything. A press on it goes out through toggleWardrobe, while
 * "Shop" opens the product's link and "Try" pushes the try-on route with the product's details as
 * params.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../lib/brands';
import { showAlert } from '../platform/dialogs';
import { impactLight, impactMedium } from '../platform/haptics';
import { businessService } from '../services/businessService';
import { toggleWardrobe } from '../services/cache/people';
import type { Product } from '../services/records';
import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { Tag } from './Tag';
import { openLink } from './business/openLink';
import { Picture } from './Picture';
import { useWardrobeMark } from './wardrobe/useWardrobe';

/**
 * The card is wrapped in memo, which compares these props shallowly. A caller that passes a new
 * onPress function on each render makes the card draw again each time.
 */
export interface ProductCardProps {
  /**
   * Compared by reference, so a changed product has to arrive as a new object; one altered in
   * place would not redraw the card through its props.
   */
  product: Product;
  /** Position badge: 1 is first. */
  rank?: number;
  /** Run by pressing the picture or the brand line. */
  onPress?: () => void;
  /**
   * On unless turned off. Without it the whole brand row goes, which leaves the picture as the one
   * place that runs onPress.
   */
  showBrand?: boolean;
  /**
   * Off unless asked for; "Shop" is drawn either way and takes its place in the same row.
   */
  showTryOn?: boolean;
}

/**
 * For rank 1 alone; other ranks use the primary gradient. Kept outside the component so each
 * render passes the same array.
 */
const GOLD = ['#FFD700', '#FF8C00'] as const;
/**
 * From clear to 60% black, top to bottom, over the lower half of the picture: 110 of its 220
 * points. It keeps the match score readable on a bright photo.
 */
const IMAGE_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)'] as const;

/** The one product card: on a brand page with "Try", on match results with brand, rank and score. */
export const ProductCard = memo(function ProductCard({
  product,
  rank,
  onPress,
  showBrand = true,
  showTryOn = false,
}: ProductCardProps) {
  const router = useRouter();
  // Three values, not two: undefined while the wardrobe isn't known yet, then true or false.
  // Testing it for truth alone would treat "not known" as "not saved".
  const saved = useWardrobeMark(product);

  const handleSave = useCallback(() => {
    // The request is a toggle, so sending it without knowing the present state could remove a
    // product the user meant to save. The button is disabled in that state too; this check keeps
    // the rule in the handler itself.
    if (saved === undefined) return;
    // The tap is felt at once, before the request is started, and nothing here waits for the
    // answer.
    impactLight();
    // The brand page's save route toggles the wardrobe, as the wardrobe's own does.
    void toggleWardrobe(product, (id) => businessService.saveProduct(id));
  }, [product, saved]);

  const handleShop = useCallback(() => {
    // A missing or empty link ends here with a message, so the "Shop" button stays in place and
    // can be pressed for every product.
    if (!product.shopLink) {
      showAlert('No shop link', "This brand hasn't added a link yet.");
      return;
    }
    impactLight();
    void openLink(product.shopLink, "This shop link doesn't appear to be valid.");
  }, [product.shopLink]);

  const handleTryOn = useCallback(() => {
    impactMedium();
    // Route params travel as text, so the list of sizes goes as JSON: ['S', 'M'] becomes
    // '["S","M"]', and the receiving screen has to parse it. The cutoutUrl key is left out
    // altogether when there is none. Just the first clothing type is sent, with 'top' standing in
    // when the list is empty.
    router.push({
      pathname: '/wardrobe/try-on',
      params: {
        imageUrl: product.imageUrl,
        ...(product.cutoutUrl ? { cutoutUrl: product.cutoutUrl } : {}),
        title: product.title,
        clothingType: product.clothingTypes[0] ?? 'top',
        sizes: JSON.stringify(product.sizes),
      },
    });
  }, [product, router]);

  // When this comes back null the card shows "Price on site" in the quieter noPrice style.
  const price = formatPrice(product.price, product.currency);
  const { business } = product;

  // A score is a fraction shown as a whole percentage: 0.874 reads "87% match", and 0 still gets
  // its badge, since null is what hides it. At most two styles and four sizes are shown, to keep
  // the card short. The index in each tag's key keeps keys distinct if a style is listed twice. A
  // brand without a logo gets a tile with the first letter of its name.
  return (
    <View style={styles.card} testID={`product-card-${product.id}`}>
      <Pressable
        onPress={onPress}
        accessibilityRole="imagebutton"
        accessibilityLabel={product.title || 'Product'}
        style={styles.picture}
      >
        <Picture
          accessibilityLabel=""
          uri={product.imageUrl}
          variants={product.imageVariants}
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient colors={IMAGE_SHADE} style={styles.shade} />
        {rank !== undefined ? <RankBadge rank={rank} /> : null}
        {product.score !== null ? (
          <View style={styles.score}>
            <Text style={styles.scoreText}>{`${Math.round(product.score * 100)}% match`}</Text>
          </View>
        ) : null}
        <IconButton
          icon={saved ? 'bookmark' : 'bookmark-outline'}
          size={18}
          color={saved ? Colors.primary : Colors.white}
          accessibilityLabel={saved ? 'Unsave product' : 'Save product'}
          pressed={saved === true}
          // Until the wardrobe is known the mark would be a guess, and the server toggles.
          disabled={saved === undefined}
          onPress={handleSave}
          style={[styles.save, saved === undefined && styles.unknown]}
        />
      </Pressable>
      <View style={styles.body}>
        {showBrand ? (
          <Pressable
            onPress={onPress}
            accessibilityRole="link"
            accessibilityLabel={business.brandName || 'Brand'}
            style={styles.brandRow}
          >
            {business.logoUrl ? (
              <Picture
                accessibilityLabel=""
                uri={business.logoUrl}
                variants={business.logoVariants}
                slotWidth={20}
                style={styles.brandLogo}
              />
            ) : (
              <View style={[styles.brandLogo, styles.brandTile]}>
                <Text style={styles.brandLetter}>{business.brandName.charAt(0)}</Text>
              </View>
            )}
            <Text style={styles.brandName} numberOfLines={1}>
              {business.brandName}
            </Text>
            {business.isVerified ? (
              <Ionicons
                name="checkmark-circle"
                size={14}
                color={Colors.primary}
                testID="brand-verified"
              />
            ) : null}
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        {product.fashionStyles.length > 0 ? (
          <View style={styles.tags}>
            {product.fashionStyles.slice(0, 2).map((style, index) => (
              <Tag key={`${index}-${style}`} label={style} />
            ))}
          </View>
        ) : null}
        <View style={styles.bottom}>
          <View style={styles.priceBox}>
            <Text style={price ? styles.price : styles.noPrice}>{price ?? 'Price on site'}</Text>
            {product.sizes.length > 0 ? (
              <Text style={styles.sizes} numberOfLines={1}>
                {product.sizes.slice(0, 4).join(' · ')}
              </Text>
            ) : null}
          </View>
          {showTryOn ? (
            <Button
              title="Try"
              variant="secondary"
              size="sm"
              leftIcon={<Ionicons name="camera-outline" size={14} color={Colors.primary} />}
              onPress={handleTryOn}
              accessibilityLabel="Try on"
              style={styles.try}
            />
          ) : null}
          <Button
            title="Shop"
            gradient
            size="sm"
            leftIcon={<Ionicons name="arrow-forward" size={14} color={Colors.text.inverse} />}
            onPress={handleShop}
            style={styles.shop}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * Drawn whenever a rank is given, since the card tests for undefined and not for truth. Rank 1
 * shows a trophy, labelled for screen readers because it has no text; rank 3 shows "#3".
 */
function RankBadge({ rank }: { rank: number }) {
  const first = rank === 1;
  // The corners given as start and end run the gradient diagonally, from top left to bottom right.
  return (
    <LinearGradient
      colors={first ? GOLD : Colors.gradient.primary}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.rank}
      testID="product-rank"
    >
      {first ? (
        <Ionicons name="trophy" size={14} color={Colors.white} accessibilityLabel="Best match" />
      ) : (
        <Text style={styles.rankText}>{`#${rank}`}</Text>
      )}
    </LinearGradient>
  );
}

/**
 * The overlays each keep to a corner of the picture: rank top left, bookmark top right, score
 * bottom left. A new one needs a free corner. The card's hidden overflow clips the picture to the
 * rounded corners, and flexShrink on brandName lets a long name shorten instead of pushing the
 * verified tick out of the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  picture: { height: 220, backgroundColor: Colors.cardElevated },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  rank: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    minWidth: 32,
    height: 28,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { ...Typography.label, fontWeight: '800', color: Colors.text.inverse },
  score: {
    position: 'absolute',
    left: Spacing.md,
    bottom: Spacing.md,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.dark,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  scoreText: { ...Typography.labelSmall, color: Colors.primary },
  save: {
    position: 'absolute',
    top: Spacing.md,
    right: Spacing.md,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.overlay.medium,
  },
  unknown: { opacity: 0.5 },
  body: { padding: Spacing.md, gap: Spacing.sm },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  brandLogo: { width: 20, height: 20, borderRadius: 6 },
  brandTile: {
    backgroundColor: Colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandLetter: { fontSize: 11, fontWeight: '800', color: Colors.primary },
  brandName: { ...Typography.label, color: Colors.text.secondary, flexShrink: 1 },
  title: { ...Typography.labelLarge, color: Colors.text.primary },
  tags: { flexDirection: 'row', gap: 6 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.xs },
  priceBox: { flex: 1 },
  price: { ...Typography.title3, color: Colors.text.primary },
  noPrice: { ...Typography.label, color: Colors.text.secondary },
  sizes: { ...Typography.caption, color: Colors.text.tertiary, marginTop: 2 },
  try: { borderColor: Colors.primary },
  // As tall as the outlined "Try" beside it.
  shop: { borderWidth: 1, borderColor: 'transparent' },
});
