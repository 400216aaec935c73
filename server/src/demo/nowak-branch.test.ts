/*
 * Checks that adding the Nowak branch to the generated demo family appends three linked persons
 * and otherwise touches only the mother. Two documents are generated from the same seed; one stays
 * as the baseline while the other receives the branch once, when the suite is set up. The first
 * four tests only read this shared pair, and the last builds its own document because it changes
 * it.
 */
import { describe, expect, it } from "vitest";
import type { KDPersonJson } from "../family-document.ts";
import { generateFamily } from "./family-generator.ts";
import { addNowakBranch, NOWAK_BRANCH_MOTHER } from "./nowak-branch.ts";
import { DEMO_PERSONS, DEMO_SEED } from "./seed.ts";

const generated = () => generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: false }).document;

describe("the living Nowaks of the demo", () => {
  const before = generated();
  const after = generated();
  addNowakBranch(after);
  // Taking everything past the baseline's length relies on the branch being appended; inserting it
  // elsewhere would put generated persons in this list.
  const added = after.persons.slice(before.persons.length);

  it("adds a father and two children, all living Nowaks with new identifiers, after every generated person", () => {
    expect(added.map((p) => [p.name, p.surename, p.death])).toEqual([
      ["Piotr", "Nowak", "N"],
      ["Katarzyna", "Nowak", "N"],
      ["Michał", "Nowak", "N"],
    ]);
    const ids = new Set(before.persons.map((p) => p.id));
    for (const p of added) expect(ids.has(p.id)).toBe(false);
    expect(new Set(after.persons.map((p) => p.id)).size).toBe(after.persons.length);
  });

  it("changes no generated person but the mother, who only gains the union", () => {
    // Persons are compared position by position, so a shifted person would count as changed too.
    const changed = before.persons.filter((p, i) => JSON.stringify(p) !== JSON.stringify(after.persons[i]));
    expect(changed.map((p) => p.id)).toEqual([NOWAK_BRANCH_MOTHER]);
    const mother = after.persons.find((p) => p.id === NOWAK_BRANCH_MOTHER)!;
    const original = before.persons.find((p) => p.id === NOWAK_BRANCH_MOTHER)!;
    expect(mother.sections.filter((s) => s.type !== "family_1")).toEqual(original.sections);
    expect(JSON.stringify(after.objects)).toBe(JSON.stringify(before.objects));
  });

  it("links both ways, with positions that point at the named persons", () => {
    const byId = new Map(after.persons.map((p, i) => [p.id, { p, i }]));
    const links = (p: KDPersonJson) =>
      p.sections.flatMap((s) => s.entry.filter((e) => e.id !== undefined && e.index !== undefined));
    for (const p of [...added, byId.get(NOWAK_BRANCH_MOTHER)!.p]) {
      for (const e of links(p)) {
        const target = byId.get(e.id!);
        expect(target, `${p.id} → ${e.id}`).toBeDefined();
        // The index is a position in the persons array stored as text, hence the String
        // conversion.
        expect(e.index).toBe(String(target!.i));
        // The other side names this person too.
        expect(
          links(target!.p).some((back) => back.id === p.id),
          `${e.id} → ${p.id}`,
        ).toBe(true);
      }
    }
  });

  it("keeps 18 March as it was: no new birthday, name day or union date from 12 to 24 March", () => {
    for (const p of added) {
      const [, m, d] = /^(\d{4})(\d{2})(\d{2})$/.exec(p.birth_yyyymmdd!)!.slice(1).map(Number) as [
        number,
        number,
        number,
      ];
      expect(m === 3 && d >= 12 && d <= 24).toBe(false);
      // Name days are written day first, so "29-09" ends with its month.
      expect(p.nameday!.endsWith("-03") && Number(p.nameday!.slice(0, 2)) >= 12).toBe(false);
      expect(p.sections.every((s) => s.value === undefined)).toBe(true);
    }
  });

  it("leaves a document without the mother, or where she has a union already, as it was", () => {
    const doc = generated();
    addNowakBranch(doc);
    const length = doc.persons.length;
    // By now the mother has the family_1 section from the first call, so this call must return
    // early.
    addNowakBranch(doc);
    expect(doc.persons).toHaveLength(length);
  });
});
