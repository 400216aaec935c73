/*
 * Checks the pure layout arithmetic of the group picture viewer with literal numbers, without
 * rendering anything. The first test chains displaySize, frameScale and personBoxRect in the order
 * the dialog and its frames use them, so a change in one shows up in the final rectangle. The
 * tables then probe the limits where a rule switches: which side bounds the picture, the 900 and
 * 800 pixel thresholds, and both ends of the scroll range.
 */
import { describe, expect, it } from "vitest";
import {
  centredScrollTop,
  dialogSize,
  displaySize,
  frameScale,
  getBorder,
  personBoxRect,
  showsNameTag,
} from "./geometry.ts";

describe("picture geometry", () => {
  // The area's ratio 880 / 540 is about 1.63, above the picture's 1.5, so the height is the limit:
  // 540 × 1.5 = 810 wide, and 810 / 1200 = 0.675 on both axes.
  it("a 1200 × 800 picture in an 880 × 540 area: 810 × 540, frame (100, 50, 200 × 300) at (67.5, 33.75), 135 × 202.5", () => {
    const display = displaySize(1200, 800, 880, 540);
    expect(display).toEqual({ width: 810, height: 540 });
    const { sx, sy } = frameScale(display, 1200, 800);
    expect(sx).toBeCloseTo(0.675, 12);
    expect(sy).toBeCloseTo(0.675, 12);
    const box = personBoxRect({ left: 100, top: 50, right: 300, bottom: 350 }, sx, sy);
    expect(box.left).toBeCloseTo(67.5, 9);
    expect(box.top).toBeCloseTo(33.75, 9);
    expect(box.width).toBeCloseTo(135, 9);
    expect(box.height).toBeCloseTo(202.5, 9);
  });

  // The first and last rows are bound by height, the two between by width. For 1200 × 400 the
  // ratio 3 exceeds the area's, so the full 880 is used and the height is 880 / 3.
  it.each([
    // picture, area → display
    [1200, 800, 880, 540, 810, 540],
    [1200, 400, 880, 540, 880, 880 / 3],
    [600, 600, 370, 494.4, 370, 370],
    [800, 1200, 350, 494, 494 * (800 / 1200), 494],
  ])("%d × %d in %d × %d", (pw, ph, mw, mh, w, h) => {
    const d = displaySize(pw, ph, mw, mh);
    expect(d.width).toBeCloseTo(w, 9);
    expect(d.height).toBeCloseTo(h, 9);
  });

  it("scales frames separately on each axis when the stated size is not the picture's", () => {
    expect(frameScale({ width: 300, height: 300 }, 600, 1200)).toEqual({ sx: 0.5, sy: 0.25 });
  });

  // A side of exactly 900 still loses 20 and gives 880, while 901 gives 900.
  it.each([
    [
      { width: 1280, height: 800 },
      { width: 900, height: 780 },
    ],
    [
      { width: 900, height: 901 },
      { width: 880, height: 900 },
    ],
    [
      { width: 390, height: 844 },
      { width: 370, height: 824 },
    ],
  ])("dialog on a %o screen", (screen, size) => {
    expect(dialogSize(screen)).toEqual(size);
  });
});

describe("frame look", () => {
  // The rows fix the precedence: selected beats hovered, and hovered beats visible.
  it.each([
    // selected, hovered, visible → border
    [true, true, true, { color: "red", width: 2 }],
    [true, false, false, { color: "red", width: 2 }],
    [false, true, true, { color: "blue", width: 1 }],
    [false, true, false, { color: "blue", width: 1 }],
    [false, false, true, { color: "yellow", width: 0.5 }],
    [false, false, false, undefined],
  ])("selected %s, hovered %s, visible %s", (selected, hovered, visible, border) => {
    expect(getBorder(selected, hovered, visible)).toEqual(border);
  });

  // Visibility alone shows a tag from 801 upwards; 800 itself is excluded. Selected or hovered
  // frames show theirs even at 390.
  it.each([
    [true, false, true, 390, true],
    [false, true, false, 390, true],
    [false, false, true, 800, false],
    [false, false, true, 801, true],
    [false, false, false, 1280, false],
  ])("name tag: selected %s, hovered %s, visible %s, screen %d → %s", (selected, hovered, visible, width, shown) => {
    expect(showsNameTag(selected, hovered, visible, width)).toBe(shown);
  });
});

describe("centredScrollTop", () => {
  // Row one: 400 + 20 - 100 = 320. Row two would be -60 and stops at 0. Row three would be 880 but
  // the range ends at 1000 - 200 = 800. In the last, the content is shorter than the view, so
  // nothing can scroll.
  it.each([
    [400, 40, 200, 1000, 320],
    [20, 40, 200, 1000, 0],
    [960, 40, 200, 1000, 800],
    [40, 40, 200, 120, 0],
  ])("row at %d (height %d) in a %d view of %d", (top, height, view, content, expected) => {
    expect(centredScrollTop(top, height, view, content)).toBe(expected);
  });
});
