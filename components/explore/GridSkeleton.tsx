/*
 * Imitates the post grid with plain boxes, using the same measured sizes and gap as the real
 * blocks so the layout shifts little when content arrives. It has no state and no animation.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/tokens';
import { GRID_GAP, type GridSizes } from './grid';

function Box({ width, height }: { width: number; height: number }) {
  return <View testID="grid-skeleton-box" style={[styles.box, { width, height }]} />;
}

/**
 * `scale` shortens the boxes but leaves widths and gaps alone: a height of 200 at 0.7 becomes 140.
 */
function Featured({ sizes, scale }: { sizes: GridSizes; scale: number }) {
  return (
    <View style={styles.row}>
      <Box width={sizes.BIG_W} height={sizes.BIG_H * scale} />
      <View style={styles.column}>
        <Box width={sizes.SM_W} height={sizes.SM_H * scale} />
        <Box width={sizes.SM_W} height={sizes.SM_H * scale} />
      </View>
    </View>
  );
}

/** Flat shapes of the mosaic's first rows while the posts load. */
export function GridSkeleton({ sizes }: { sizes: GridSizes }) {
  // Three rows: a full-height featured one, three equal boxes, then a featured one at 0.7 of the
  // height.
  return (
    <View testID="grid-skeleton" style={styles.column}>
      <Featured sizes={sizes} scale={1} />
      <View style={styles.row}>
        <Box width={sizes.TRI_W} height={sizes.TRI_H} />
        <Box width={sizes.TRI_W} height={sizes.TRI_H} />
        <Box width={sizes.TRI_W} height={sizes.TRI_H} />
      </View>
      <Featured sizes={sizes} scale={0.7} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.cardElevated, opacity: 0.6 },
  row: { flexDirection: 'row', gap: GRID_GAP },
  column: { gap: GRID_GAP },
});
