/*
 * Draws one search hit as a pressable row: a thumbnail, a column of text and counts, and a
 * chevron. Everything comes from the post, and a press hands its id back to the caller. The image,
 * the style pill and the caption each drop out when the post has no value for them, while the name
 * and both counts remain.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/formatters';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Picture } from '../Picture';
import { postStyle } from '../postStyle';
import type { Post } from '../../services/records';

/**
 * The row is memoised, so it skips a redraw only while both props keep their identity; an
 * `onPress` created anew on each render by the caller would defeat that.
 */
export interface SearchResultProps {
  post: Post;
  onPress: (postId: string) => void;
}

/** One row of the search results: the picture, who posted it, its style and caption, its counts. */
export const SearchResult = memo(function SearchResult({ post, onPress }: SearchResultProps) {
  // Worked out once, since it both decides whether the pill appears and supplies its text.
  const style = postStyle(post);
  // The row carries the spoken label, so the picture inside has an empty one and the outfit is not
  // announced twice. The picture's slot width of 60 matches the thumbnail's width in the styles;
  // change the two together, or the image may be chosen for the wrong size.
  return (
    <Pressable
      testID={`search-result-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Outfit by @${post.user.username}`}
      onPress={() => onPress(post.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumb}>
        {post.imageUrl ? (
          <Picture
            accessibilityLabel=""
            uri={post.imageUrl}
            variants={post.imageVariants}
            slotWidth={60}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={150}
            recyclingKey={post.id}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.username} numberOfLines={1}>
            @{post.user.username}
          </Text>
          {style ? (
            <View style={styles.pill}>
              <Text style={styles.pillText} numberOfLines={1}>
                {style}
              </Text>
            </View>
          ) : null}
        </View>
        {post.caption ? (
          <Text style={styles.caption} numberOfLines={2}>
            {post.caption}
          </Text>
        ) : null}
        <View style={styles.counts}>
          <Ionicons name="heart" size={12} color={Colors.accent} />
          <Text style={styles.count}>{formatCount(post._count.likes)}</Text>
          <Ionicons
            name="chatbubble-outline"
            size={12}
            color={Colors.text.tertiary}
            style={styles.second}
          />
          <Text style={styles.count}>{formatCount(post._count.comments)}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={16} color={Colors.text.tertiary} />
    </Pressable>
  );
});

/**
 * The thumbnail box has a fixed 60 by 72 size and its own background, so a row without an image
 * keeps its text in line with the others. The body takes all the remaining width, which pushes the
 * chevron to the right edge. The username may shrink, so a long one is cut to its single line
 * before it crowds out the style pill. In the counts, the extra left margin on the second icon
 * separates likes from comments more than the gap of 4 within each pair.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  pressed: { backgroundColor: Colors.surface },
  thumb: {
    width: 60,
    height: 72,
    borderRadius: Radius.sm,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
  },
  body: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  username: { ...Typography.label, color: Colors.text.primary, flexShrink: 1 },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.accentBlueSubtle,
  },
  pillText: { ...Typography.caption, fontWeight: '600', color: Colors.accentBlue },
  caption: { ...Typography.bodySmall, color: Colors.text.secondary },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  second: { marginLeft: Spacing.sm },
  count: { ...Typography.caption, color: Colors.text.tertiary },
});
