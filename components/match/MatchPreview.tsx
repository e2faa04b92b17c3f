/*
 * Draws a chosen picture with a change button over it, a match button below, and then what the
 * match has to say. It keeps no state of its own: the parent passes `loading` and `errorText` in
 * and hears of presses through `onChange` and `onMatch`. While `loading` is true the button is
 * disabled and the searching lines appear. The error box is decided separately from the lines, so
 * the parent must clear `errorText` itself if a new attempt should hide the old message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PickedImage } from '../../platform/imagePicker.types';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { ChangePhotoButton } from '../ChangePhotoButton';
import { Button } from '../Button';

/**
 * Fixed texts that follow no real progress: they appear together, already ticked, as soon as
 * `loading` is true. Each text is also its React key, so two equal lines would clash.
 */
const SEARCH_LINES = [
  'Analysing style & colours',
  'Comparing 100+ brand catalogs',
  'Ranking by similarity',
];

export interface MatchPreviewProps {
  image: PickedImage;
  loading: boolean;
  /**
   * Null hides the error box. The test is `!== null`, so an empty string would still draw the box
   * with its icon and no words.
   */
  errorText: string | null;
  onChange: () => void;
  onMatch: () => void;
}

/** The chosen picture, the match button and what a running or failed match says. */
export function MatchPreview({ image, loading, errorText, onChange, onMatch }: MatchPreviewProps) {
  // The hook draws again when the window changes size, so the picture keeps its share after a
  // rotation: a window 800 high gives 800 * 0.38 = 304.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.preview}>
      <View style={[styles.picture, { height: height * 0.38 }]} testID="match-preview">
        <Image
          accessibilityLabel="Your photo"
          source={{ uri: image.uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        <ChangePhotoButton onPress={onChange} style={styles.change} />
      </View>
      <Button
        title={loading ? 'AI is searching brands…' : 'Find Where to Buy'}
        gradient
        fullWidth
        size="lg"
        disabled={loading}
        leftIcon={
          loading ? (
            <ActivityIndicator size="small" color={Colors.text.inverse} />
          ) : (
            <Ionicons name="sparkles" size={18} color={Colors.text.inverse} />
          )
        }
        onPress={onMatch}
        testID="match-button"
      />
      {loading ? (
        <View style={styles.lines} testID="match-searching">
          {SEARCH_LINES.map((line) => (
            <View key={line} style={styles.line}>
              <Ionicons name="checkmark-circle" size={16} color={Colors.primary} />
              <Text style={styles.lineText}>{line}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {errorText !== null ? (
        <View style={styles.error} testID="match-error">
          <Ionicons name="alert-circle" size={18} color={Colors.error} />
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `picture` needs `overflow: 'hidden'` because the image fills it absolutely and would otherwise
 * cover the rounded corners.
 */
const styles = StyleSheet.create({
  preview: { padding: Spacing.lg, gap: Spacing.lg },
  picture: { borderRadius: Radius.xl, overflow: 'hidden', backgroundColor: Colors.card },
  change: { right: Spacing.md, bottom: Spacing.md },
  lines: { gap: Spacing.sm, paddingHorizontal: Spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  lineText: { ...Typography.bodySmall, color: Colors.text.secondary },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: withAlpha(Colors.error, '14'),
    borderWidth: 1,
    borderColor: withAlpha(Colors.error, '40'),
  },
  errorText: { ...Typography.bodySmall, color: Colors.error, flex: 1 },
});
