/*
 * Draws one pressable cell of the picture mosaic, at a size the caller has worked out. The outer
 * component gives PictureCell the box, the placeholder and the press handler, and passes the
 * content as a function, so the photo and its overlays are not built until PictureCell calls it.
 * The content then depends on the post and the cell width alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatCount, formatRating } from '../../lib/formatters';
import { VerticalShade } from '../../platform/verticalShade';
import { Colors, Radius, Typography } from '../../theme/tokens';
import type { Post } from '../../services/records';
import { PictureCell } from '../PictureCell';
import { PostPhoto } from '../PostPhoto';

/**
 * Runs from fully clear to 60% black, which keeps the white like count readable over a bright
 * photo. Being a constant, it is the same array on every render.
 */
const BAND = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)'] as const;

export interface PostCellProps {
  /**
   * Compared by identity, so a post altered in place would not redraw the cell; a change has to
   * arrive as a new object.
   */
  post: Post;
  width: number;
  height: number;
  /** Kept the same across renders by the screen, so a cell redraws only when its post changes. */
  onPress: (postId: string) => void;
}

/** One picture of the mosaic, with its likes, its rating and the AI mark. */
export const PostCell = memo(function PostCell({ post, width, height, onPress }: PostCellProps) {
  return (
    <PictureCell
      testID={`explore-cell-${post.id}`}
      width={width}
      height={height}
      placeholder={post.imageVariants?.placeholder}
      style={styles.cell}
      onPress={() => onPress(post.id)}
    >
      {() => <CellContent post={post} width={width} />}
    </PictureCell>
  );
});

/**
 * The photo comes first so that the band and the AI mark lie over it. Without an image URL the
 * photo is left out but the likes still show. The rating is tested against null, not for truth, so
 * a rating of 0 would still get its pill.
 */
function CellContent({ post, width }: { post: Post; width: number }) {
  return (
    <>
      {post.imageUrl ? (
        <PostPhoto
          uri={post.imageUrl}
          variants={post.imageVariants}
          slotWidth={width}
          recyclingKey={post.id}
          colourPlaceholder
          accessibilityLabel={`Outfit by @${post.user.username}`}
        />
      ) : null}
      <VerticalShade colors={BAND} style={styles.band}>
        <Ionicons name="heart" size={11} color={Colors.accent} />
        <Text style={styles.likes}>{formatCount(post._count.likes)}</Text>
        {post.avgRating !== null ? (
          <View style={styles.pill}>
            <Text style={styles.rating}>★ {formatRating(post.avgRating)}</Text>
          </View>
        ) : null}
      </VerticalShade>
      {post.outfitAnalysis ? (
        <View testID="cell-ai-mark" style={styles.ai} pointerEvents="none">
          <Ionicons name="sparkles" size={10} color={Colors.primary} />
        </View>
      ) : null}
    </>
  );
}

/**
 * The band and the AI mark are positioned absolutely, so neither changes the cell's size, which
 * the grid's row heights rely on. The mark is a circle because its radius of 11 is half its 22
 * side.
 */
const styles = StyleSheet.create({
  cell: { overflow: 'hidden', backgroundColor: Colors.cardElevated },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingHorizontal: 8,
    paddingBottom: 7,
  },
  likes: { ...Typography.caption, fontWeight: '700', color: Colors.white },
  pill: {
    marginLeft: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.medium,
  },
  rating: { ...Typography.caption, fontWeight: '700', color: Colors.warning },
  ai: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay.dark,
  },
});
