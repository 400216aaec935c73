// Where a newly built tree first appears: at scale 1 when it fits the area, else scaled down to fit;
// centred horizontally and touching the top (never centred vertically).

import { IDENTITY, scaleTranslate, type Matrix2D, type Size } from "../../ui/pan-zoom/model/matrix.ts";

export function initialTreeTransform(area: Size, tree: Size): Matrix2D {
  // An area not measured yet (or a tree of no size) cannot be fitted; the identity keeps the tree reachable.
  if (!(area.width > 0 && area.height > 0 && tree.width > 0 && tree.height > 0)) return IDENTITY;
  const l = (area.width - tree.width) / 2;
  const t = (area.height - tree.height) / 2;
  if (l < 0 || t < 0) {
    const s = Math.min(area.width / tree.width, area.height / tree.height);
    const x = (area.width - tree.width * s) / 2;
    return scaleTranslate(s, x >= 0 ? x : 0, 0);
  }
  return scaleTranslate(1, l, 0);
}
