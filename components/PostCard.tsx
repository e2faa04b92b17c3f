/*
 * Draws one post of a feed from its cache entry and turns presses into navigation, likes and
 * saves. The card keeps no copy of the like or save state: a press changes the entry through the
 * cache functions, and the changed entry redraws the card, so the state outlives a card that
 * scrolls away. What it does hold is short-lived: the time of the last photo tap, the timer of a
 * pending open and the running heart animation, the last two ended on unmount. Photo taps are
 * sorted by the gap between them into opening the post or liking it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRating, formatTimeAgo } from '../lib/formatters';
import { useNativeDriver } from '../platform/animation';
import { impactLight } from '../platform/haptics';
import { queryKeys } from '../services/cache/keys';
import { isChanging } from '../services/cache/optimistic';
import { toggleLike, toggleSave } from '../services/cache/posts';
import { postEntry, usePost, type PostEntry } from '../services/cache/records';
import type { Post } from '../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../theme/tokens';
import { toastSaved } from './useToast';
import { Avatar } from './Avatar';
import { Tag } from './Tag';
import { dotColor } from './feed/namedColors';
import { PostActions } from './PostActions';
import { PostPhoto } from './PostPhoto';
import { postStyle } from './postStyle';
import { TextLink } from './TextLink';

export interface PostCardProps {
  /** The post's id; the card draws the post's entry in the cache, and nothing while there is none. */
  id: string;
}

/** Two taps closer than this are a double tap (a like). */
export const DOUBLE_TAP_MS = 300;
/** A single tap opens the post after this delay, leaving room for a second tap. */
export const SINGLE_TAP_DELAY_MS = 280;

/**
 * Further colours are dropped without a mark, while further clothing types are counted in a "+N
 * more" text.
 */
const MAX_DOTS = 4;
const MAX_CLOTHING_TAGS = 3;
/**
 * Gradients run from top to bottom by default, so this one is dark at the photo's upper edge and
 * the next one at its lower edge, behind the pills and dots.
 */
const TOP_SHADE = ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0)'] as const;
const BOTTOM_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)'] as const;

/**
 * Holds the heart's size and opacity and plays its burst. At rest the heart has scale 1 and
 * opacity 0, so it is mounted all the time but not visible.
 */
function useHeart() {
  // The initialiser function creates the animated value once; later renders must get the same
  // object, or a running burst would move a value no view uses.
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const animateHeart = useCallback(() => {
    // A new burst takes over from wherever the previous one left the heart.
    running.current?.stop();
    // Each stage waits for the one before: grow and fade in together, hold for 300 ms, then shrink
    // and fade out together. The first stage ends only when both its spring and its fade have
    // ended.
    const burst = Animated.sequence([
      Animated.parallel([
        Animated.spring(scale, { toValue: 1.6, tension: 60, friction: 5, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver }),
      ]),
      Animated.delay(300),
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver }),
      ]),
    ]);
    running.current = burst;
    // The callback also runs when a burst is stopped early. The comparison keeps an older burst's
    // end from clearing the reference to a newer one, which could then no longer be stopped.
    burst.start(() => {
      if (running.current === burst) running.current = null;
    });
  }, [scale, opacity]);

  // The ref is read at unmount, not when the effect is set up, so whichever burst is running then
  // is the one stopped.
  useEffect(() => () => running.current?.stop(), []);

  return { scale, opacity, animateHeart };
}

/**
 * Looks the post up and leaves all other hooks to the body, which can then rely on having a post.
 * If the entry disappears, the body unmounts and its timer and animation end with it.
 */
function PostCardView({ id }: PostCardProps) {
  const post = usePost(id);
  return post ? <CardBody post={post} /> : null;
}

function CardBody({ post }: { post: PostEntry }) {
  const router = useRouter();
  const { id, isLiked, isSaved } = post;
  const userId = post.user.id;
  const { scale, opacity, animateHeart } = useHeart();
  // Starting at 0 makes the first gap as large as the clock itself, so a first tap is never taken
  // for a double tap.
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, a card removed within 280 ms of a tap would still open its post.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const openPost = useCallback(
    () => router.push({ pathname: '/post/[id]', params: { id } }),
    [router, id],
  );

  const openAuthor = useCallback(() => {
    // A post whose user has no id has no profile to open, so the press does nothing.
    if (userId) router.push({ pathname: '/profile/[id]', params: { id: userId } });
  }, [router, userId]);

  // The entry is read at the tap, not from this render: two taps may come before the next one.
  const handleLike = useCallback(() => {
    // While a like of this post is on its way, further presses are dropped, so a quick second
    // press cannot send a request that undoes the first.
    if (isChanging(queryKeys.post(id), 'like')) return;
    // Must come before `toggleLike`, which flips the entry: asked afterwards, the heart would play
    // for an unlike instead of a like.
    if (!postEntry(id)?.isLiked) animateHeart();
    impactLight();
    // The result is not awaited or shown. The mark and count come from the entry, which also takes
    // the old values back when the request fails.
    void toggleLike(id);
  }, [id, animateHeart]);

  // Sorts taps by their gap. A tap 200 ms after the last finds the timer still waiting, cancels it
  // and likes. At 290 ms the timer has already run, so the post opens and the like is still sent.
  // At 400 ms the tap counts as a new single tap.
  const handleImageTap = useCallback(() => {
    const now = Date.now();
    const gap = now - lastTap.current;
    // Stored before any branch returns, so a double tap is itself the reference for the next tap:
    // three taps 100 ms apart are one single and two double taps.
    lastTap.current = now;
    if (gap < DOUBLE_TAP_MS) {
      if (tapTimer.current) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
      }
      // A double tap only ever adds a like.
      if (!postEntry(id)?.isLiked) handleLike();
      return;
    }
    // A tap gets here only 300 ms or more after the last, when the earlier 280 ms timer has
    // normally run, so one ref is enough. Clearing the ref as it fires tells the next tap there is
    // nothing left to cancel.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      openPost();
    }, SINGLE_TAP_DELAY_MS);
  }, [handleLike, id, openPost]);

  const handleSave = useCallback(async () => {
    // No check for a request already open, unlike the like: every press is sent.
    const outcome = await toggleSave(id);
    // The toast appears only for a completed save. The entry is read after the wait, because
    // `isSaved` from this render still holds the value from before the press.
    if (outcome.status === 'done') toastSaved(Boolean(postEntry(id)?.isSaved));
  }, [id]);

  return (
    <View testID="post-card" style={styles.card}>
      <CardHeader post={post} onAuthor={openAuthor} />
      <Pressable
        testID={`post-image-${id}`}
        onPress={handleImageTap}
        accessibilityRole="button"
        accessibilityLabel={`Post by ${post.user.username}`}
        accessibilityHint="Tap to open the post, double tap to like it"
        style={styles.photo}
      >
        <PhotoOverlays post={post} />
        <Animated.View style={[styles.heart, { opacity, transform: [{ scale }] }]}>
          <Ionicons name="heart" size={80} color={Colors.white} />
        </Animated.View>
      </Pressable>
      <PostActions
        layout="card"
        liked={isLiked}
        likeCount={post._count.likes}
        saved={isSaved}
        onLike={handleLike}
        onSave={handleSave}
        actions={[
          {
            testID: 'comment-button',
            label: 'Comments',
            icon: 'chatbubble-outline',
            count: post._count.comments,
            onPress: openPost,
          },
          {
            testID: 'rating-button',
            label: 'Ratings',
            icon: 'star-outline',
            count: post._count.ratings,
            onPress: openPost,
          },
        ]}
      />
      <CardFooter post={post} onOpen={openPost} />
    </View>
  );
}

/** Re-renders only when its own post's entry changes. */
export const PostCard = memo(PostCardView);

/**
 * Leaves out what the post lacks: no age without a creation time, no tag without a style, no check
 * mark for an unverified user.
 */
function CardHeader({ post, onAuthor }: { post: Post; onAuthor: () => void }) {
  const { user } = post;
  const style = postStyle(post);
  return (
    <View style={styles.header}>
      <Pressable
        testID="post-author"
        onPress={onAuthor}
        accessibilityRole="button"
        accessibilityLabel={`Open profile of ${user.username}`}
        style={styles.author}
      >
        <Avatar
          uri={user.avatarUrl}
          variants={user.avatarVariants}
          name={user.displayName}
          size={38}
        />
        <View style={styles.authorText}>
          <View style={styles.nameRow}>
            <Text style={styles.username} numberOfLines={1}>
              {user.username}
            </Text>
            {user.isVerified ? (
              <Ionicons
                testID="verified-mark"
                name="checkmark-circle"
                size={14}
                color={Colors.primary}
                accessibilityLabel="Verified"
              />
            ) : null}
          </View>
          {post.createdAt ? <Text style={styles.age}>{formatTimeAgo(post.createdAt)}</Text> : null}
        </View>
      </Pressable>
      {style ? <Tag label={style} color={Colors.accentBlue} dot /> : null}
    </View>
  );
}

/**
 * Later elements are painted over earlier ones, so the photo must come first, then the shades,
 * then the pills and dots. The rating pill depends on null alone, so an average of 0 would be
 * drawn if it reached this point. The dots' keys include the index because a colour name may occur
 * twice.
 */
function PhotoOverlays({ post }: { post: Post }) {
  const analysis = post.outfitAnalysis;
  return (
    <>
      {post.imageUrl ? (
        <PostPhoto uri={post.imageUrl} variants={post.imageVariants} recyclingKey={post.id} />
      ) : null}
      <LinearGradient colors={TOP_SHADE} style={styles.topShade} />
      <LinearGradient colors={BOTTOM_SHADE} style={styles.bottomShade} />
      {analysis ? (
        <View style={[styles.pill, styles.darkPill, styles.topLeft]}>
          <Ionicons name="sparkles" size={12} color={Colors.primary} />
          <Text style={[styles.pillText, { color: Colors.primary }]}>AI Styled</Text>
        </View>
      ) : null}
      {post.avgRating !== null ? (
        <View style={[styles.pill, styles.darkPill, styles.topRight]}>
          <Text style={[styles.pillText, { color: Colors.warning }]}>
            {`★ ${formatRating(post.avgRating)}`}
          </Text>
        </View>
      ) : null}
      {analysis && analysis.colors.length > 0 ? (
        <View testID="color-dots" style={styles.dots}>
          {analysis.colors.slice(0, MAX_DOTS).map((name, index) => (
            <View
              key={`${index}-${name}`}
              testID="color-dot"
              style={[
                styles.dot,
                index > 0 && styles.dotOverlap,
                { backgroundColor: dotColor(name) },
              ]}
            />
          ))}
        </View>
      ) : null}
      {analysis?.season ? (
        <View style={[styles.pill, styles.seasonPill, styles.bottomRight]}>
          <Text style={[styles.pillText, { color: Colors.white }]}>{analysis.season}</Text>
        </View>
      ) : null}
    </>
  );
}

function CardFooter({ post, onOpen }: { post: Post; onOpen: () => void }) {
  // A post without analysis gets an empty list, which hides the whole clothing row.
  const clothingTypes = post.outfitAnalysis?.clothingTypes ?? [];
  const comments = post._count.comments;
  // Five types give 5 − 3 = 2 and the text "+2 more"; with three or fewer the result is zero or
  // negative and no text is drawn.
  const extra = clothingTypes.length - MAX_CLOTHING_TAGS;
  return (
    <>
      {post.caption ? (
        <Text style={styles.caption} numberOfLines={2}>
          <Text style={styles.captionName}>{post.user.username}</Text> {post.caption}
        </Text>
      ) : null}
      {clothingTypes.length > 0 ? (
        <View style={styles.clothing}>
          {clothingTypes.slice(0, MAX_CLOTHING_TAGS).map((type, index) => (
            <Tag key={`${index}-${type}`} label={type} color={Colors.accentBlue} />
          ))}
          {extra > 0 ? <Text style={styles.more}>{`+${extra} more`}</Text> : null}
        </View>
      ) : null}
      {comments > 0 ? (
        <TextLink
          testID="view-comments"
          label={`View all ${comments} ${comments === 1 ? 'comment' : 'comments'}`}
          onPress={onOpen}
          hitSlop={0}
          textStyle={styles.viewAll}
        />
      ) : null}
    </>
  );
}

/**
 * The photo's ratio makes it 1.22 times as tall as it is wide, about 476 points on a 390-point
 * screen, so its space is fixed before the picture loads. The heart and the shades lie over the
 * photo and take no touches themselves, leaving taps to the pressable around them. Each dot after
 * the first moves 4 points over its neighbour, so four 18-point dots take 18 + 3 × 14 = 60 points.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing.sm, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: Spacing.md,
    gap: Spacing.sm,
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  authorText: { marginLeft: 10, flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  username: { ...Typography.labelLarge, color: Colors.text.primary, flexShrink: 1 },
  age: { ...Typography.caption, color: Colors.text.tertiary, marginTop: 2 },
  photo: { width: '100%', aspectRatio: 1 / 1.22, backgroundColor: Colors.card, overflow: 'hidden' },
  heart: {
    position: 'absolute',
    top: '40%',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 80, pointerEvents: 'none' },
  bottomShade: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 100,
    pointerEvents: 'none',
  },
  pill: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
  },
  darkPill: { backgroundColor: Colors.overlay.dark },
  seasonPill: {
    backgroundColor: withAlpha(Colors.white, '26'),
    borderWidth: 1,
    borderColor: withAlpha(Colors.white, '33'),
  },
  pillText: { ...Typography.labelSmall },
  topLeft: { top: Spacing.md, left: Spacing.md },
  topRight: { top: Spacing.md, right: Spacing.md },
  bottomRight: { bottom: Spacing.md, right: Spacing.md },
  dots: { position: 'absolute', left: Spacing.md, bottom: Spacing.md, flexDirection: 'row' },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: withAlpha(Colors.white, '80'),
  },
  dotOverlap: { marginLeft: -4 },
  caption: {
    ...Typography.bodySmall,
    color: Colors.text.primary,
    paddingHorizontal: 14,
    marginBottom: Spacing.sm,
  },
  captionName: { ...Typography.label, color: Colors.text.primary },
  clothing: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    marginBottom: Spacing.sm,
  },
  more: { ...Typography.caption, color: Colors.text.tertiary },
  viewAll: {
    ...Typography.bodySmall,
    color: Colors.text.tertiary,
    paddingHorizontal: 14,
    paddingBottom: Spacing.md,
  },
});
