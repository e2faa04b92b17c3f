import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Post } from '../../services/records';
import { cellSizes, GRID_GAP, type Block, type GridSizes } from './grid';
import { PostCell } from './PostCell';

export interface BlockProps {
  block: Block<Post>;
  width: number;
  sizes: GridSizes;
  onPress: (postId: string) => void;
}

/** A large picture on the left, with two small ones stacked beside it (or one, or none). */
export const FeaturedBlock = memo(function FeaturedBlock({
  block,
  width,
  sizes,
  onPress,
}: BlockProps) {
  if (block.kind !== 'featured') {
    return <Row block={block} width={width} sizes={sizes} onPress={onPress} />;
  }
  const cells = cellSizes(block.kind, width, sizes);
  const [first, ...beside] = block.posts;
  return (
    <View testID="block-featured" style={styles.row}>
      <PostCell post={first} {...cells[0]} onPress={onPress} />
      <View style={styles.column}>
        {beside.map((post, i) => (
          <PostCell key={i} post={post} {...cells[i + 1]} onPress={onPress} />
        ))}
      </View>
    </View>
  );
});

/** A row of equal pictures: three, or the two or one left over at the end. */
export const TrioBlock = memo(function TrioBlock(props: BlockProps) {
  return <Row {...props} />;
});

function Row({ block, width, sizes, onPress }: BlockProps) {
  const cells = cellSizes(block.kind, width, sizes);
  return (
    <View testID={`block-${block.kind}`} style={styles.row}>
      {block.posts.map((post, i) => (
        <PostCell key={i} post={post} {...cells[i]} onPress={onPress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GRID_GAP },
  column: { gap: GRID_GAP },
});
