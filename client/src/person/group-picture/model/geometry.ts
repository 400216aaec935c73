// Sizes and positions of the group picture viewer.

import type { Frame } from "./persons-on-picture.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The dialog: 900 on a side longer than 900, else the side less 20. */
export function dialogSize(screen: Size): Size {
  const side = (s: number): number => (s > 900 ? 900 : Math.max(0, s - 20));
  return { width: side(screen.width), height: side(screen.height) };
}

/** The picture shown as large as it fits in maxWidth × maxHeight, its aspect kept. */
export function displaySize(pictureWidth: number, pictureHeight: number, maxWidth: number, maxHeight: number): Size {
  const r = pictureWidth / pictureHeight;
  if (r < maxWidth / maxHeight) return { width: maxHeight * r, height: maxHeight };
  return { width: maxWidth, height: maxWidth / r };
}

/** Display pixels per picture pixel on each axis. */
export function frameScale(display: Size, pictureWidth: number, pictureHeight: number): { sx: number; sy: number } {
  return { sx: display.width / pictureWidth, sy: display.height / pictureHeight };
}

/** Where a person's frame is drawn over the displayed picture. */
export function personBoxRect(frame: Frame, sx: number, sy: number): Rect {
  return {
    left: frame.left * sx,
    top: frame.top * sy,
    width: (frame.right - frame.left) * sx,
    height: (frame.bottom - frame.top) * sy,
  };
}

export interface FrameBorder {
  readonly color: "red" | "blue" | "yellow";
  readonly width: number;
}

/** Red for the selected person, blue under the mouse, yellow when all frames are shown; else none. */
export function getBorder(selected: boolean, hovered: boolean, visible: boolean): FrameBorder | undefined {
  if (selected) return { color: "red", width: 2 };
  if (hovered) return { color: "blue", width: 1 };
  if (visible) return { color: "yellow", width: 0.5 };
  return undefined;
}

/** Name tags: for the selected and the hovered frame, and for every visible frame on a screen wider than 800. */
export function showsNameTag(selected: boolean, hovered: boolean, visible: boolean, screenWidth: number): boolean {
  return selected || hovered || (visible && screenWidth > 800);
}

/** The scroll offset that puts a row in the middle of a list (alignment 0.5), kept within the scroll range. */
export function centredScrollTop(rowTop: number, rowHeight: number, viewHeight: number, contentHeight: number): number {
  const wanted = rowTop + rowHeight / 2 - viewHeight / 2;
  return Math.max(0, Math.min(Math.max(0, contentHeight - viewHeight), wanted));
}
