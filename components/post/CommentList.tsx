/*
 * Shows a post's comments under a heading with their total, folded to the first few until the
 * reader asks for the rest. The list decides per comment whether the reader may delete it and
 * passes the row a handler only then; the row turns a long press into that call. Deleting itself
 * is left to the parent, which supplies the comments in the order they are shown.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../Avatar';
import { TextLink } from '../TextLink';
import { formatCount, formatTimeAgo } from '../../lib/formatters';
import type { Comment } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

/**
 * With 5 comments, 3 are drawn and the link reads "View all 5 comments"; with exactly 3 there is
 * no link.
 */
const FOLDED_ROWS = 3;

export interface CommentListProps {
  /**
   * May differ in length from `total`: the heading shows `total`, while the link counts this
   * array.
   */
  comments: Comment[];
  /** The number shown beside the heading. */
  total: number;
  /**
   * Undefined matches no comment, even one without a user id, because the list tests it for a
   * value before comparing.
   */
  currentUserId: string | undefined;
  /**
   * Takes the id, so one function serves every row and no closure per row is needed.
   */
  onDelete: (commentId: string) => void;
}

export function CommentList({ comments, total, currentUserId, onDelete }: CommentListProps) {
  // Set to true by the link and not set back, so the list stays open until it is unmounted.
  const [showAll, setShowAll] = useState(false);
  const shown = showAll ? comments : comments.slice(0, FOLDED_ROWS);

  return (
    <View style={styles.container}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Comments
        </Text>
        <Text style={styles.total} testID="comment-total">
          {formatCount(total)}
        </Text>
      </View>
      {shown.length === 0 ? (
        <Text style={styles.empty}>Be first to comment</Text>
      ) : (
        shown.map((comment) => (
          <CommentRow
            key={comment.id}
            comment={comment}
            onDelete={currentUserId && comment.userId === currentUserId ? onDelete : undefined}
          />
        ))
      )}
      {!showAll && comments.length > FOLDED_ROWS ? (
        <TextLink
          role="button"
          label={`View all ${comments.length} comments`}
          onPress={() => setShowAll(true)}
          hitSlop={0}
          textStyle={styles.viewAll}
        />
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props shallowly: a row skips rendering only while `comment` and `onDelete` keep
 * their identity, so the parent should pass a stable handler. Being a `const`, it is not ready
 * while the module loads, which is fine because `CommentList` uses it only when rendering.
 */
const CommentRow = memo(function CommentRow({
  comment,
  onDelete,
}: {
  comment: Comment;
  /**
   * When absent, the row has no long press and no hint about deleting.
   */
  onDelete?: (commentId: string) => void;
}) {
  const { username } = comment.user;
  // An empty date hides the time instead of formatting it.
  const { createdAt } = comment;
  return (
    <Pressable
      onLongPress={onDelete ? () => onDelete(comment.id) : undefined}
      accessibilityRole="text"
      accessibilityLabel={`Comment by ${username}`}
      accessibilityHint={onDelete ? 'Long press to delete' : undefined}
      testID={`comment-${comment.id}`}
      style={styles.row}
    >
      <Avatar
        uri={comment.user.avatarUrl}
        variants={comment.user.avatarVariants}
        name={username}
        size={34}
      />
      <View style={styles.bubble}>
        <View style={styles.meta}>
          <Text style={styles.username}>{username}</Text>
          {createdAt ? <Text style={styles.time}>{formatTimeAgo(createdAt)}</Text> : null}
        </View>
        <Text style={styles.content}>{comment.content}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `flex: 1` on the bubble gives it the width left beside the avatar, so long comments wrap inside
 * it.
 */
const styles = StyleSheet.create({
  container: { gap: Spacing.md, marginBottom: Spacing.xl },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { ...Typography.title3, color: Colors.text.primary },
  total: { ...Typography.label, color: Colors.text.tertiary },
  empty: { ...Typography.bodySmall, color: Colors.text.tertiary },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  bubble: {
    flex: 1,
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: 2,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  username: { ...Typography.label, color: Colors.text.primary },
  time: { ...Typography.caption, color: Colors.text.tertiary },
  content: { ...Typography.bodySmall, color: Colors.text.primary },
  viewAll: { ...Typography.label, color: Colors.text.secondary },
});
