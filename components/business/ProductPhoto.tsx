/*
 * Shows either a panel asking for a photo or a preview of the picked one, depending only on
 * `image`. It keeps no picture of its own: the panel and the change button both call `onChoose`,
 * the close button calls `onRemove`, and the view switches when the parent passes a new `image`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PickedImage } from '../../platform/imagePicker.types';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { AiPill } from '../AiPill';
import { ChangePhotoButton } from '../ChangePhotoButton';
import { IconButton } from '../IconButton';

export interface ProductPhotoProps {
  image: PickedImage | null;
  /**
   * Serves the first pick and a replacement alike, so the handler must cope with an image that is
   * already set.
   */
  onChoose: () => void;
  onRemove: () => void;
}

/** The product's photo: a panel that asks for one, or the picked one with change and remove. */
export function ProductPhoto({ image, onChoose, onRemove }: ProductPhotoProps) {
  // Read before the early return, though only the preview uses it: hooks must run in the same
  // order on every render, with or without an image.
  const { width } = useWindowDimensions();
  if (!image) {
    return (
      <Pressable
        onPress={onChoose}
        accessibilityRole="button"
        testID="product-photo-picker"
        style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
      >
        <Ionicons name="shirt-outline" size={40} color={Colors.primary} aria-hidden />
        <Text style={styles.panelTitle}>Add Product Photo</Text>
        <Text style={styles.panelText}>High quality photos get more clicks</Text>
        <AiPill text="AI will auto-tag style & generate match embedding" />
      </Pressable>
    );
  }
  // The preview fills the window's width at 85% of it in height, so 400 wide gives 340 high. Later
  // children draw on top: the shade over the photo, the buttons over the shade.
  return (
    <View style={{ width, height: width * 0.85 }} testID="product-photo-preview">
      <Image
        accessibilityLabel="Product photo"
        source={{ uri: image.uri }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={Colors.gradient.dark} style={styles.shade} />
      <IconButton
        icon="close"
        size={18}
        color={Colors.white}
        accessibilityLabel="Remove photo"
        onPress={onRemove}
        style={styles.remove}
      />
      <ChangePhotoButton onPress={onChoose} style={styles.change} />
    </View>
  );
}

/**
 * `remove` is a circle because its radius of 18 is half of 36; change the three numbers together.
 */
const styles = StyleSheet.create({
  panel: {
    height: 220,
    marginHorizontal: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.borderLight,
    backgroundColor: Colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
  },
  pressed: { opacity: 0.85 },
  panelTitle: { ...Typography.title3, color: Colors.text.primary },
  panelText: { ...Typography.bodySmall, color: Colors.text.secondary },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '35%' },
  remove: {
    position: 'absolute',
    top: Spacing.lg,
    right: Spacing.lg,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.overlay.dark,
  },
  change: { right: Spacing.lg, bottom: Spacing.lg },
});
