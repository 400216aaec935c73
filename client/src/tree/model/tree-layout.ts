// The fixed arrangement of the closest-family tree: parents side by side above the root, spouses in one row
// below it, each spouse's children in one column under that spouse, indented to leave room for a connector.
// All distances are tree units (the canvas before any zoom).

import type { Point } from "../../ui/pan-zoom/model/matrix.ts";
import { childKey, fatherKey, motherKey, rootKey, spouseKey, type TreePerson } from "./tree-person.ts";

export class TreeLayout {
  readonly parentWidth = 280;
  /** Child boxes have the same height. */
  readonly parentHeight = 130;
  readonly mainWidth = 340;
  readonly mainHeight = 230;
  readonly spouseWidth = 300;
  readonly childWidth = 260;
  readonly spouseHeight = 140;
  readonly gapX = 40;
  readonly gapY = 40;
  readonly margin = 40;
  readonly topOffset = 80;
  readonly halfGap = 20;

  treeWidth = 0;
  treeHeight = 0;
  root: TreePerson | undefined = undefined;
  /**
   * Node key → top-left corner of the node's box. Insertion order is the drawing order (later on top): the root,
   * each spouse followed by its children, then the father and the mother.
   */
  positions: Map<string, Point> = new Map();

  /** Grows the measured size; never shrinks it. */
  setTreeDim(width: number, height: number): void {
    this.treeWidth = Math.max(this.treeWidth, width);
    this.treeHeight = Math.max(this.treeHeight, height);
  }

  /** A fresh position table for `root`, and the tree's size. */
  layout(): Map<string, Point> {
    const root = this.root;
    if (root === undefined) throw new Error("Tree layout without a root");
    const table = new Map<string, Point>();
    this.treeWidth = 0;
    this.treeHeight = 0;
    const n = root.spouses.length;
    const hasParents = root.parents.length > 0;
    const parentsRow = this.parentHeight + this.gapY;

    const shift =
      n >= 2
        ? (n * this.spouseWidth + (n - 1) * this.gapX) / 2 - this.mainWidth / 2
        : hasParents
          ? this.parentWidth + this.halfGap - this.mainWidth / 2
          : 0;
    const rootPos = { x: this.margin + shift, y: hasParents ? parentsRow + this.topOffset : this.topOffset };
    table.set(rootKey(root), rootPos);
    this.setTreeDim(rootPos.x + this.mainWidth, rootPos.y + this.mainHeight);

    let column = n >= 2 ? this.margin : rootPos.x + (this.mainWidth - this.spouseWidth) / 2;
    const spouseY = rootPos.y + this.mainHeight + this.gapY;
    const childIndent = this.spouseWidth - this.childWidth;
    const childStep = this.parentHeight + this.gapY;
    for (let i = 0; i < n; i++) {
      const spouse = root.spouses[i]!;
      const spousePos = { x: column, y: spouseY };
      table.set(spouseKey(i, spouse), spousePos);
      const children = spouse.children;
      for (let j = 0; j < children.length; j++) {
        const childPos = { x: column + childIndent, y: spouseY + this.spouseHeight + this.gapY + j * childStep };
        table.set(childKey(i, j, children[j]!), childPos);
        this.treeWidth = Math.max(this.treeWidth, childPos.x + this.childWidth);
        this.treeHeight = Math.max(this.treeHeight, childPos.y + this.parentHeight);
      }
      // A spouse box widens the tree but never makes it taller.
      this.treeWidth = Math.max(this.treeWidth, spousePos.x + this.spouseWidth);
      column += this.spouseWidth + this.gapX;
    }

    const father = root.parents[0];
    const mother = root.parents[1];
    if (hasParents && father !== undefined && mother !== undefined) {
      const centre = rootPos.x + this.mainWidth / 2;
      const y = rootPos.y - this.parentHeight - this.gapY;
      table.set(fatherKey(father), { x: centre - this.parentWidth - this.halfGap, y });
      const motherPos = { x: centre + this.halfGap, y };
      table.set(motherKey(mother), motherPos);
      this.treeWidth = Math.max(this.treeWidth, motherPos.x + this.parentWidth);
    }

    this.treeWidth += this.margin;
    this.treeHeight += this.halfGap;
    return table;
  }
}
