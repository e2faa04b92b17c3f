/*
 * Draws a post's caption and hashtags as one block. The caption shares a text run with the
 * author's name, and the tags wrap in a row beneath it. Either half can be missing without
 * affecting the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Tag } from '../Tag';
import type { Post } from '../../services/records';
import { Colors, Spacing, Typography } from '../../theme/tokens';

/** Caption and hashtags, each only when the post has them. */
export function PostText({ post }: { post: Post }) {
  const { caption, tags } = post;
  // Returning null, not an empty container, keeps the container's bottom margin from leaving a
  // gap. An empty caption string counts as no caption.
  if (!caption && tags.length === 0) return null;
  return (
    <View style={styles.container}>
      {caption ? (
        <Text style={styles.caption} testID="post-caption">
          <Text style={styles.username}>{post.user.username}</Text>
          {` ${caption}`}
        </Text>
      ) : null}
      {tags.length > 0 ? (
        <View style={styles.tags} testID="post-tags">
          {tags.map((tag, index) => (
            <Tag key={`${tag}-${index}`} label={`#${tag}`} color={Colors.accentBlue} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: Spacing.lg, gap: Spacing.md, marginBottom: Spacing.lg },
  caption: { ...Typography.body, color: Colors.text.primary },
  username: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
