/*
 * Checks `gridLines` by the order of indexes per line and by exact sizes, using a width chosen so
 * that the unit comes out whole.
 */
import { GRID_GAP, gridLines } from './gridLines';

// 303 points wide: a unit of 100, a large square of 201.5, small cells 100 by 130.
const W = 303;
/**
 * Reduces the layout to post indexes, one inner array per line.
 */
const shape = (count: number) =>
  gridLines(count, W).map((line) => line.cells.map((cell) => cell.index));

describe('gridLines', () => {
  it('fills seven posts in three lines and starts the eighth with a large cell', () => {
    expect(shape(7)).toEqual([
      [0, 1],
      [2, 3, 4],
      [5, 6],
    ]);
    // Index 7 is large again. After 5 and 6 the line has used 201.5, and 1.5 + 201.5 more makes
    // 404.5, over 303, so it opens a new line.
    expect(shape(9)).toEqual([
      [0, 1],
      [2, 3, 4],
      [5, 6],
      [7, 8],
    ]);
  });

  it('sizes the cells from a third of the width less the gaps', () => {
    const [first, second] = gridLines(7, W);
    expect(first.cells.map((c) => [c.width, c.height])).toEqual([
      [201.5, 201.5],
      [100, 130],
    ]);
    expect(first.height).toBe(201.5);
    expect(second.height).toBe(130);
    const used = second.cells.reduce((sum, c) => sum + c.width, 0) + 2 * GRID_GAP;
    expect(used).toBe(W);
  });

  it('gives one post a single large square', () => {
    expect(gridLines(1, W)).toEqual([
      { cells: [{ index: 0, width: 201.5, height: 201.5 }], height: 201.5 },
    ]);
  });

  it('draws nothing before the width is known', () => {
    expect(gridLines(5, 0)).toEqual([]);
  });

  it('wraps the same way at widths whose unit is not a whole number', () => {
    expect(gridLines(7, 390).map((line) => line.cells.length)).toEqual([2, 3, 2]);
  });
});
