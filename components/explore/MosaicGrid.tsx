import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Post } from '../../services/records';
import { LoadingSpinner } from '../../theme/LoadingSpinner';
import { Spacing } from '../../theme/tokens';
import { refreshControl, type Refresh } from '../refreshControl';
import { EmptyState } from './EmptyState';
import { blockHeight, GRID_GAP, type Block, type GridSizes } from './grid';
import { FeaturedBlock, TrioBlock } from './GridBlocks';

/** Room below the last block, for the floating tab bar. */
const END_SPACE = 100;

export interface MosaicGridProps extends Refresh {
  blocks: Block<Post>[];
  width: number;
  sizes: GridSizes;
  onPress: (postId: string) => void;
  /** The end of the grid has come near: the next page, if there is one. */
  onEndReached?: () => void;
  /** A next page is on its way. */
  loadingMore?: boolean;
}

/**
 * The key is the position, so after a refresh a row is reused for whatever block now stands there.
 */
const keyOfBlock = (_: Block<Post>, index: number) => String(index);

/**
 * Its height must stay equal to the gap added in `offsets`, or rows would drift from their
 * computed places.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function NextPage() {
  return (
    <View testID="explore-next-page" style={styles.nextPage}>
      <LoadingSpinner size={24} />
    </View>
  );
}

function NoOutfits() {
  return (
    <EmptyState
      icon="shirt-outline"
      title="No outfits yet"
      subtitle="Be the first to post in this style"
    />
  );
}

/** The mosaic: one list item per block, so each row is built only when it comes into view. */
export function MosaicGrid({
  blocks,
  width,
  sizes,
  onPress,
  onEndReached,
  loadingMore = false,
  refreshing,
  onRefresh,
}: MosaicGridProps) {
  const renderBlock: ListRenderItem<Block<Post>> = useCallback(
    ({ item }) => {
      const Kind = item.kind.startsWith('featured') ? FeaturedBlock : TrioBlock;
      return <Kind block={item} width={width} sizes={sizes} onPress={onPress} />;
    },
    [width, sizes, onPress],
  );

  // Every row's height follows from its kind, so the list never has to measure one.
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let y = 0;
    for (const block of blocks) {
      starts.push(y);
      y += blockHeight(block.kind, width, sizes) + GRID_GAP;
    }
    return starts;
  }, [blocks, width, sizes]);

  const getItemLayout = useCallback(
    (data: ArrayLike<Block<Post>> | null | undefined, index: number) => ({
      index,
      offset: offsets[index] ?? 0,
      length: data?.[index] ? blockHeight(data[index].kind, width, sizes) : 0,
    }),
    [offsets, width, sizes],
  );

  return (
    <FlatList
      testID="explore-grid"
      data={blocks}
      renderItem={renderBlock}
      keyExtractor={keyOfBlock}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={NoOutfits}
      ListFooterComponent={loadingMore ? NextPage : null}
      // A screen ahead: the next page's pictures are on their way before the last row shows.
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      initialNumToRender={4}
      // A block at a time: on a slow phone a batch of several blocks of pictures is one long
      // task that holds up the scroll.
      maxToRenderPerBatch={1}
      windowSize={5}
      refreshControl={refreshControl({ refreshing, onRefresh })}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: GRID_GAP },
  nextPage: { paddingVertical: Spacing.lg, alignItems: 'center' },
  content: { paddingBottom: END_SPACE },
});
