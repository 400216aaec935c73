/*
 * Builds trees of fixed box sizes, runs TreeLayout on them and compares the position table and the
 * measured tree size with worked numbers. Further cases check that a second run starts afresh,
 * that a missing root throws and that equal identifiers do not collide.
 */
import { describe, expect, it } from "vitest";
import { TreeLayout } from "./tree-layout.ts";
import { TreePerson, type TreePersonType } from "./tree-person.ts";

const SIZES: Record<TreePersonType, [number, number]> = {
  P: [340, 230],
  F: [280, 130],
  M: [280, 130],
  S: [300, 140],
  C: [260, 130],
};

function node(type: TreePersonType, id: string): TreePerson {
  const [width, height] = SIZES[type];
  return new TreePerson({ id, sex: type === "M" ? "F" : "M", type, width, height });
}

/** A root with `children[i]` children under spouse i, and parents when asked. */
function tree(children: number[], parents: boolean): TreePerson {
  const root = node("P", "I1");
  if (parents) root.parents = [node("F", "I2"), node("M", "I3")];
  root.spouses = children.map((count, i) => {
    const s = node("S", `S${i}`);
    s.children = Array.from({ length: count }, (_, j) => node("C", `C${i}${j}`));
    return s;
  });
  return root;
}

/**
 * The Map is spread into an array so that comparisons also cover insertion order, which is the
 * drawing order.
 */
function laidOut(root: TreePerson): { table: [string, number, number][]; width: number; height: number } {
  const layout = new TreeLayout();
  layout.root = root;
  layout.positions = layout.layout();
  return {
    table: [...layout.positions].map(([k, p]) => [k, p.x, p.y]),
    width: layout.treeWidth,
    height: layout.treeHeight,
  };
}

describe("TreeLayout.layout", () => {
  // In the first row the root moves right by 280 + 20 - 340 / 2 = 130 to x 170, so the father
  // starts at the margin, 40. The width is the mother's right edge plus the margin, 360 + 280 + 40
  // = 680, and the height is the last child's bottom plus 20, 1040 + 130 + 20 = 1190. Spouses add
  // no height: three without children leave it at 80 + 230 + 20 = 330, although their boxes start
  // at y 350.
  it.each<[string, number[], boolean, [string, number, number][], number, number]>([
    [
      "root with parents and one spouse with three children",
      [3],
      true,
      [
        ["P_I1", 170, 250],
        ["S_0_S0", 190, 520],
        ["C_0_0_C00", 230, 700],
        ["C_0_1_C01", 230, 870],
        ["C_0_2_C02", 230, 1040],
        ["F_I2", 40, 80],
        ["M_I3", 360, 80],
      ],
      680,
      1190,
    ],
    [
      "three spouses without children",
      [0, 0, 0],
      false,
      [
        ["P_I1", 360, 80],
        ["S_0_S0", 40, 350],
        ["S_1_S1", 380, 350],
        ["S_2_S2", 720, 350],
      ],
      1060,
      330,
    ],
    ["a root alone", [], false, [["P_I1", 40, 80]], 420, 330],
    [
      "two spouses with parents",
      [0, 0],
      true,
      [
        ["P_I1", 190, 250],
        ["S_0_S0", 40, 520],
        ["S_1_S1", 380, 520],
        ["F_I2", 60, 80],
        ["M_I3", 380, 80],
      ],
      720,
      500,
    ],
    [
      "parents but no spouses",
      [],
      true,
      [
        ["P_I1", 170, 250],
        ["F_I2", 40, 80],
        ["M_I3", 360, 80],
      ],
      680,
      500,
    ],
    [
      "one spouse without parents stands centred under the root",
      [1],
      false,
      [
        ["P_I1", 40, 80],
        ["S_0_S0", 60, 350],
        ["C_0_0_C00", 100, 530],
      ],
      420,
      680,
    ],
    [
      "children only grow the column of their spouse, in insertion order",
      [1, 0, 2],
      false,
      [
        ["P_I1", 360, 80],
        ["S_0_S0", 40, 350],
        ["C_0_0_C00", 80, 530],
        ["S_1_S1", 380, 350],
        ["S_2_S2", 720, 350],
        ["C_2_0_C20", 760, 530],
        ["C_2_1_C21", 760, 700],
      ],
      1060,
      850,
    ],
  ])("%s", (_name, children, parents, table, width, height) => {
    expect(laidOut(tree(children, parents))).toEqual({ table, width, height });
  });

  it("replaces the previous table and size on every run", () => {
    const layout = new TreeLayout();
    layout.root = tree([5], true);
    // Leaves a large size behind. As setTreeDim can only grow it, the second run gets 420 × 330
    // just because layout() resets both values to 0 first.
    layout.layout();
    layout.root = tree([], false);
    const table = layout.layout();
    expect([...table.keys()]).toEqual(["P_I1"]);
    expect([layout.treeWidth, layout.treeHeight]).toEqual([420, 330]);
  });

  it("needs a root", () => {
    expect(() => new TreeLayout().layout()).toThrow();
  });

  it("keeps relatives that share an identifier apart", () => {
    const root = tree([2, 2], true);
    // With equal ids the keys differ by their prefix and by the spouse and child index. Without
    // these, later nodes would overwrite earlier ones in the Map and the table would have fewer
    // than nine rows.
    for (const n of [...root.parents, ...root.spouses, ...root.spouses.flatMap((s) => s.children)]) n.id = "";
    expect(laidOut(root).table.map((r) => r[0])).toEqual([
      "P_I1",
      "S_0_",
      "C_0_0_",
      "C_0_1_",
      "S_1_",
      "C_1_0_",
      "C_1_1_",
      "F_",
      "M_",
    ]);
  });
});

describe("TreeLayout.setTreeDim", () => {
  // Width and height grow independently: 100 comes from the first call and 70 from the second, and
  // the third changes nothing.
  it("only grows the size", () => {
    const layout = new TreeLayout();
    layout.setTreeDim(100, 50);
    layout.setTreeDim(80, 70);
    layout.setTreeDim(10, 10);
    expect([layout.treeWidth, layout.treeHeight]).toEqual([100, 70]);
  });
});
