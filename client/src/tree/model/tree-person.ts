// One node of the closest-family tree and the lookups the layout, the view and the painter use.

import type { Translate } from "../../family/translate.ts";

/** Relation of a node to the root: "P" root, "F" father, "M" mother, "S" spouse, "C" child. */
export type TreePersonType = "P" | "F" | "M" | "S" | "C";

/** Box sizes in tree units; the spouse width is the layout's. */
export const ROOT_SIZE = { width: 340, height: 230 } as const;
export const PARENT_SIZE = { width: 280, height: 130 } as const;
export const SPOUSE_HEIGHT = 140;
export const CHILD_SIZE = { width: 260, height: 130 } as const;

export class TreePerson {
  /** "" when the entry carries none; "F"/"M" placeholders on parent nodes until a parents section fills them. */
  id: string;
  name = "";
  familyName = "";
  dates = "";
  picture = "";
  /** "M" or "F"; never anything else. */
  sex: "M" | "F";
  width: number;
  height: number;
  type: TreePersonType;
  /** On the root only: father then mother, or empty. */
  parents: TreePerson[] = [];
  /** On a spouse only: the children of that family, in entry order. */
  children: TreePerson[] = [];
  /** On the root only: one node per family section, in section order. */
  spouses: TreePerson[] = [];

  constructor(init: { id: string; sex: "M" | "F"; type: TreePersonType; width: number; height: number }) {
    this.id = init.id;
    this.sex = init.sex;
    this.type = init.type;
    this.width = init.width;
    this.height = init.height;
  }

  /** The relation label; "" (untranslated) for the root. */
  getTypeOpis(t: Translate): string {
    switch (this.type) {
      case "M":
        return t("person_tree_label_mother", "matka");
      case "F":
        return t("person_tree_label_father", "ojciec");
      case "S":
        return this.sex === "F" ? t("person_tree_label_wife", "żona") : t("person_tree_label_husband", "mąż");
      case "C":
        return this.sex === "F" ? t("person_tree_label_daughter", "córka") : t("person_tree_label_son", "syn");
      default:
        return "";
    }
  }

  /** Whether the node may lead to a person page or re-root the tree: not "" and not "-1". */
  validID(): boolean {
    return this.id !== "" && this.id !== "-1";
  }
}

// Node keys. The indices make keys distinct even when relatives share an identifier or have none.

export function rootKey(root: TreePerson): string {
  return "P_" + root.id;
}

export function fatherKey(father: TreePerson): string {
  return "F_" + father.id;
}

export function motherKey(mother: TreePerson): string {
  return "M_" + mother.id;
}

export function spouseKey(i: number, spouse: TreePerson): string {
  return `S_${i}_${spouse.id}`;
}

export function childKey(i: number, j: number, child: TreePerson): string {
  return `C_${i}_${j}_${child.id}`;
}

/** The node of the tree that carries `key`; the root when none does. */
export function findPersonById(root: TreePerson, key: string): TreePerson {
  if (key === rootKey(root)) return root;
  const spouses = root.spouses;
  for (let i = 0; i < spouses.length; i++) {
    const spouse = spouses[i]!;
    if (key === spouseKey(i, spouse)) return spouse;
    const children = spouse.children;
    for (let j = 0; j < children.length; j++) {
      const child = children[j]!;
      if (key === childKey(i, j, child)) return child;
    }
  }
  const father = root.parents[0];
  if (father !== undefined && key === fatherKey(father)) return father;
  const mother = root.parents[1];
  if (mother !== undefined && key === motherKey(mother)) return mother;
  return root;
}
