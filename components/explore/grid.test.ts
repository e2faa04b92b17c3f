/*
 * Pins the mosaic's arithmetic with fixed numbers: the cell sizes for a width, how posts are split
 * into blocks, and the size of each cell and row. The expected values are written out rather than
 * computed, so a changed ratio, gap or rounding in grid.ts fails here.
 */
import { blockHeight, cellSizes, computeGridSizes, groupIntoBlocks, type BlockKind } from './grid';

// At 390 points, 388 * 0.62 = 240.56 floors to 240, the small column gets 390 - 240 - 2 = 148, and
// a trio cell gets 386 / 3, floored to 128.
describe('computeGridSizes', () => {
  it.each([
    [390, { BIG_W: 240, BIG_H: 324, SM_W: 148, SM_H: 161, TRI_W: 128, TRI_H: 160 }],
    [360, { BIG_W: 221, BIG_H: 298, SM_W: 137, SM_H: 148, TRI_W: 118, TRI_H: 147 }],
  ])('at %i points', (width, sizes) => expect(computeGridSizes(width)).toEqual(sizes));

  it('gives nothing before the width is measured', () => {
    expect(computeGridSizes(0)).toBeNull();
  });
});

describe('groupIntoBlocks', () => {
  const F = 'featured';
  const T = 'trio';
  it.each<[number, BlockKind[]]>([
    [0, []],
    [1, ['featured-solo']],
    [2, ['featured-sm']],
    [3, [F]],
    [4, [F, 'trio-solo']],
    [5, [F, 'trio-sm']],
    [6, [F, T]],
    [7, [F, T, 'featured-solo']],
    [8, [F, T, 'featured-sm']],
    [9, [F, T, F]],
    [10, [F, T, F, 'trio-solo']],
    [11, [F, T, F, 'trio-sm']],
    [12, [F, T, F, T]],
    [13, [F, T, F, T, 'featured-solo']],
  ])('%i posts give %j, every post once and in order', (count, kinds) => {
    // Each post is a distinct string, so flattening the blocks reveals a lost, repeated or swapped
    // post.
    const posts = Array.from({ length: count }, (_, i) => `p${i}`);
    const blocks = groupIntoBlocks(posts);
    expect(blocks.map((b) => b.kind)).toEqual(kinds);
    expect(blocks.flatMap((b) => b.posts)).toEqual(posts);
  });
});

describe('cell sizes at 390 points', () => {
  const W = 390;
  // The assertion holds because computeGridSizes returns null only when the width is not above
  // zero.
  const sizes = computeGridSizes(W)!;
  it.each<[BlockKind, [number, number][]]>([
    [
      'featured',
      [
        [240, 324],
        [148, 161],
        [148, 161],
      ],
    ],
    [
      'featured-sm',
      [
        [240, 324],
        [148, 324],
      ],
    ],
    ['featured-solo', [[390, 351]]],
    [
      'trio',
      [
        [128, 160],
        [128, 160],
        [128, 160],
      ],
    ],
    [
      'trio-sm',
      [
        [194, 160],
        [194, 160],
      ],
    ],
    ['trio-solo', [[390, 160]]],
  ])('%s', (kind, cells) => {
    expect(cellSizes(kind, W, sizes).map((c) => [c.width, c.height])).toEqual(cells);
  });

  // A featured row measures 324, from the large cell, not 161 from a small one.
  it('a row is as high as its large cell, a featured one included', () => {
    expect(blockHeight('featured', W, sizes)).toBe(324);
    expect(blockHeight('featured-solo', W, sizes)).toBe(351);
    expect(blockHeight('trio-sm', W, sizes)).toBe(160);
  });
});
