/*
 * Draws one product as a tile: a picture with badges laid over it, then brand, title, price and a
 * try-on button. The tile does not keep the saved state; it shows the flag it is given and hands
 * the product back when a button is pressed. The only thing it holds itself is the scale of the
 * save button's bounce.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../lib/formatters';
import { useNativeDriver } from '../../platform/animation';
import type { Product } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';
import { IconButton } from '../IconButton';
import { Picture } from '../Picture';

export interface WardrobeCardProps {
  product: Product;
  /**
   * Also sets the picture's height, at 1.25 times the width: 160 wide gives 200 high. The text
   * below adds its own height.
   */
  width: number;
  saved: boolean;
  onToggle: (product: Product) => void;
  onTryOn: (product: Product) => void;
}

/**
 * Both stops share one colour and differ only in opacity, so the picture darkens towards its
 * bottom edge without changing hue.
 */
const SHADE = ['rgba(8,8,8,0)', 'rgba(8,8,8,0.85)'] as const;

/**
 * memo skips a redraw while all five props are identical, so a product changed in place would keep
 * its old look, and a callback made anew on each render defeats the skip.
 */
export const WardrobeCard = memo(function WardrobeCard({
  product,
  width,
  saved,
  onToggle,
  onTryOn,
}: WardrobeCardProps) {
  // Made once per mounted card and animated in place, so the setter is not needed and a redraw
  // does not reset a bounce under way.
  const [scale] = useState(() => new Animated.Value(1));
  // Zero or negative when there are four sizes or fewer, and then no extra chip is drawn. Six
  // sizes show four chips and "+2".
  const extraSizes = product.sizes.length - 4;

  const toggle = () => {
    // Shrinks to 0.85 in 100 ms, then springs back to 1. start() returns at once, so the product
    // is handed on without waiting for the bounce.
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.85, duration: 100, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver }),
    ]).start();
    // The icon does not flip here; it changes when the caller passes a new `saved`.
    onToggle(product);
  };

  // Later siblings are drawn on top, so the gradient must stay after the picture and before the
  // badges. Size keys include the index because a size listed twice would otherwise give two equal
  // keys. A null price leaves its line out, while a price of 0 is still shown.
  return (
    <View style={[styles.card, { width }]} testID={`wardrobe-card-${product.id}`}>
      <View style={{ width, height: width * 1.25 }}>
        <Picture
          uri={product.imageUrl}
          variants={product.imageVariants}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={200}
          accessibilityLabel={product.title}
        />
        <LinearGradient colors={SHADE} style={styles.shade} />
        {product.inStock ? null : (
          <View style={styles.outOfStock}>
            <Text style={styles.outOfStockText}>Out of stock</Text>
          </View>
        )}
        <Animated.View style={[styles.save, { transform: [{ scale }] }]}>
          <IconButton
            icon={saved ? 'shirt' : 'shirt-outline'}
            size={16}
            color={saved ? Colors.background : Colors.white}
            accessibilityLabel={
              saved ? `Remove ${product.title} from wardrobe` : `Save ${product.title} to wardrobe`
            }
            pressed={saved}
            onPress={toggle}
            style={[styles.saveButton, saved ? styles.saved : styles.unsaved]}
            testID={`save-${product.id}`}
          />
        </Animated.View>
        {product.sizes.length > 0 ? (
          <View style={styles.sizes}>
            {product.sizes.slice(0, 4).map((size, index) => (
              <View key={`${index}-${size}`} style={styles.sizeChip}>
                <Text style={styles.sizeText}>{size}</Text>
              </View>
            ))}
            {extraSizes > 0 ? (
              <View style={styles.sizeChip}>
                <Text style={styles.sizeText}>{`+${extraSizes}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.brand} numberOfLines={1}>
          {product.business.brandName}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        {product.price !== null ? (
          <Text style={styles.price}>{formatPrice(product.price, product.currency)}</Text>
        ) : null}
        <Button
          title="Try On"
          size="sm"
          fullWidth
          accessibilityLabel={`Try on ${product.title}`}
          leftIcon={<Ionicons name="camera" size={14} color={Colors.text.inverse} />}
          onPress={() => onTryOn(product)}
          style={styles.tryOn}
        />
      </View>
    </View>
  );
});

/**
 * The card clips its content, which rounds the picture's corners. The size row is pinned to the
 * bottom, so chips that wrap make it grow upwards.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  outOfStock: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.dark,
  },
  outOfStockText: { ...Typography.labelSmall, color: Colors.error },
  save: { position: 'absolute', top: Spacing.sm, right: Spacing.sm },
  saveButton: { width: 32, height: 32, borderRadius: 16 },
  saved: { backgroundColor: Colors.primary },
  unsaved: {
    backgroundColor: Colors.overlay.medium,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  sizes: {
    position: 'absolute',
    left: Spacing.sm,
    bottom: Spacing.sm,
    right: Spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.xs,
  },
  sizeChip: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    backgroundColor: Colors.overlay.dark,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  sizeText: { ...Typography.labelSmall, color: Colors.text.primary },
  body: { padding: Spacing.md, gap: 3 },
  brand: { ...Typography.labelSmall, color: Colors.text.tertiary, textTransform: 'uppercase' },
  title: { ...Typography.label, color: Colors.text.primary },
  price: { ...Typography.labelLarge, color: Colors.primary, marginTop: 2 },
  tryOn: { marginTop: Spacing.sm },
});
