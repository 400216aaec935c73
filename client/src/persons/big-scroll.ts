// Browsers cap the height of an element (about 17.9 million px in one engine, 33.5 million in others). A grid of
// 100,000 persons in one column on a phone is far taller, so above MAX_SCROLL_HEIGHT the scrolled element keeps that
// height and scroll positions are scaled to the grid's real height: the top and the end of the grid stay reachable,
// and rows are placed relative to the real scroll position.

export const MAX_SCROLL_HEIGHT = 15_000_000;

/** Grid pixels per scrolled pixel: 1 up to the cap, more above it. */
export function scrollScale(totalHeight: number, viewportHeight: number, max = MAX_SCROLL_HEIGHT): number {
  if (totalHeight <= max) return 1;
  const room = max - viewportHeight;
  return room > 0 ? (totalHeight - viewportHeight) / room : 1;
}

/** Height of the element that is actually scrolled. */
export function scrolledHeight(totalHeight: number, max = MAX_SCROLL_HEIGHT): number {
  return Math.min(totalHeight, max);
}

/** Top of a row in the scrolled element, for a row starting at `start` in the grid. */
export function rowTop(start: number, gridOffset: number, scale: number): number {
  return scale === 1 ? start : start - gridOffset + gridOffset / scale;
}
