// The public family files in ../shared/data/gedcom, imported as they are.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { convertGedcom, type ConvertResult } from "./convert.ts";
import { CHILDREN_ONLY, CYCLES } from "./map-checks.ts";
import type { KdDocument } from "./document-types.ts";
import { expectConsistent, person, section, SHARED_GEDCOM_DIR } from "./test-helpers.ts";

const NOW = new Date(2025, 0, 1);
const files = readdirSync(SHARED_GEDCOM_DIR)
  .filter((f) => f.endsWith(".ged"))
  .sort();
const results = new Map<string, ConvertResult>();

function load(name: string): ConvertResult {
  let r = results.get(name);
  if (!r) {
    r = convertGedcom(readFileSync(join(SHARED_GEDCOM_DIR, name)), { now: NOW, fileName: name });
    results.set(name, r);
  }
  return r;
}

/** Counted straight from the file's lines, independently of the parser. */
function countRecords(name: string, tag: string): number {
  const text = readFileSync(join(SHARED_GEDCOM_DIR, name), "latin1");
  return text.split(/\r\n|\r|\n/).filter((l) => new RegExp(`^0 @[^@]+@ ${tag}\\s*$`).test(l)).length;
}

function indexOf(doc: KdDocument, id: string): string {
  return String(doc.persons.findIndex((p) => p.id === id));
}

describe("real GEDCOM files", () => {
  it("finds the test files", () => {
    expect(files).toEqual(expect.arrayContaining(["kennedy.ged", "pres2020.ged", "royal92.ged", "utf8-unicode.ged"]));
  });

  describe.each(files)("%s", (name) => {
    let r: ConvertResult;
    beforeAll(() => {
      r = load(name);
    });

    it("imports every individual and family the file holds", () => {
      const individuals = countRecords(name, "INDI");
      const families = countRecords(name, "FAM");
      expect(individuals).toBeGreaterThan(0);
      expect(r.report.read.individuals).toBe(individuals);
      expect(r.report.read.families).toBe(families);
      expect(r.document.persons).toHaveLength(individuals);
      expect(r.report.lines().join("\n")).toContain(`${individuals} individuals, ${families} families`);
      expect(r.report.problems).toEqual([]);
    });

    it("prints a summary that fits on a screen", () => {
      expect(r.report.lines().length).toBeLessThan(40);
    });

    it("writes a consistent document", () => {
      expectConsistent(r.document);
      const json = JSON.stringify(r.document);
      expect(JSON.parse(json)).toEqual(r.document);
    });
  });

  it("royal92: Queen Victoria with her parents, husband and nine children", () => {
    const doc = load("royal92.ged").document;
    const victoria = person(doc, "I1");
    expect(victoria).toMatchObject({
      name: "Victoria",
      surename: "Hanover",
      sex: "F",
      birth_date: "24.05.1819",
      birth_yyyymmdd: "18190524",
      death_yyyymmdd: "19010122",
      death: "Y",
    });
    expect(section(victoria, "parents")).toEqual([
      { name: "Edward Augustus Hanover", id: "I133", type: "father", index: indexOf(doc, "I133") },
      { name: "Victoria Mary Louisa", id: "I138", type: "mother", index: indexOf(doc, "I138") },
    ]);
    const family = victoria.sections.find((s) => s.type === "family_1")!;
    expect(family.value).toBe("18400210");
    expect(family.entry[0]).toEqual({
      name: "Albert Augustus Charles",
      id: "I2",
      type: "husband",
      index: indexOf(doc, "I2"),
    });
    const children = family.entry.filter((e) => e.type?.startsWith("child_"));
    const expected: Array<[string, string]> = [
      ["I3", "child_female"],
      ["I4", "child_male"],
      ["I5", "child_female"],
      ["I6", "child_male"],
      ["I7", "child_female"],
      ["I8", "child_female"],
      ["I9", "child_male"],
      ["I10", "child_male"],
      ["I11", "child_female"],
    ];
    expect(children.map((c) => [c.id, c.type, c.index])).toEqual(
      expected.map(([id, type]) => [id, type, indexOf(doc, id)]),
    );
    // Albert sees the same family from the other side.
    expect(section(person(doc, "I2"), "family_1")[0]).toMatchObject({ id: "I1", type: "wife" });
    expect(section(person(doc, "I4"), "parents").map((e) => e.id)).toEqual(["I2", "I1"]);
  });

  it("kennedy: John F. Kennedy with his parents, wife and children", () => {
    const doc = load("kennedy.ged").document;
    const jfk = person(doc, "I104");
    expect(jfk).toMatchObject({
      name: "John Fitzgerald",
      surename: "KENNEDY",
      birth_yyyymmdd: "19170529",
      death_date: "22.11.1963",
      death_yyyymmdd: "19631122",
      death: "Y",
    });
    expect(section(jfk, "parents").map((e) => [e.type, e.id, e.index])).toEqual([
      ["father", "I105", indexOf(doc, "I105")],
      ["mother", "I66", indexOf(doc, "I66")],
    ]);
    const family = jfk.sections.find((s) => s.type === "family_1")!;
    expect(family.value).toBe("19530912");
    expect(family.entry[0]).toMatchObject({ id: "I22", type: "wife", name: "Jacqueline Lee Bouvier" });
    expect(family.entry.filter((e) => e.type?.startsWith("child_")).map((e) => [e.id, e.type])).toEqual([
      ["I94", "child_female"],
      ["I90", "child_male"],
      ["I122", "child_male"],
    ]);
    const parents = person(doc, "I105");
    const children = section(parents, "family_1").filter((e) => e.type?.startsWith("child_"));
    expect(children.map((c) => c.id)).toEqual(["I91", "I104", "I127", "I107", "I99", "I119", "I125", "I101", "I98"]);
    // The suffix follows the given names; the surname stays the surname.
    expect(person(doc, "I90")).toMatchObject({ name: "John Fitzgerald Jr.", surename: "Kennedy" });
  });

  it("utf8-unicode: names keep their letters in every script", () => {
    const doc = load("utf8-unicode.ged").document;
    expect(person(doc, "I8")).toMatchObject({
      name: "Łukasz",
      surename: "Kowalski",
      birth_date: "1985",
      birth_place: "Warszawa, Polska",
    });
    expect(person(doc, "I4")).toMatchObject({ name: "Алексей", surename: "Иванов" });
    // GIVN and SURN name the parts where the slashes of the value say otherwise.
    expect(person(doc, "I5")).toMatchObject({ name: "太郎", surename: "田中" });
    expect(person(doc, "I9")).toMatchObject({ name: "Björk", surename: "Guðmundsdóttir" });
    expect(section(person(doc, "I10"), "notes").map((n) => n.value)).toContain("Hearts: ♥ ♡ 💕 💖 💗");
  });

  it("pres2020: the family with children but no parents is reported with its records", () => {
    const report = load("pres2020.ged").report;
    expect(report.noticedCount(CHILDREN_ONLY)).toBe(1);
    expect(report.examples(CHILDREN_ONLY, "FAM")).toEqual(["@F416@: children @I759@, @I762@"]);
    expect(report.noticedCount(CYCLES)).toBe(0);
  });

  it("joins continuation lines: CONC without a space, CONT with a line break", () => {
    const clinton = person(load("pres2020.ged").document, "I1");
    const note = section(clinton, "notes")
      .map((n) => n.value ?? "")
      .find((v) => v.startsWith("Bill Clinton"))!;
    expect(note).toContain("His last name was legally\nchanged to Clinton on 12 June 1962");
    expect(note).toContain("(votes not currently available).\nHe was inaugurated");
    const source = load("kennedy.ged").document.objects.find((o) => o.id === "S72")!;
    expect(source.sections[0]!.entry).toContainEqual(
      expect.objectContaining({ type: "source_atr_tekst", value: "p. 218, MVR 387:222, \nthis is a test" }),
    );
  });
});
