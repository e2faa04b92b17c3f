/*
 * Draws the row of like, comment, share and save buttons under a post. It is driven wholly by
 * props: a press calls the matching callback, and icon, colour and spoken label change once the
 * parent passes new values. Like and save are toggles, so they also report a selected state to
 * screen readers; comment and share just start something.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/formatters';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export interface PostActionsProps {
  /**
   * Picks the filled heart, the accent colour and the label "Unlike". It does not alter
   * `likeCount`, so the parent has to change the two together.
   */
  liked: boolean;
  likeCount: number;
  commentCount: number;
  saved: boolean;
  /**
   * Used for liking and unliking alike and called without an argument; the parent tells which is
   * meant from its own state. `onSave` works the same way.
   */
  onLike: () => void;
  onComment: () => void;
  onShare: () => void;
  onSave: () => void;
}

export function PostActions({
  liked,
  likeCount,
  commentCount,
  saved,
  onLike,
  onComment,
  onShare,
  onSave,
}: PostActionsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onLike}
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Unlike' : 'Like'}
        accessibilityState={{ selected: liked }}
        testID="like-button"
        style={styles.action}
      >
        <Ionicons
          name={liked ? 'heart' : 'heart-outline'}
          size={24}
          color={liked ? Colors.accent : Colors.text.secondary}
        />
        <Text testID="like-count" style={[styles.label, liked && styles.likedLabel]}>
          {formatCount(likeCount)}
        </Text>
      </Pressable>
      <Pressable
        onPress={onComment}
        accessibilityRole="button"
        accessibilityLabel="Comment"
        style={styles.action}
      >
        <Ionicons name="chatbubble-outline" size={22} color={Colors.text.secondary} />
        <Text style={styles.label}>{formatCount(commentCount)}</Text>
      </Pressable>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel="Share"
        style={styles.action}
      >
        <Ionicons name="share-outline" size={22} color={Colors.text.secondary} />
        <Text style={styles.label}>Share</Text>
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        onPress={onSave}
        accessibilityRole="button"
        accessibilityLabel={saved ? 'Unsave' : 'Save'}
        accessibilityState={{ selected: saved }}
        testID="save-button"
        hitSlop={8}
      >
        <Ionicons
          name={saved ? 'bookmark' : 'bookmark-outline'}
          size={22}
          color={saved ? Colors.primary : Colors.text.secondary}
        />
      </Pressable>
    </View>
  );
}

/**
 * `spacer` takes the free width and so pushes the save button to the far end. `likedLabel` follows
 * `label` in the style array, and this order lets its colour win. The save button has no text and
 * no `action` style; its `hitSlop` of 8 widens the touch area around a 22 icon to about 38.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xl,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...Typography.label, color: Colors.text.secondary },
  likedLabel: { color: Colors.accent },
  spacer: { flex: 1 },
});
