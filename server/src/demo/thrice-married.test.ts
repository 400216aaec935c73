import { describe, expect, it } from "vitest";
import { generateFamily } from "./family-generator.ts";
import { DEMO_PERSONS, DEMO_SEED } from "./seed.ts";
import { addThriceMarried } from "./thrice-married.ts";

describe("the thrice-married family of the demo", () => {
  const generated = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: false }).document;
  const before = JSON.stringify(generated.persons);
  const document = structuredClone(generated);
  addThriceMarried(document);
  const added = document.persons.slice(generated.persons.length);
  const byId = new Map(document.persons.map((p) => [p.id, p]));

  it("goes after the generated persons with new identifiers and leaves them as they were", () => {
    expect(JSON.stringify(document.persons.slice(0, generated.persons.length))).toBe(before);
    expect(added.map((p) => p.id)).toEqual(["I161", "I162", "I163", "I164", "I165", "I166", "I167", "I168", "I169"]);
  });

  it("gives the husband three families, the first with two children, the second none, the third one", () => {
    const henryk = added[0]!;
    const families = henryk.sections.filter((s) => s.type.startsWith("family"));
    expect(
      families.map((f) => [
        f.type,
        f.entry[0]!.id,
        ...f.entry.filter((e) => e.type?.startsWith("child")).map((e) => e.id),
      ]),
    ).toEqual([
      ["family_1", "I164", "I167", "I168"],
      ["family_2", "I165"],
      ["family_3", "I166", "I169"],
    ]);
    expect(henryk.sections[0]!.entry.map((e) => e.id)).toEqual(["I162", "I163"]);
  });

  it("refers only to existing persons at their list positions, both ways, with no date in March", () => {
    for (const p of added) {
      for (const s of p.sections) {
        for (const e of s.entry) {
          if (e.id === undefined) continue;
          expect(document.persons[Number(e.index)]!.id).toBe(e.id);
          const other = byId.get(e.id)!;
          expect(other.sections.some((o) => o.entry.some((x) => x.id === p.id))).toBe(true);
        }
      }
      for (const date of [p.birth_yyyymmdd, p.death_yyyymmdd, ...p.sections.map((s) => s.value)]) {
        if (date !== undefined) expect(date.slice(4, 6)).not.toBe("03");
      }
    }
  });
});
