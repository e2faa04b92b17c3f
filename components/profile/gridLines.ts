/** Space between cells and between lines. */
export const GRID_GAP = 1.5;
const COLUMNS = 3;
const LARGE_EVERY = 7;
const SMALL_ASPECT = 1.3;
// Sums of fractional widths are not exact; a line is full only when clearly over.
const TOLERANCE = 0.01;

export interface GridCell {
  index: number;
  width: number;
  height: number;
}

export interface GridLine {
  cells: GridCell[];
  height: number;
}

/**
 * The grid's lines for `count` posts across `width` points: every seventh post, from the first,
 * is a large square two units and a gap wide; the others are one unit wide and 1.3 units high.
 * Cells flow left to right and a line wraps when the next cell does not fit.
 */
export function gridLines(count: number, width: number): GridLine[] {
  if (!(width > 0) || count <= 0) return [];
  const unit = (width - GRID_GAP * (COLUMNS - 1)) / COLUMNS;
  const lines: GridLine[] = [];
  let cells: GridCell[] = [];
  let used = 0;
  const close = () => {
    lines.push({ cells, height: Math.max(...cells.map((cell) => cell.height)) });
    cells = [];
    used = 0;
  };
  for (let index = 0; index < count; index++) {
    const large = index % LARGE_EVERY === 0;
    const cell = large
      ? { index, width: 2 * unit + GRID_GAP, height: 2 * unit + GRID_GAP }
      : { index, width: unit, height: SMALL_ASPECT * unit };
    const needed = cells.length > 0 ? used + GRID_GAP + cell.width : cell.width;
    if (cells.length > 0 && needed > width + TOLERANCE) close();
    used = cells.length > 0 ? used + GRID_GAP + cell.width : cell.width;
    cells.push(cell);
  }
  if (cells.length > 0) close();
  return lines;
}
