/*
 * Draws a horizontal strip of post cards under a heading, or nothing when there are no posts. The
 * posts appear in the order given; a press on a card passes its id up to the strip, which pushes
 * that post's route. Card width and gap are constants shared by the styles and the layout
 * arithmetic, so the list can compute positions without measuring its cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatCount } from '../../lib/formatters';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { PostPhoto } from '../PostPhoto';
import { postStyle } from '../postStyle';
import { TextLink } from '../TextLink';

export interface SimilarOutfitsProps {
  /**
   * The ids serve as list keys, so they must be unique within the array.
   */
  posts: Post[];
}

/**
 * Sets the card's style, the slot width given to the photo and the step in itemLayout. These have
 * to agree, or the list would compute wrong positions.
 */
const CARD_WIDTH = 148;
const CARD_HEIGHT = 200;
const GAP = 10;

export function SimilarOutfits({ posts }: SimilarOutfitsProps) {
  const router = useRouter();
  // Takes the id as an argument, so one function serves all the cards and their memo can hold. A
  // push leaves the current screen on the stack to go back to.
  const open = useCallback((id: string) => router.push(`/post/${id}`), [router]);
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item }) => <SimilarCard post={item} onOpen={open} />,
    [open],
  );

  // Has to stay below the hooks: React needs the same hooks on each render, also when the posts
  // arrive after an empty first draw.
  if (posts.length === 0) return null;

  return (
    <View style={styles.container} testID="similar-outfits">
      <View style={styles.header}>
        <LinearGradient colors={Colors.gradient.accent} style={styles.badge}>
          <Ionicons name="color-palette" size={13} color={Colors.white} />
        </LinearGradient>
        <Text style={styles.title}>Similar Outfits</Text>
        <TextLink
          label="See all"
          onPress={() => router.push('/(tabs)/explore')}
          textStyle={styles.link}
        />
      </View>
      <FlatList
        horizontal
        data={posts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={Separator}
        getItemLayout={itemLayout}
        // The strip runs to the screen edges while its first card lines up with the text above.
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      />
    </View>
  );
}

/**
 * Like itemLayout and Separator, this sits outside the component to keep its identity between
 * renders. A Separator made anew on each render would be a new component type, and its views would
 * be remounted.
 */
const keyOf = (post: Post) => post.id;
/**
 * The gap counts as part of a card's length: the step is 148 + 10 = 158, so index 3 gets the
 * offset 474.
 */
const itemLayout = (_: ArrayLike<Post> | null | undefined, index: number) => ({
  length: CARD_WIDTH + GAP,
  offset: (CARD_WIDTH + GAP) * index,
  index,
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Redraws when it gets another post object or another onOpen. The children are painted in order:
 * photo first, then the shade, then the pill and the footer, which keeps the text above the shade.
 */
const SimilarCard = memo(function SimilarCard({
  post,
  onOpen,
}: {
  post: Post;
  onOpen: (id: string) => void;
}) {
  const { username } = post.user;
  // When this comes back empty, the pill is left out.
  const style = postStyle(post);
  return (
    <Pressable
      onPress={() => onOpen(post.id)}
      accessibilityRole="button"
      accessibilityLabel={`Open similar outfit by @${username}`}
      testID={`similar-${post.id}`}
      style={styles.card}
    >
      <PostPhoto
        uri={post.imageUrl}
        variants={post.imageVariants}
        slotWidth={CARD_WIDTH}
        recyclingKey={post.id}
      />
      <LinearGradient colors={Colors.gradient.dark} style={styles.shade} />
      {style ? (
        <View style={styles.stylePill}>
          <Text style={styles.styleText}>{style}</Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.username} numberOfLines={1}>{`@${username}`}</Text>
        <View style={styles.likes}>
          <Ionicons name="heart" size={11} color={Colors.accent} />
          <Text style={styles.likesText}>{formatCount(post._count.likes)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The shade, the pill and the footer are positioned absolutely, so they lie over the photo and
 * take up no room. The card hides its overflow, which clips the photo and the shade to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  container: { marginBottom: Spacing.lg },
  strip: { marginHorizontal: -Spacing.lg },
  stripContent: { paddingHorizontal: Spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginBottom: Spacing.md,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.title3, color: Colors.text.primary, flex: 1 },
  link: { ...Typography.label, color: Colors.primary },
  separator: { width: GAP },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  stylePill: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    backgroundColor: Colors.overlay.dark,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
  },
  styleText: { ...Typography.labelSmall, fontSize: 10, fontWeight: '700', color: Colors.accent },
  footer: { position: 'absolute', left: Spacing.sm, right: Spacing.sm, bottom: Spacing.sm, gap: 2 },
  username: { ...Typography.label, color: Colors.text.primary },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  likesText: { ...Typography.caption, color: Colors.text.secondary },
});
