import { describe, expect, it } from "vitest";
import type { Translate } from "../../family/translate.ts";
import { TreePerson, findPersonById, type TreePersonType } from "./tree-person.ts";

function node(type: TreePersonType, id: string, sex: "M" | "F" = "M"): TreePerson {
  return new TreePerson({ id, sex, type, width: 1, height: 1 });
}

describe("TreePerson", () => {
  it.each<[TreePersonType, "M" | "F", string, string]>([
    ["P", "M", "", ""],
    ["F", "M", "person_tree_label_father", "ojciec"],
    ["M", "F", "person_tree_label_mother", "matka"],
    ["S", "F", "person_tree_label_wife", "żona"],
    ["S", "M", "person_tree_label_husband", "mąż"],
    ["C", "F", "person_tree_label_daughter", "córka"],
    ["C", "M", "person_tree_label_son", "syn"],
  ])("getTypeOpis of %s/%s", (type, sex, key, polish) => {
    const asked: string[] = [];
    const spy: Translate = (k, d) => (asked.push(k), d);
    expect(node(type, "I1", sex).getTypeOpis(spy)).toBe(polish);
    expect(asked).toEqual(key === "" ? [] : [key]);
  });

  it.each([
    ["", false],
    ["-1", false],
    ["I1", true],
    ["I999", true],
    ["F", true],
    [" ", true],
    ["-2", true],
  ])("validID(%j) is %s", (id, valid) => expect(node("C", id as string).validID()).toBe(valid));
});

describe("findPersonById", () => {
  const root = node("P", "I1");
  const father = node("F", "");
  const mother = node("M", "", "F");
  root.parents = [father, mother];
  const s0 = node("S", "I7", "F");
  const s1 = node("S", "I7", "F");
  const c00 = node("C", "");
  const c01 = node("C", "");
  const c10 = node("C", "I9");
  s0.children = [c00, c01];
  s1.children = [c10];
  root.spouses = [s0, s1];

  it.each<[string, TreePerson]>([
    ["P_I1", root],
    ["S_0_I7", s0],
    ["S_1_I7", s1],
    ["C_0_0_", c00],
    ["C_0_1_", c01],
    ["C_1_0_I9", c10],
    ["F_", father],
    ["M_", mother],
    ["C_1_1_I9", root],
    ["nothing", root],
    ["", root],
  ])("%j", (key, expected) => {
    expect(findPersonById(root, key)).toBe(expected);
  });

  it("finds the root of a tree without relatives for any key", () => {
    const alone = node("P", "");
    expect(findPersonById(alone, "P_")).toBe(alone);
    expect(findPersonById(alone, "F_")).toBe(alone);
  });
});
