/*
 * Draws the top of a post: the photo across the window's width, with the back and options buttons
 * above it and the author below. The layers depend on their order, as the photo comes first, then
 * the shade, then the controls that must stay visible and pressable. It holds no state and hands
 * each press to the parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Avatar } from '../Avatar';
import { BlurBackdrop } from '../BlurBackdrop';
import { IconButton, type IconName } from '../IconButton';
import { formatTimeAgo } from '../../lib/formatters';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { PostPhoto } from '../PostPhoto';

export interface PostHeroProps {
  post: Post;
  onBack: () => void;
  onOptions: () => void;
  onAuthor: () => void;
}

export function PostHero({ post, onBack, onOptions, onAuthor }: PostHeroProps) {
  // Follows the window, so rotating or resizing lays the photo out again. The height is 1.2 times
  // the width: 400 wide gives 480 high.
  const { width } = useWindowDimensions();
  const { username } = post.user;
  // When empty, the time is left out of both the visible line and the spoken label. The label
  // repeats it because a label on the pressable is read in place of the texts inside.
  const { createdAt } = post;
  return (
    <View style={{ width, height: width * 1.2 }} testID="post-hero">
      <PostPhoto
        uri={post.imageUrl}
        variants={post.imageVariants}
        eager
        accessibilityLabel={`Outfit by @${username}`}
      />
      <LinearGradient colors={Colors.gradient.dark} style={styles.shade} />
      <View style={styles.topRow}>
        <RoundButton icon="arrow-back" label="Go back" onPress={onBack} />
        <RoundButton icon="ellipsis-horizontal" label="Post options" onPress={onOptions} />
      </View>
      <Pressable
        onPress={onAuthor}
        accessibilityRole="button"
        accessibilityLabel={`Open profile of @${username}${createdAt ? `, ${formatTimeAgo(createdAt)}` : ''}`}
        style={styles.author}
      >
        <Avatar
          uri={post.user.avatarUrl}
          variants={post.user.avatarVariants}
          name={username}
          size={36}
        />
        <View>
          <Text style={styles.username}>{username}</Text>
          {createdAt ? <Text style={styles.time}>{formatTimeAgo(createdAt)}</Text> : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Gives both top buttons the same size, colour and blurred backing, and requires a label, since an
 * icon alone says nothing to a screen reader.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      size={20}
      color={Colors.white}
      accessibilityLabel={label}
      hitSlop={0}
      onPress={onPress}
      backdrop={<BlurBackdrop />}
      style={styles.round}
    />
  );
}

/**
 * The shade covers the lower half, behind the author's name. `overflow: 'hidden'` on the round
 * style clips the square blur to the circle; its radius of 20 is half of 40.
 */
const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  topRow: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.lg,
    right: Spacing.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  author: {
    position: 'absolute',
    left: Spacing.lg,
    bottom: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.full,
  },
  username: { ...Typography.labelLarge, color: Colors.text.primary },
  time: { ...Typography.caption, color: Colors.text.secondary, marginTop: 2 },
});
