/** The rows a grid draws: `first` up to `end` (exclusive), and the number of slots they are drawn into. */
export interface VisibleRows {
  first: number;
  end: number;
  /**
   * Rows in view and around it never number more than this for the given viewport and row height, so `index %
   * slots` tells the drawn rows apart and gives a row scrolled into view the slot of one scrolled out.
   */
  slots: number;
}

/**
 * The rows of equal `rowHeight` that a viewport of `viewportHeight` at grid offset `offset` shows, with `overscan`
 * more above and below, within `rows` rows.
 */
export function visibleRows(
  offset: number,
  viewportHeight: number,
  rowHeight: number,
  rows: number,
  overscan: number,
): VisibleRows {
  if (rowHeight <= 0 || rows <= 0) return { first: 0, end: 0, slots: 1 };
  const height = Math.max(0, viewportHeight);
  const slots = Math.ceil(height / rowHeight) + 1 + 2 * overscan;
  // An offset past the end (a list that became shorter before the browser clamped its scroll position) shows the end.
  const top = Math.max(0, Math.min(offset, rows * rowHeight - height));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(rows, Math.ceil((top + height) / rowHeight) + overscan, first + slots);
  return { first, end: Math.max(first, end), slots };
}
