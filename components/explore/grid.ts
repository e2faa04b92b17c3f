/** Space between neighbouring cells, and between consecutive blocks. */
export const GRID_GAP = 2;

export interface GridSizes {
  BIG_W: number;
  BIG_H: number;
  SM_W: number;
  SM_H: number;
  TRI_W: number;
  TRI_H: number;
}

export type BlockKind =
  'featured' | 'featured-sm' | 'featured-solo' | 'trio' | 'trio-sm' | 'trio-solo';

export interface Block<T> {
  kind: BlockKind;
  posts: T[];
}

/** Cell sizes of the mosaic for a measured width; none until the width is known. */
export function computeGridSizes(width: number): GridSizes | null {
  if (!(width > 0)) return null;
  const BIG_W = Math.floor((width - GRID_GAP) * 0.62);
  const BIG_H = Math.floor(BIG_W * 1.35);
  const TRI_W = Math.floor((width - 2 * GRID_GAP) / 3);
  return {
    BIG_W,
    BIG_H,
    // Not rounded: the small column takes whatever the large cell leaves.
    SM_W: width - BIG_W - GRID_GAP,
    SM_H: Math.floor((BIG_H - GRID_GAP) / 2),
    TRI_W,
    TRI_H: Math.floor(TRI_W * 1.25),
  };
}

const FEATURED: Record<number, BlockKind> = { 1: 'featured-solo', 2: 'featured-sm', 3: 'featured' };
const TRIO: Record<number, BlockKind> = { 1: 'trio-solo', 2: 'trio-sm', 3: 'trio' };

/** Runs of three posts, alternating featured and trio rows; only the last can be short. */
export function groupIntoBlocks<T>(posts: readonly T[]): Block<T>[] {
  const blocks: Block<T>[] = [];
  for (let start = 0; start < posts.length; start += 3) {
    const taken = Math.min(3, posts.length - start);
    const kinds = blocks.length % 2 === 0 ? FEATURED : TRIO;
    blocks.push({ kind: kinds[taken], posts: posts.slice(start, start + taken) });
  }
  return blocks;
}

export interface CellSize {
  width: number;
  height: number;
}

/** The size of each cell of a block, in the order of its posts. */
export function cellSizes(kind: BlockKind, width: number, sizes: GridSizes): CellSize[] {
  const { BIG_W, BIG_H, SM_W, SM_H, TRI_W, TRI_H } = sizes;
  switch (kind) {
    case 'featured':
      return [
        { width: BIG_W, height: BIG_H },
        { width: SM_W, height: SM_H },
        { width: SM_W, height: SM_H },
      ];
    case 'featured-sm':
      return [
        { width: BIG_W, height: BIG_H },
        { width: SM_W, height: BIG_H },
      ];
    case 'featured-solo':
      return [{ width, height: Math.floor(width * 0.9) }];
    case 'trio':
      return [0, 1, 2].map(() => ({ width: TRI_W, height: TRI_H }));
    case 'trio-sm': {
      const half = Math.floor((width - GRID_GAP) / 2);
      return [
        { width: half, height: TRI_H },
        { width: half, height: TRI_H },
      ];
    }
    case 'trio-solo':
      return [{ width, height: TRI_H }];
  }
}

/** Height of a block's row: its tallest cell (the large one on the left, where there is one). */
export function blockHeight(kind: BlockKind, width: number, sizes: GridSizes): number {
  return Math.max(...cellSizes(kind, width, sizes).map((cell) => cell.height));
}
