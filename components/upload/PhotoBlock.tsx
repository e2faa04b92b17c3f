/*
 * Shows the photo step of a form in one of two states, chosen by whether `image` is null. Without
 * a photo, the whole framed card is one button that calls `onChoose`. With one, the picture fills
 * a block as wide as the window, and only the change button leads back to the same `onChoose`.
 * Nothing is kept here: the owner holds the image and passes a new one down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PickedImage } from '../../platform/imagePicker.types';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { AiPill } from '../AiPill';
import { ChangePhotoButton } from '../ChangePhotoButton';

/**
 * Controlled from outside: pressing only calls `onChoose`, and the block changes state once the
 * owner passes another `image`.
 */
export interface PhotoBlockProps {
  image: PickedImage | null;
  onChoose: () => void;
}

/**
 * Defined outside the component, so renders share one array, and `as const` keeps it a fixed tuple
 * of three colours.
 */
const FRAME = [
  withAlpha(Colors.primary, '40'),
  withAlpha(Colors.accentBlue, '40'),
  withAlpha(Colors.accent, '40'),
] as const;

export function PhotoBlock({ image, onChoose }: PhotoBlockProps) {
  // Has to stay above the early return: hooks must run in the same order on each render, and
  // `image` can switch between null and a picture while this is mounted.
  const { width } = useWindowDimensions();
  if (!image) {
    return (
      <Pressable
        onPress={onChoose}
        accessibilityRole="button"
        testID="photo-picker"
        style={styles.emptyOuter}
      >
        <LinearGradient
          colors={FRAME}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.frame}
        >
          <View style={styles.emptyInner}>
            <View style={styles.cameraSquare}>
              <Ionicons name="camera" size={30} color={Colors.primary} aria-hidden />
            </View>
            <Text style={styles.emptyTitle}>Add Your Outfit</Text>
            <Text style={styles.emptyText}>Tap to choose from camera or gallery</Text>
            <AiPill text="AI will auto-analyze clothing, colors & style" />
          </View>
        </LinearGradient>
      </Pressable>
    );
  }
  // The height follows the window width, so a 400-wide window gives a block 440 high and a shade
  // of 154 (35%). Later siblings draw on top: the shade covers the picture, and the pill and
  // button cover the shade.
  return (
    <View style={{ width, height: width * 1.1 }} testID="photo-preview">
      <Image
        accessibilityLabel="Chosen photo"
        source={{ uri: image.uri }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={Colors.gradient.dark} style={styles.shade} />
      <View style={styles.darkPill}>
        <Ionicons name="sparkles" size={12} color={Colors.primary} />
        <Text style={styles.darkPillText}>AI analysis will run after posting</Text>
      </View>
      <ChangePhotoButton onPress={onChoose} style={styles.change} />
    </View>
  );
}

/**
 * The empty card's border is the gradient showing through the frame's 1.5 padding. The inner
 * radius is smaller by the same 1.5, which keeps the two curves parallel.
 */
const styles = StyleSheet.create({
  emptyOuter: { marginHorizontal: Spacing.lg },
  frame: { height: 280, borderRadius: Radius.xl, padding: 1.5 },
  emptyInner: {
    flex: 1,
    borderRadius: Radius.xl - 1.5,
    backgroundColor: Colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.xl,
  },
  cameraSquare: {
    width: 64,
    height: 64,
    borderRadius: Radius.lg,
    backgroundColor: Colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  emptyTitle: { ...Typography.title3, color: Colors.text.primary },
  emptyText: { ...Typography.bodySmall, color: Colors.text.secondary },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '35%' },
  darkPill: {
    position: 'absolute',
    left: Spacing.lg,
    bottom: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.dark,
  },
  darkPillText: { ...Typography.caption, color: Colors.text.primary },
  change: { right: Spacing.lg, bottom: Spacing.lg },
});
