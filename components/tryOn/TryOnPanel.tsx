/*
 * Draws the panel docked at the bottom of its parent: a handle, the worn garment, its size chips
 * and a strip of other outfits to switch to. It holds no state; the outfit, selection and height
 * are passed in, and presses are reported through callbacks. The props line up with what
 * useTryOnScreen returns, where switching outfits clears the recommendation and the selected size,
 * so the chips and the garment row change together. Size chips and outfit tiles both act as radio
 * buttons, with the checked one worked out by comparison during render.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { TextLink } from '../TextLink';
import type { Outfit } from './useTryOnScreen';
import { controlState } from '../controlState';

export interface TryOnPanelProps {
  /**
   * An Animated.Value and not a plain number, so a spring can move the panel's edge without
   * rendering this component again for each frame.
   */
  height: Animated.Value;
  /**
   * Affects only the handle's label and its announced state. The visible size comes from height,
   * and the strip from showStrip, so the caller has to keep the three in step.
   */
  expanded: boolean;
  onToggle: () => void;
  outfit: Outfit;
  /**
   * Chooses what stands under the title: a badge when there is a size, otherwise the link that
   * opens the size sheet. It also marks the matching chip.
   */
  recommended: string | null;
  onOpenSheet: () => void;
  /**
   * Separate from recommended, because the user may pick another size than the suggested one. Null
   * leaves each chip unchecked.
   */
  selectedSize: string | null;
  onSelectSize: (size: string) => void;
  /**
   * Decided by the caller, not by the length of items. In useTryOnScreen it is true only while the
   * panel is expanded and there are at least two items.
   */
  showStrip: boolean;
  items: Product[];
  /**
   * Receives the whole product, since the caller needs its image, title, clothing types and sizes
   * to build the next outfit.
   */
  onSwitch: (product: Product) => void;
}

/**
 * The BlurView is the first child, so it lies behind the rest as a background. The handle's
 * hitSlop widens its touch area by 10 on each side, because the visible bar is only 4 high.
 */
export function TryOnPanel(props: TryOnPanelProps) {
  const { outfit, recommended } = props;
  return (
    <Animated.View style={[styles.panel, { height: props.height }]} testID="try-on-panel">
      <BlurView intensity={50} tint="dark" style={StyleSheet.absoluteFill} />
      <Pressable
        onPress={props.onToggle}
        accessibilityRole="button"
        accessibilityLabel={props.expanded ? 'Collapse panel' : 'Expand panel'}
        {...controlState({ expanded: props.expanded })}
        hitSlop={10}
        style={styles.handleArea}
      >
        <View style={styles.handle} />
      </Pressable>
      <View style={styles.garment}>
        <Image
          accessibilityLabel=""
          source={{ uri: outfit.imageUrl }}
          style={styles.thumb}
          contentFit="cover"
        />
        <View style={styles.garmentText}>
          <Text style={styles.title} numberOfLines={2}>
            {outfit.title}
          </Text>
          {recommended ? (
            <View style={styles.recommended}>
              <Text style={styles.recommendedText}>{`Recommended: ${recommended}`}</Text>
            </View>
          ) : (
            <TextLink
              label="Get AI size recommendation"
              role="button"
              onPress={props.onOpenSheet}
            />
          )}
        </View>
      </View>
      {outfit.sizes.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipScroll}>
          <View style={styles.chips}>
            {outfit.sizes.map((size, index) => {
              // Sizes are compared as exact strings. The key joins index and size, so a size
              // listed twice still gets two distinct keys.
              const selected = size === props.selectedSize;
              // A chip can be recommended, selected, both or neither. With sizes S, M, L,
              // recommended "M" and selected "L", M gets the coloured border and the dot, while L
              // gets the filled background. Once M itself is selected it is filled and keeps its
              // dot.
              const isRecommended = size === recommended;
              return (
                <Pressable
                  key={`${index}-${size}`}
                  onPress={() => props.onSelectSize(size)}
                  accessibilityRole="radio"
                  accessibilityLabel={isRecommended ? `${size}, recommended` : size}
                  {...controlState({ checked: selected })}
                  style={[
                    styles.chip,
                    isRecommended && styles.recommendedChip,
                    selected && styles.selectedChip,
                  ]}
                >
                  <Text style={[styles.chipText, selected && styles.selectedChipText]}>{size}</Text>
                  {isRecommended ? <View style={styles.chipDot} /> : null}
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null}
      {props.showStrip ? (
        <View style={styles.strip}>
          <Text style={styles.stripLabel}>YOUR WARDROBE</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.chips}>
              {props.items.map((item) => {
                // Outfit carries no product id, so the worn item is recognised by its image URL.
                // An outfit opened from route parameters is matched the same way as one picked
                // from the strip.
                const active = item.imageUrl === outfit.imageUrl;
                // The image has an empty label because the Pressable around it already names the
                // item; the dot repeats the checked state visually, so it doesn't rest on border
                // and opacity alone.
                return (
                  <Pressable
                    key={item.id}
                    onPress={() => props.onSwitch(item)}
                    accessibilityRole="radio"
                    accessibilityLabel={`Wear ${item.title}`}
                    {...controlState({ checked: active })}
                    style={[styles.outfit, active ? styles.activeOutfit : styles.idleOutfit]}
                  >
                    <Image
                      accessibilityLabel=""
                      source={{ uri: item.imageUrl }}
                      style={styles.outfitImage}
                    />
                    {active ? <View style={styles.outfitDot} /> : null}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Hiding overflow clips the lower rows when the panel shrinks and trims the blur to the rounded
 * corners. Idle outfits keep a transparent border of the same width as the active one, so
 * switching doesn't change the space left for the image. The dots are positioned absolutely and so
 * take no room in the row.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    borderTopWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.lg,
  },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.borderLight },
  garment: { flexDirection: 'row', gap: Spacing.md, alignItems: 'center' },
  thumb: { width: 60, height: 74, borderRadius: Radius.sm, backgroundColor: Colors.card },
  garmentText: { flex: 1, gap: 6, alignItems: 'flex-start' },
  title: { ...Typography.label, color: Colors.text.primary },
  recommended: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.full,
    backgroundColor: Colors.primaryGlow,
  },
  recommendedText: { ...Typography.labelSmall, color: Colors.primary },
  // The panel's heights are fixed; nothing in it may shrink.
  chipScroll: { marginTop: Spacing.sm, flexGrow: 0, flexShrink: 0 },
  chips: { flexDirection: 'row', gap: Spacing.sm, paddingVertical: 2 },
  chip: {
    minWidth: 42,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    alignItems: 'center',
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  recommendedChip: { borderColor: Colors.primary },
  selectedChip: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  chipText: { ...Typography.label, color: Colors.text.primary },
  selectedChipText: { color: Colors.text.inverse },
  chipDot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.primary,
  },
  strip: { marginTop: Spacing.sm, gap: 6, flexShrink: 0 },
  stripLabel: { ...Typography.labelSmall, color: Colors.text.tertiary },
  outfit: { width: 50, height: 62, borderRadius: Radius.sm, borderWidth: 2 },
  activeOutfit: { borderColor: Colors.primary, opacity: 1 },
  idleOutfit: { borderColor: 'transparent', opacity: 0.65 },
  outfitImage: { width: '100%', height: '100%', borderRadius: 6 },
  outfitDot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: Colors.primary,
  },
});
