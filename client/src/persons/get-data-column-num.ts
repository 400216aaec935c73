const CELL_WIDTH = 250;
const WIDE_WINDOW = 1200;

/**
 * Number of grid columns for a window of the given logical width: one per 250 px up to 1200 px, four above. A window
 * narrower than one cell still gets one column, so the grid can always be laid out.
 */
export function getDataColumnNum(width: number): number {
  if (!Number.isFinite(width)) return 1;
  const count = width <= WIDE_WINDOW ? Math.floor(width / CELL_WIDTH) : Math.floor(4.8);
  return Math.max(1, count);
}
