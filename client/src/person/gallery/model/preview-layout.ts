// The picture area of a preview: at most 900 × 700, 20 pixels from the window's edges.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const PREVIEW_MAX: Size = { width: 900, height: 700 };
export const PREVIEW_INSET = 20;

/** The largest area a preview may take in this window. */
export function previewBound(window: Size): Size {
  return {
    width: Math.max(0, Math.min(PREVIEW_MAX.width, window.width - 2 * PREVIEW_INSET)),
    height: Math.max(0, Math.min(PREVIEW_MAX.height, window.height - 2 * PREVIEW_INSET)),
  };
}

/**
 * The picture area: with a ratio above 0 (width to height) the largest area of exactly that ratio within the bound
 * (the framed preview); otherwise the whole bound (the plain preview).
 */
export function previewArea(aspectRatio: number, window: Size): Size {
  const bound = previewBound(window);
  if (!(aspectRatio > 0) || !Number.isFinite(aspectRatio) || bound.width === 0 || bound.height === 0) return bound;
  if (aspectRatio < bound.width / bound.height) return { width: bound.height * aspectRatio, height: bound.height };
  return { width: bound.width, height: bound.width / aspectRatio };
}
