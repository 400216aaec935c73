/** The rows a grid draws: `first` up to `end` (exclusive). */
export interface VisibleRows {
  first: number;
  end: number;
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
  if (rowHeight <= 0 || rows <= 0) return { first: 0, end: 0 };
  const height = Math.max(0, viewportHeight);
  // An offset past the end (a list that became shorter before the browser clamped its scroll position) shows the end.
  const top = Math.max(0, Math.min(offset, rows * rowHeight - height));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(rows, Math.ceil((top + height) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}
