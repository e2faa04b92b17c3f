/*
 * Draws a round profile picture, or a gradient disc with initials when there is no picture
 * address. Avatar first builds that inner circle, then picks its surroundings: a gradient ring for
 * a story, or a plain box that can carry a verified badge. The story case returns first, so the
 * badge appears only without a ring. Circle, ring, badge and letters grow with the size, while the
 * border widths stay fixed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureVariants } from '../services/records';
import { Colors } from '../theme/tokens';
import { Picture } from './Picture';

export interface AvatarProps {
  /**
   * An empty string counts as no picture, like null, and leads to the initials.
   */
  uri?: string | null;
  /** The stored sizes of the avatar, when the answer carried them. */
  variants?: PictureVariants | null;
  name?: string | null;
  size?: number;
  /**
   * Goes on the outermost element, the ring or the plain box, so a margin works in both cases.
   */
  style?: StyleProp<ViewStyle>;
  hasStory?: boolean;
  isVerified?: boolean;
}

const FALLBACK_GRADIENT = ['#C8FF00', '#8B5CF6'] as const;
const STORY_BORDER = 2;
const STORY_RING = 2.5;

/** Up to two upper-case initials from the words of a name; "?" when there is nothing to show. */
export function getInitials(name?: string | null): string {
  if (!name) return '?';
  const initials = name
    .trim()
    .split(' ')
    .filter((word) => word.length > 0)
    // Whole code points, so a name that starts with an emoji keeps it intact.
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
  // The cut comes after upper-casing because a letter can grow: "ß" turns into "SS". "ada maria
  // lovelace" gives "AML" and then "AL"; a name made only of spaces gives an empty string and so
  // "?".
  return Array.from(initials).slice(0, 2).join('') || '?';
}

export function Avatar({
  uri,
  variants,
  name,
  size = 40,
  style,
  hasStory = false,
  isVerified = false,
}: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };

  const picture = uri ? (
    <Picture
      testID="avatar-image"
      uri={uri}
      variants={variants}
      slotWidth={size}
      contentFit="cover"
      transition={200}
      style={circle}
      accessibilityLabel={name ?? ''}
    />
  ) : (
    <LinearGradient
      testID="avatar-fallback"
      colors={FALLBACK_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[circle, styles.center]}
    >
      <Text style={[styles.initials, { fontSize: size * 0.33 }]}>{getInitials(name)}</Text>
    </LinearGradient>
  );

  if (hasStory) {
    // Each layer adds its width on both sides: a size of 40 gives a 44 frame and a 49 ring, which
    // leaves 2.5 of gradient visible all round.
    const framed = size + STORY_BORDER * 2;
    const ring = framed + STORY_RING * 2;
    return (
      <LinearGradient
        testID="avatar-story-ring"
        colors={Colors.gradient.accent}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.center, { width: ring, height: ring, borderRadius: ring / 2 }, style]}
      >
        <View
          style={[
            styles.center,
            styles.storyBorder,
            { width: framed, height: framed, borderRadius: framed / 2 },
          ]}
        >
          {picture}
        </View>
      </LinearGradient>
    );
  }

  // An avatar of 40 gets a badge 14 wide. The circle style does not clip, so the badge can stick
  // out past the edge.
  const badge = size * 0.35;
  return (
    <View testID="avatar" style={[circle, style]}>
      {picture}
      {isVerified ? (
        <View
          testID="avatar-verified-badge"
          accessibilityLabel="Verified"
          style={[
            styles.center,
            styles.badge,
            // Half the side keeps it a circle at every avatar size.
            { width: badge, height: badge, borderRadius: badge / 2 },
          ]}
        >
          <Text style={[styles.check, { fontSize: size * 0.18 }]}>✓</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: Colors.text.inverse, fontWeight: '700' },
  storyBorder: { borderWidth: STORY_BORDER, borderColor: Colors.background },
  badge: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    backgroundColor: Colors.primary,
    borderWidth: 1.5,
    borderColor: Colors.background,
  },
  check: { color: Colors.background },
});
