// The fitted ("home") view of content in a viewport.

import { scaleTranslate, type Matrix2D, type Size } from "./matrix.ts";

export interface FitOptions {
  /** Never scale above this (1 keeps content that fits at its own size). Default: no limit. */
  readonly maxScale?: number;
  /** Where the free space goes: 0 start, 0.5 centred, 1 end. Default 0.5 on both axes. */
  readonly alignX?: number;
  readonly alignY?: number;
}

/**
 * The largest scale at which the whole content is visible (capped by `maxScale`), placed by the alignment.
 * An empty content or viewport gives the identity.
 */
export function fitTransform(viewport: Size, content: Size, options: FitOptions = {}): Matrix2D {
  const { maxScale = Number.POSITIVE_INFINITY, alignX = 0.5, alignY = 0.5 } = options;
  if (!(content.width > 0) || !(content.height > 0) || !(viewport.width > 0) || !(viewport.height > 0)) {
    return scaleTranslate(1);
  }
  const s = Math.min(viewport.width / content.width, viewport.height / content.height, maxScale);
  return scaleTranslate(
    s,
    (viewport.width - content.width * s) * alignX,
    (viewport.height - content.height * s) * alignY,
  );
}

/** The largest size of the given aspect ratio (width / height) inside `bound`. */
export function containSize(aspectRatio: number, bound: Size): Size {
  if (!(aspectRatio > 0) || !(bound.width > 0) || !(bound.height > 0)) return { width: 0, height: 0 };
  if (aspectRatio < bound.width / bound.height) return { width: bound.height * aspectRatio, height: bound.height };
  return { width: bound.width, height: bound.width / aspectRatio };
}
