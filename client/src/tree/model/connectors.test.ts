/*
 * Lays out small trees with the real TreeLayout and checks the SVG path data that connectorPaths
 * draws between the boxes. Exact strings pin the shape of each kind of connector, while the
 * two-spouse case compares just the end points.
 */
import { describe, expect, it } from "vitest";
import { connectorPaths } from "./connectors.ts";
import { TreeLayout } from "./tree-layout.ts";
import { TreePerson, type TreePersonType } from "./tree-person.ts";

/**
 * These match the box sizes in TreeLayout. Connectors measure from the node's own size and the
 * layout from its constants, so a difference would move line ends off the box edges.
 */
const SIZES: Record<TreePersonType, [number, number]> = {
  P: [340, 230],
  F: [280, 130],
  M: [280, 130],
  S: [300, 140],
  C: [260, 130],
};

function node(type: TreePersonType, id: string): TreePerson {
  const [width, height] = SIZES[type];
  return new TreePerson({ id, sex: "M", type, width, height });
}

/**
 * One number per spouse gives that spouse's child count: [1, 0] means two spouses, the first with
 * one child.
 */
function layoutOf(children: number[], parents: boolean): TreeLayout {
  const root = node("P", "I1");
  if (parents) root.parents = [node("F", "I2"), node("M", "I3")];
  root.spouses = children.map((count, i) => {
    const s = node("S", `S${i}`);
    s.children = Array.from({ length: count }, (_, j) => node("C", `C${i}${j}`));
    return s;
  });
  const layout = new TreeLayout();
  layout.root = root;
  // layout() returns the table without storing it, and throws without a root, so the root is set
  // first and the result assigned here.
  layout.positions = layout.layout();
  return layout;
}

/** Start and end point of path data. */
function ends(d: string): [number, number][] {
  const nums = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return [
    [nums[0]!, nums[1]!],
    [nums[nums.length - 2]!, nums[nums.length - 1]!],
  ];
}

describe("connectorPaths", () => {
  // The root at (170, 250) has its bottom middle at 170 + 340 / 2 = 340 and 250 + 230 = 480. Child
  // lines run at x 190 + (300 - 260) / 2 = 210 and turn into the middle of the child's left edge,
  // 700 + 130 / 2 = 765 for the first.
  it("joins the boxes of the worked example at their edges", () => {
    const paths = connectorPaths(layoutOf([3], true));
    expect(paths.map((p) => [p.kind, p.key, p.d])).toEqual([
      ["spouse-straight", "S_0_S0", "M340 480 L340 520"],
      ["child", "C_0_0_C00", "M210 660 L210 745 Q210 765 230 765"],
      ["child", "C_0_1_C01", "M210 660 L210 915 Q210 935 230 935"],
      ["child", "C_0_2_C02", "M210 660 L210 1085 Q210 1105 230 1105"],
      ["father", "F_I2", "M340 250 Q340 230 320 230 L200 230 Q180 230 180 210"],
      ["mother", "M_I3", "M340 250 Q340 230 360 230 L480 230 Q500 230 500 210"],
    ]);
  });

  it("draws the middle of three spouses straight and bends the outer two left and right", () => {
    const paths = connectorPaths(layoutOf([0, 0, 0], false));
    // Root (360, 80): bottom middle (530, 310); spouse tops at x 190, 530, 870, y 350.
    expect(paths.map((p) => [p.kind, p.d])).toEqual([
      ["spouse-rounded", "M530 310 Q530 330 510 330 L210 330 Q190 330 190 350"],
      ["spouse-straight", "M530 310 L530 350"],
      ["spouse-rounded", "M530 310 Q530 330 550 330 L850 330 Q870 330 870 350"],
    ]);
  });

  // With an even count no spouse is the middle one. The root's middle is x 360; the left edges 40
  // and 380 lie on either side of it, so one line bends left and the other right.
  it("bends both of two spouses and none straight; ends meet the box edges", () => {
    const layout = layoutOf([1, 0], true);
    const paths = connectorPaths(layout);
    expect(paths.map((p) => p.kind)).toEqual(["spouse-rounded", "child", "spouse-rounded", "father", "mother"]);
    expect(paths.map((p) => ends(p.d))).toEqual([
      [
        [360, 480],
        [190, 520],
      ],
      [
        [60, 660],
        [80, 765],
      ],
      [
        [360, 480],
        [530, 520],
      ],
      [
        [360, 250],
        [200, 210],
      ],
      [
        [360, 250],
        [520, 210],
      ],
    ]);
  });

  it("draws nothing for a root alone or without a root", () => {
    expect(connectorPaths(layoutOf([], false))).toEqual([]);
    expect(connectorPaths(new TreeLayout())).toEqual([]);
  });

  it("writes fractions with at most two decimals", () => {
    const layout = layoutOf([0], false);
    // Moves the spouse off whole units: 60.123456 + 300 / 2 = 210.123456 is written as 210.12,
    // while whole numbers get no decimals.
    layout.positions.set("S_0_S0", { x: 60.123456, y: 350 });
    expect(connectorPaths(layout)[0]!.d).toBe("M210 310 L210.12 350");
  });
});
