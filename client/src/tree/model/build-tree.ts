// Building the closest-family tree of one person from the loaded family database. Relations are read only
// from the root's own sections (its "parents" section and its "family…" sections); the relatives' records
// give display values only. So the build is bounded by the size of one person's record, whatever cycles
// the data holds (a person listed as their own parent, spouse or child is simply shown there again).

import type { KDData, Section } from "../../family/dg.ts";
import type { Translate } from "../../family/translate.ts";
import { CHILD_SIZE, PARENT_SIZE, ROOT_SIZE, SPOUSE_HEIGHT, TreePerson } from "./tree-person.ts";

const CHILD_TYPES = new Set(["child_male", "child_female", "child_unknown"]);

/** Fills the display fields of one node from the database; `id`, `sex`, `type` and the size stay. */
export function updateValueFromDB(node: TreePerson, data: KDData, t: Translate): TreePerson {
  const person = data.getPersonById(node.id);
  if (person === undefined) {
    node.name = t("person_unknown", "N.N.");
    return node;
  }
  node.picture = person.picture ?? "";
  node.name = person.getNameSurname();
  node.familyName = person.getFamilyName();
  node.dates = person.getDateBirthDeath();
  return node;
}

function firstParentsSection(sections: readonly Section[]): Section | undefined {
  for (let i = 0; i < sections.length; i++) {
    if (sections[i]!.type === "parents") return sections[i];
  }
  return undefined;
}

/**
 * The tree of the person with identifier `id`: the root, both parents or none, one spouse per family section
 * with that family's children. An identifier of no person gives a root without relatives (empty texts, sex "F").
 * Synchronous and free of timers: the pause before a build belongs to the caller.
 */
export function buildTree(data: KDData, id: string, t: Translate, spouseWidth: number): TreePerson {
  const person = data.getPersonById(id);
  const rootSex = person?.sex === "M" ? "M" : "F";
  const root = new TreePerson({ id, sex: rootSex, type: "P", ...ROOT_SIZE });
  if (person === undefined) return root;
  root.name = person.getNameSurname();
  root.familyName = person.getFamilyName();
  root.dates = person.getDateBirthDeath();
  root.picture = person.picture ?? "";

  const father = new TreePerson({ id: "F", sex: "M", type: "F", ...PARENT_SIZE });
  const mother = new TreePerson({ id: "M", sex: "F", type: "M", ...PARENT_SIZE });
  const sections = person.sections;

  const parents = firstParentsSection(sections);
  const parentEntries = parents?.entry;
  if (parentEntries !== undefined && parentEntries.length >= 2) {
    father.id = parentEntries[0]!.id ?? "";
    updateValueFromDB(father, data, t);
    mother.id = parentEntries[1]!.id ?? "";
    updateValueFromDB(mother, data, t);
  }

  const spouseSex = rootSex === "M" ? "F" : "M";
  for (let s = 0; s < sections.length; s++) {
    const section = sections[s]!;
    const entries = section.entry;
    if (!(section.type?.startsWith("family") ?? false) || entries === undefined || entries.length === 0) continue;
    const spouse = new TreePerson({
      id: entries[0]!.id ?? "",
      sex: spouseSex,
      type: "S",
      width: spouseWidth,
      height: SPOUSE_HEIGHT,
    });
    updateValueFromDB(spouse, data, t);
    for (let e = 1; e < entries.length; e++) {
      const entry = entries[e]!;
      const type = entry.type ?? "";
      if (!CHILD_TYPES.has(type)) continue;
      const child = new TreePerson({
        id: entry.id ?? "",
        sex: type === "child_male" ? "M" : "F",
        type: "C",
        ...CHILD_SIZE,
      });
      spouse.children.push(updateValueFromDB(child, data, t));
    }
    root.spouses.push(spouse);
  }

  if (father.id !== "F" || mother.id !== "M") root.parents = [father, mother];
  return root;
}
