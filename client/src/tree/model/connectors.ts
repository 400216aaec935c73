// Connector geometry as SVG path data: straight segments and quadratic curves whose control point is the
// corner, so every bend is a rounded corner of radius 20. Drawn between the stored box corners of a layout.

import type { Point } from "../../ui/pan-zoom/model/matrix.ts";
import { childKey, fatherKey, motherKey, rootKey, spouseKey, type TreePerson } from "./tree-person.ts";

/** Radius of the rounded bends. */
const BEND = 20;

export type ConnectorKind = "spouse-straight" | "spouse-rounded" | "child" | "father" | "mother";

export interface Connector {
  kind: ConnectorKind;
  /** Key of the node the connector leads to. */
  key: string;
  /** SVG path data ("M", "L" and "Q" segments). */
  d: string;
}

export interface ConnectorLayout {
  readonly root: TreePerson | undefined;
  readonly positions: ReadonlyMap<string, Point>;
  readonly spouseWidth: number;
}

function n(v: number): string {
  // Whole numbers stay whole; fractions keep two decimals (plenty at any zoom).
  return Number.isInteger(v) ? String(v) : String(Math.round(v * 100) / 100);
}

function pt(x: number, y: number): string {
  return `${n(x)} ${n(y)}`;
}

/** Every connector of the tree, roots first: spouses (each followed by its children), then the parents. */
export function connectorPaths(layout: ConnectorLayout): Connector[] {
  const root = layout.root;
  if (root === undefined) return [];
  const r = layout.positions.get(rootKey(root));
  if (r === undefined) return [];
  const out: Connector[] = [];

  const bx = r.x + root.width / 2;
  const by = r.y + root.height;
  const spouses = root.spouses;
  const count = spouses.length;
  for (let i = 0; i < count; i++) {
    const spouse = spouses[i]!;
    const key = spouseKey(i, spouse);
    const s = layout.positions.get(key);
    if (s === undefined) continue;
    const tx = s.x + spouse.width / 2;
    if (count % 2 === 1 && i === (count - 1) / 2) {
      out.push({ kind: "spouse-straight", key, d: `M${pt(bx, by)} L${pt(tx, s.y)}` });
    } else {
      // The side is decided by the spouse box's left edge, not its middle.
      const dir = bx > s.x ? -1 : 1;
      const y = by + BEND;
      out.push({
        kind: "spouse-rounded",
        key,
        d: `M${pt(bx, by)} Q${pt(bx, y)} ${pt(bx + dir * BEND, y)} L${pt(tx - dir * BEND, y)} Q${pt(tx, y)} ${pt(tx, y + BEND)}`,
      });
    }

    const e = (layout.spouseWidth - 260) / 2;
    const lineX = s.x + e;
    const children = spouse.children;
    for (let j = 0; j < children.length; j++) {
      const child = children[j]!;
      const ckey = childKey(i, j, child);
      const c = layout.positions.get(ckey);
      if (c === undefined) continue;
      const mid = c.y + child.height / 2;
      out.push({
        kind: "child",
        key: ckey,
        d: `M${pt(lineX, s.y + spouse.height)} L${pt(lineX, mid - e)} Q${pt(lineX, mid)} ${pt(c.x, mid)}`,
      });
    }
  }

  const father = root.parents[0];
  const mother = root.parents[1];
  if (root.parents.length === 2 && father !== undefined && mother !== undefined) {
    const ax = r.x + root.width / 2;
    const ay = r.y;
    const y = ay - BEND;
    const fk = fatherKey(father);
    const f = layout.positions.get(fk);
    if (f !== undefined) {
      const fx = f.x + father.width / 2;
      out.push({
        kind: "father",
        key: fk,
        d: `M${pt(ax, ay)} Q${pt(ax, y)} ${pt(ax - BEND, y)} L${pt(fx + BEND, y)} Q${pt(fx, y)} ${pt(fx, y - BEND)}`,
      });
    }
    const mk = motherKey(mother);
    const m = layout.positions.get(mk);
    if (m !== undefined) {
      const mx = m.x + mother.width / 2;
      out.push({
        kind: "mother",
        key: mk,
        d: `M${pt(ax, ay)} Q${pt(ax, y)} ${pt(ax + BEND, y)} L${pt(mx - BEND, y)} Q${pt(mx, y)} ${pt(mx, y - BEND)}`,
      });
    }
  }
  return out;
}
