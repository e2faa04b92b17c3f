import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { formatCount, formatRating } from '../lib/formatters';
import { useRememberedListPlace } from '../lib/navigation';
import { VerticalShade } from '../platform/verticalShade';
import { usePost } from '../services/cache/records';
import type { Post } from '../services/records';
import { Colors, Radius, Typography } from '../theme/tokens';
import { PictureCell } from './PictureCell';
import { Picture } from './Picture';
import { refreshControl } from './refreshControl';
import { GRID_GAP, gridLines, type GridCell } from './profile/gridLines';
import { useMeasuredList } from './useMeasuredList';

/**
 * One line of the grid as list data. The posts are already looked up, so a row can be drawn
 * without the whole posts array.
 */
interface Row {
  key: string;
  height: number;
  cells: { cell: GridCell; post: Post }[];
}

export interface PostGridProps {
  posts: Post[];
  /** Everything above the grid; it scrolls with it. */
  header?: ReactElement;
  /** Shown under the header when there are no posts. */
  empty?: ReactElement;
  /** Below the last line. */
  footer?: ReactElement;
  /** Pull-to-refresh, when given. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Called as the grid nears its last line, to load more posts. */
  onEndReached?: () => void;
  /** Room below the last line, e.g. for a floating tab bar. */
  bottomInset?: number;
  /** Opens where it was scrolled to when the browser's Forward re-creates the screen. */
  remembersPlace?: boolean;
  testID?: string;
}

/** A line's height before it has been measured: a line of small cells on a phone. */
const LINE_GUESS = 170;
/**
 * Kept at module level so the list and the measuring hook receive the same function on every
 * render.
 */
const keyOfRow = (row: Row) => row.key;

/**
 * The picture grid of a profile's posts. It is the screen's scrolling list, with the rest of the
 * screen as its header, so a long grid mounts only the lines near the screen.
 */
export function PostGrid({
  posts,
  header,
  empty,
  footer,
  refreshing = false,
  onRefresh,
  onEndReached,
  bottomInset = 0,
  remembersPlace = false,
  testID = 'post-grid',
}: PostGridProps) {
  const listRef = useRef<FlatList<Row>>(null);
  const place = useRememberedListPlace(listRef);
  const placeOnLayout = place.onLayout;
  const [width, setWidth] = useState(0);
  const { getItemLayout, CellRendererComponent, onHeaderLayout } = useMeasuredList(
    keyOfRow,
    LINE_GUESS,
  );
  const rows = useMemo<Row[]>(
    () =>
      gridLines(posts.length, width).map((line) => ({
        key: posts[line.cells[0].index].id,
        height: line.height,
        cells: line.cells.map((cell) => ({ cell, post: posts[cell.index] })),
      })),
    [posts, width],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setWidth(event.nativeEvent.layout.width);
      if (remembersPlace) placeOnLayout(event);
    },
    [remembersPlace, placeOnLayout],
  );

  return (
    <FlatList
      ref={listRef}
      {...(remembersPlace
        ? {
            onScroll: place.onScroll,
            onContentSizeChange: place.onContentSizeChange,
            scrollEventThrottle: place.scrollEventThrottle,
          }
        : null)}
      testID={testID}
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOfRow}
      getItemLayout={getItemLayout}
      CellRendererComponent={CellRendererComponent}
      onLayout={onLayout}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListEmptyComponent={posts.length === 0 ? empty : null}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={onRefresh ? refreshControl({ refreshing, onRefresh }) : undefined}
      initialNumToRender={4}
      // A line at a time: on a slow phone a batch of several lines of pictures is one long task
      // that holds up the scroll.
      maxToRenderPerBatch={1}
      windowSize={5}
    />
  );
}

const renderRow: ListRenderItem<Row> = ({ item }) => <GridRow row={item} />;

// A page of posts more makes new lines for the whole grid; a line whose cells show the same
// posts at the same sizes is not drawn again.
const sameRow = (a: { row: Row }, b: { row: Row }) =>
  a.row.key === b.row.key &&
  a.row.height === b.row.height &&
  a.row.cells.length === b.row.cells.length &&
  a.row.cells.every(
    ({ cell, post }, i) =>
      post === b.row.cells[i].post &&
      cell.width === b.row.cells[i].cell.width &&
      cell.height === b.row.cells[i].cell.height,
  );

const GridRow = memo(function GridRow({ row }: { row: Row }) {
  return (
    <View style={[styles.row, { height: row.height }]}>
      {row.cells.map(({ cell, post }) => (
        <GridCellView key={post.id} post={post} width={cell.width} height={cell.height} />
      ))}
    </View>
  );
}, sameRow);

function GridCellView({
  post: given,
  width,
  height,
}: {
  post: Post;
  width: number;
  height: number;
}) {
  // The post's entry, when the cache holds one, has its latest counts (a like made elsewhere).
  const post = usePost(given.id) ?? given;
  const router = useRouter();
  return (
    <PictureCell
      testID={`grid-cell-${post.id}`}
      width={width}
      height={height}
      placeholder={post.imageVariants?.placeholder}
      style={styles.cell}
      onPress={() => router.push(`/post/${post.id}`)}
    >
      {() => <CellContent post={post} width={width} />}
    </PictureCell>
  );
}

function CellContent({ post, width }: { post: Post; width: number }) {
  return (
    <>
      {post.imageUrl ? (
        <Picture
          accessibilityLabel="Outfit"
          uri={post.imageUrl}
          variants={post.imageVariants}
          slotWidth={width}
          colourPlaceholder
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <VerticalShade colors={Colors.gradient.dark} style={styles.shade} />
      <View style={styles.likes}>
        <Ionicons name="heart" size={12} color={Colors.white} />
        <Text style={styles.likesText}>{formatCount(post._count.likes)}</Text>
      </View>
      {post.outfitAnalysis ? (
        <View style={[styles.badge, styles.ai]} testID={`grid-ai-${post.id}`}>
          <Ionicons name="sparkles" size={10} color={Colors.primary} />
        </View>
      ) : null}
      {post.avgRating ? (
        <View style={[styles.badge, styles.rating]} testID={`grid-rating-${post.id}`}>
          <Text style={styles.ratingText}>★{formatRating(post.avgRating)}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: GRID_GAP, marginBottom: GRID_GAP },
  cell: { overflow: 'hidden', backgroundColor: Colors.card },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  likes: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  likesText: { ...Typography.labelSmall, color: Colors.white },
  badge: {
    position: 'absolute',
    top: 6,
    paddingHorizontal: 5,
    paddingVertical: 3,
    borderRadius: Radius.sm,
    backgroundColor: Colors.overlay.medium,
  },
  ai: { right: 6 },
  rating: { left: 6 },
  ratingText: { ...Typography.labelSmall, color: Colors.warning },
});
