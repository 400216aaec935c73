/*
 * Generates families with generateFamily and checks the resulting documents and media as plain
 * data. The helpers near the top walk a document, and several return lists of problem texts, so a
 * test that expects an empty list names the offending persons when it fails. Some tests work on
 * the demo family built before they run, others on a family of 10,000 persons in typical detail
 * built on first use. Those results are shared between tests, so a test must not change them.
 * Further families are generated inside single tests to compare seeds, sizes, detail levels and
 * runs with and without media.
 */
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import type { MediaItem } from "../store.ts";
import {
  DOCUMENT_NAMES,
  ENTRY_TYPES,
  EVENT_ATTRIBUTES,
  FAMILY_TYPE_VALUES,
  GRAVE_ATTRIBUTES,
  INNER_TYPES,
  OBJECT_TYPES,
  PERSON_ATTRIBUTES,
  SECTION_TYPES,
  SOURCE_ATTRIBUTES,
  STATUS_VALUES,
  ZODIAC_VALUES,
} from "../vocabulary.ts";
import type { KDDocumentJson, KDEntryJson, KDPersonJson } from "../family-document.ts";
import { generateFamily, REFERENCE_DATE, type GeneratedFamily } from "./family-generator.ts";
import { readPngSize } from "./png-inspect.ts";
import { DEMO_PERSONS, DEMO_SEED } from "./seed.ts";

/**
 * Set in beforeAll, so it is still undefined while the describe blocks are being collected; tables
 * of test cases must therefore reach it through a function.
 */
let demo: GeneratedFamily;
let demoJson: string;

beforeAll(() => {
  demo = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: true });
  // Taken before any test runs, so the reproducibility test compares with the document as
  // generated, even if a later test were to alter the object.
  demoJson = JSON.stringify(demo.document);
});

/** Generated on first use, shared by the tests that need it. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  // The result is remembered by being defined: a make that returned undefined would run again on
  // the next call.
  return () => (value ??= make());
}

/**
 * Seed and size match the first large-family test, but these runs ask for typical detail. Spread
 * into several calls below so that only media and detail differ between them.
 */
const TYPICAL = { persons: 10_000, seed: 7 };
const typical = once(() => generateFamily({ ...TYPICAL, media: false, detail: "typical" }));
const typicalWithMedia = once(() => generateFamily({ ...TYPICAL, media: true, detail: "typical" }));

/**
 * Entry types that stand for a person. With an id they must also carry an index, the person's
 * position in doc.persons.
 */
const PERSON_REF_TYPES = new Set([
  "father",
  "mother",
  "husband",
  "wife",
  "partner",
  "child_male",
  "child_female",
  "child_unknown",
  "participant",
  "witness",
  "godparent",
  "person",
]);
/**
 * Entry types that point to a shared object, with the object type the id must lead to. The inner
 * variants lead to the same objects as the plain ones.
 */
const OBJECT_REF_TYPES: Record<string, string> = {
  event: "event",
  event_inner: "event",
  source: "source",
  source_inner: "source",
  group_picture: "group_picture",
};

function isDate(yyyymmdd: string): boolean {
  if (!/^\d{8}$/.test(yyyymmdd)) return false;
  const y = Number(yyyymmdd.slice(0, 4));
  const m = Number(yyyymmdd.slice(4, 6));
  const d = Number(yyyymmdd.slice(6, 8));
  // The date is built in the leap year 2000 first, because Date.UTC reads years 0 to 99 as 1900 to
  // 1999. The real year is set afterwards, and an impossible day then shows up as a changed month:
  // "19230229" exists in 2000, becomes 1 March once the year is 1923, and fails the comparison.
  const t = new Date(Date.UTC(2000, m - 1, d));
  t.setUTCFullYear(y);
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/**
 * Flattens the sections of persons and objects into one list, persons first, keeping the owner's
 * id for the problem texts. A person's own pictures list is not a section, so callers that need it
 * read it separately.
 */
function allEntries(doc: KDDocumentJson): Array<{ owner: string; section: string; entry: KDEntryJson }> {
  const out: Array<{ owner: string; section: string; entry: KDEntryJson }> = [];
  for (const p of doc.persons)
    for (const s of p.sections) for (const entry of s.entry) out.push({ owner: p.id, section: s.type, entry });
  for (const o of doc.objects)
    for (const s of o.sections) for (const entry of s.entry) out.push({ owner: o.id, section: s.type, entry });
  return out;
}

/** Problems with references: every person reference resolves (index = position of the id) unless deliberately unknown. */
function referenceProblems(doc: KDDocumentJson): string[] {
  const problems: string[] = [];
  // A repeated id overwrites the earlier one in the map, so a map smaller than the list reveals
  // duplicates.
  const positions = new Map(doc.persons.map((p, i) => [p.id, i] as const));
  const objects = new Map(doc.objects.map((o) => [o.id, o.type] as const));
  if (positions.size !== doc.persons.length) problems.push("person ids are not unique");
  if (objects.size !== doc.objects.length) problems.push("object ids are not unique");
  for (const { owner, section, entry } of allEntries(doc)) {
    const where = `${owner}/${section}/${entry.type}`;
    if (entry.index !== undefined) {
      // Index "-1" marks a person who is not in the document. The entry may have no id, or one
      // that leads nowhere, but not the id of a listed person.
      if (entry.index === "-1") {
        if (entry.id !== undefined && positions.has(entry.id))
          problems.push(`${where}: index -1 for a known person ${entry.id}`);
      } else if (positions.get(entry.id ?? "") !== Number(entry.index) || !/^\d+$/.test(entry.index)) {
        // The entry for the person at position 12 must carry "12". The digit pattern also rejects
        // spellings that Number would accept, such as "12.0" or "1e1".
        problems.push(`${where}: index ${entry.index} is not the position of ${entry.id}`);
      }
    } else if (entry.type !== undefined && entry.id !== undefined) {
      // An id without index is a reference to an object, so the entry type must be in the table
      // and the object found must have the type given there.
      const expected = OBJECT_REF_TYPES[entry.type];
      if (expected === undefined) problems.push(`${where}: id without index`);
      else if (objects.get(entry.id) !== expected) problems.push(`${where}: ${entry.id} is not a ${expected} object`);
    }
    if (
      entry.type !== undefined &&
      PERSON_REF_TYPES.has(entry.type) &&
      entry.id !== undefined &&
      entry.index === undefined
    ) {
      problems.push(`${where}: person reference without index`);
    }
  }
  return problems;
}

/**
 * Follows the index alone and does not compare the id; that the two agree is checked by
 * referenceProblems. An absent entry and the deliberately unknown "-1" both give undefined, which
 * the callers skip.
 */
function person(doc: KDDocumentJson, entry: KDEntryJson | undefined): KDPersonJson | undefined {
  return entry?.index === undefined || entry.index === "-1" ? undefined : doc.persons[Number(entry.index)];
}

/** Problems with the family relations and dates. */
function relationProblems(doc: KDDocumentJson): string[] {
  const problems: string[] = [];
  // The reference day as a yyyymmdd number; 18 March 2025 would be 20250318. In this form one year
  // is a difference of 10000, so the age limits below are written as years times 10000.
  const ref = REFERENCE_DATE.y * 10000 + REFERENCE_DATE.m * 100 + REFERENCE_DATE.d;
  for (const p of doc.persons) {
    const birth = p.birth_yyyymmdd;
    if (birth !== undefined && !isDate(birth)) problems.push(`${p.id}: bad birth ${birth}`);
    if (p.death_yyyymmdd !== undefined && !isDate(p.death_yyyymmdd))
      problems.push(`${p.id}: bad death ${p.death_yyyymmdd}`);
    // Eight-digit dates sort as text in the order of time. Death on the day of birth is accepted.
    if (birth !== undefined && p.death_yyyymmdd !== undefined && p.death_yyyymmdd < birth)
      problems.push(`${p.id}: died before birth`);
    if (p.death !== "Y" && p.death !== "N") problems.push(`${p.id}: death flag ${p.death}`);
    // 1100000 stands for 110 years: born on 19150318 and seen on 20250318, the difference is
    // exactly 1100000 and still passes, while one day older is reported.
    if (p.death === "N" && birth !== undefined && ref - Number(birth) > 1100000)
      problems.push(`${p.id}: alive at more than 110`);
    if (p.death === "N" && p.death_date !== undefined) problems.push(`${p.id}: living with a death date`);
    if (birth !== undefined && Number(birth) > ref) problems.push(`${p.id}: born in the future`);
    // Name days are written day first, "18-03" for 18 March, unlike the yyyymmdd dates. The
    // pattern checks only the ranges, so "31-02" would match.
    if (p.nameday !== undefined && !/^(0[1-9]|[12]\d|3[01])-(0[1-9]|1[0-2])$/.test(p.nameday))
      problems.push(`${p.id}: nameday ${p.nameday}`);
    if (p.familyname !== undefined && p.sex === "M") problems.push(`${p.id}: a man with a maiden name`);
    const types = p.sections.map((s) => s.type);
    if (types.filter((t) => t === "parents").length > 1) problems.push(`${p.id}: two parents sections`);
    for (const s of p.sections) {
      if (s.type === "parents") {
        // A parents section holds exactly two entries in fixed order, father then mother. An
        // unknown parent keeps its entry, because a missing one would fail the length check.
        const [father, mother] = s.entry;
        if (father?.type !== "father" || mother?.type !== "mother" || s.entry.length !== 2)
          problems.push(`${p.id}: parents entries ${s.entry.map((e) => e.type)}`);
        const f = person(doc, father);
        const m = person(doc, mother);
        // The father must be recorded as "M", whereas for the mother only "M" is a problem, so a
        // missing or other sex is accepted there.
        if (f !== undefined && f.sex !== "M") problems.push(`${p.id}: father ${f.id} is not a man`);
        if (m !== undefined && m.sex === "M") problems.push(`${p.id}: mother ${m.id} is a man`);
        for (const parent of [f, m]) {
          // 140000 is 14 years in yyyymmdd numbers: a parent born 19000601 may have a child from
          // 19140601 on. Unknown parents and missing dates are skipped.
          if (
            parent?.birth_yyyymmdd !== undefined &&
            birth !== undefined &&
            Number(birth) - Number(parent.birth_yyyymmdd) < 140000
          ) {
            problems.push(`${p.id}: born when parent ${parent.id} was under 14`);
          }
        }
        // A birth on the very day of the mother's death passes, since the comparison is strict.
        // The father's death is not compared with the birth at all.
        if (m?.death_yyyymmdd !== undefined && birth !== undefined && m.death_yyyymmdd < birth)
          problems.push(`${p.id}: born after the mother's death`);
      }
      if (s.type.startsWith("family_")) {
        // The first entry of a family section is the partner; children and the other details of
        // the union follow in rest.
        const [spouseEntry, ...rest] = s.entry;
        if (!["husband", "wife", "partner"].includes(spouseEntry?.type ?? ""))
          problems.push(`${p.id}/${s.type}: first entry ${spouseEntry?.type}`);
        const spouse = person(doc, spouseEntry);
        if (spouseEntry?.type === "husband" && spouse !== undefined && spouse.sex !== "M")
          problems.push(`${p.id}: husband ${spouse.id} is not a man`);
        if (spouseEntry?.type === "wife" && spouse !== undefined && spouse.sex === "M")
          problems.push(`${p.id}: wife ${spouse.id} is a man`);
        // The value of a family section is the day of the union as yyyymmdd. It is optional, and
        // without it the ages at marriage are not checked.
        if (s.value !== undefined) {
          if (!isDate(s.value)) problems.push(`${p.id}/${s.type}: family day ${s.value}`);
          // Both sides must be at least 16, which is 160000 in yyyymmdd numbers. An unknown spouse
          // is undefined and falls out through the optional chaining.
          for (const partner of [p, spouse]) {
            if (partner?.birth_yyyymmdd !== undefined && Number(s.value) - Number(partner.birth_yyyymmdd) < 160000)
              problems.push(`${p.id}/${s.type}: married before ${partner.id} was 16`);
          }
        }
        // Each known child must be younger than this person and must name this person in its own
        // parents section, so a link present on one side only is reported.
        for (const e of rest.filter((x) => x.type?.startsWith("child_"))) {
          const child = person(doc, e);
          if (child === undefined) continue;
          if (child.birth_yyyymmdd !== undefined && birth !== undefined && child.birth_yyyymmdd <= birth)
            problems.push(`${p.id}: child ${child.id} born before the parent`);
          const parents = child.sections.find((x) => x.type === "parents");
          if (parents === undefined || !parents.entry.some((x) => x.id === p.id))
            problems.push(`${p.id}: child ${child.id} does not name the parent`);
        }
      }
    }
  }
  return problems;
}

/**
 * Length of the longest line of ancestors, counted in persons: somebody without known parents has
 * depth 1, a child 2, a grandchild 3. Depths are stored as they are found, so the walk stays cheap
 * for large families.
 */
function generations(doc: KDDocumentJson): number {
  const positions = new Map(doc.persons.map((p, i) => [p.id, i] as const));
  const depth = new Array<number>(doc.persons.length).fill(0);
  const visit = (i: number): number => {
    if (depth[i]! > 0) return depth[i]!;
    // Marks the person before going up to the parents. Should somebody turn out to be their own
    // ancestor, the inner visit returns 1 instead of recursing without end.
    depth[i] = 1;
    let d = 1;
    for (const e of doc.persons[i]!.sections.find((s) => s.type === "parents")?.entry ?? []) {
      // Parents are looked up by id, so an unknown parent, without an id or with one absent from
      // the document, adds no generation.
      const at = e.id === undefined ? undefined : positions.get(e.id);
      if (at !== undefined) d = Math.max(d, visit(at) + 1);
    }
    depth[i] = d;
    return d;
  };
  let max = 0;
  for (let i = 0; i < doc.persons.length; i++) max = Math.max(max, visit(i));
  return max;
}

/**
 * Adds to out the path of each value that breaks the rule, such as "$.persons[3].sex" for a number
 * there. List items must be plain objects, so even a string directly inside a list is reported, as
 * is a property that is present but null or undefined.
 */
function nonStrings(value: unknown, path: string, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((v, i) =>
      typeof v === "object" && v !== null && !Array.isArray(v)
        ? nonStrings(v, `${path}[${i}]`, out)
        : out.push(`${path}[${i}]`),
    );
  } else if (typeof value === "object" && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === "string") continue;
      if (typeof v === "object" && v !== null) nonStrings(v, `${path}.${k}`, out);
      else out.push(`${path}.${k}`);
    }
  }
}

/** Every media hash mentioned anywhere in the document. */
function referencedHashes(doc: KDDocumentJson): Set<string> {
  // A set, because one file may be mentioned in several places; the media test compares it with
  // the hashes of the delivered files.
  const hashes = new Set<string>();
  for (const p of doc.persons) {
    if (p.picture !== undefined) hashes.add(p.picture);
    if (p.monograph !== undefined) hashes.add(p.monograph);
    for (const e of p.pictures?.entry ?? []) hashes.add(e.id);
  }
  for (const o of doc.objects) if (o.picture !== undefined) hashes.add(o.picture);
  for (const { entry } of allEntries(doc))
    if (entry.type === "file_local" || entry.type === "file_picture") hashes.add(entry.value ?? "");
  return hashes;
}

/** Everything but the media: sections without their media entries (and sections left empty). */
function mediaFree(doc: KDDocumentJson): unknown {
  // Sections that lose all their entries are dropped, since without media a section that held only
  // local files need not exist at all. Without that filter the two runs would differ by an empty
  // section.
  const strip = doc.persons.map((p) => [
    p.id,
    p.name,
    p.surename,
    p.birth_date,
    p.death_date,
    p.sections
      .filter((s) => s.type !== "group_pictures" && s.type !== "pictures")
      .map((s) => [s.type, s.entry.filter((e) => e.type !== "file_local").map((e) => e.value ?? e.id)] as const)
      .filter(([, entries]) => entries.length > 0),
  ]);
  // Any remaining 64-digit hexadecimal string is replaced by "#", so hashes do not count as a
  // difference. The round trip through JSON also turns undefined list items into null.
  return JSON.parse(JSON.stringify(strip).replace(/"[0-9a-f]{64}"/g, '"#"'));
}

/** The persons and unions without their optional details: what every detail level shares. */
function structure(doc: KDDocumentJson): string[] {
  // Entry types that the detail levels may treat differently, so they are left out of the
  // comparison.
  const optional = new Set(["family_place", "family_end", "event_inner", "file_local"]);
  // One JSON string per person, so two families can be compared person by person with a plain !==.
  return doc.persons.map((p) =>
    JSON.stringify([
      p.id,
      p.sex,
      p.name,
      p.surename,
      p.familyname,
      p.birth_date,
      p.birth_place,
      p.birth_yyyymmdd,
      p.death_date,
      p.death_place,
      p.death_yyyymmdd,
      p.death,
      p.nameday,
      p.sections
        .filter((s) => s.type === "parents" || s.type.startsWith("family_"))
        .map((s) => [s.type, s.value, s.entry.filter((e) => !optional.has(e.type ?? ""))]),
    ]),
  );
}

/** Share of the persons that have a section of the type ("family" for any family section). */
function sectionShare(doc: KDDocumentJson, type: string): number {
  // A person with two family sections counts once, because some stops at the first match.
  const n = doc.persons.filter((p) =>
    p.sections.some((s) => (s.type.startsWith("family_") ? "family" : s.type) === type),
  ).length;
  return n / doc.persons.length;
}

describe("demo family", () => {
  it("is reproducible: the same seed gives the same document and media, another seed another family", () => {
    const again = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: true });
    expect(JSON.stringify(again.document)).toBe(demoJson);
    // Comparing the hash lists also fixes the number and order of the files, which the byte
    // comparison by position on the next line relies on.
    expect(again.media.map((m) => m.hash)).toEqual(demo.media.map((m) => m.hash));
    expect(again.media.every((m, i) => Buffer.from(m.bytes).equals(Buffer.from(demo.media[i]!.bytes)))).toBe(true);
    const other = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED + 1, media: false });
    // Generated without media like the other seed, so that a difference between the two documents
    // can come only from the seed.
    const same = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: false });
    expect(JSON.stringify(other.document)).not.toBe(JSON.stringify(same.document));
  });

  it("is rich: persons over many generations, living and dead, with pictures, documents and shared objects", () => {
    const doc = demo.document;
    expect(doc.persons.length).toBeGreaterThanOrEqual(120);
    expect(generations(doc)).toBeGreaterThanOrEqual(5);
    const living = doc.persons.filter((p) => p.death === "N").length;
    expect(living).toBeGreaterThan(20);
    expect(doc.persons.length - living).toBeGreaterThan(20);
    const withPicture = doc.persons.filter((p) => p.picture !== undefined).length;
    expect(withPicture).toBeGreaterThan(doc.persons.length / 2);
    expect(withPicture).toBeLessThan(doc.persons.length);
    // The missing list counts as 0 here, but as 1 in the next check, so persons without pictures
    // pass the limit of one to four.
    expect(doc.persons.filter((p) => (p.pictures?.entry.length ?? 0) >= 2).length).toBeGreaterThan(10);
    expect(doc.persons.every((p) => (p.pictures?.entry.length ?? 1) >= 1 && (p.pictures?.entry.length ?? 1) <= 4)).toBe(
      true,
    );
    expect(doc.persons.filter((p) => p.monograph !== undefined).length).toBeGreaterThanOrEqual(3);
    expect(
      doc.persons.filter((p) => p.sections.filter((s) => s.type.startsWith("family_")).length >= 2).length,
    ).toBeGreaterThanOrEqual(2);
    expect(
      doc.persons.some((p) => p.sex === undefined) &&
        doc.persons.some((p) => p.sex !== undefined && !["M", "F"].includes(p.sex)),
    ).toBe(true);
    expect(doc.objects.filter((o) => o.type === "group_picture").length).toBeGreaterThanOrEqual(2);
    // Shared objects: events and sources with several participants, referred to from several persons.
    const referrers = new Map<string, Set<string>>();
    // Maps each object id to the persons that mention it. An id without index marks an object
    // reference, and the inner set makes several mentions by one person count once.
    for (const p of doc.persons)
      for (const s of p.sections)
        for (const e of s.entry)
          if (e.id !== undefined && e.index === undefined)
            (referrers.get(e.id) ?? referrers.set(e.id, new Set()).get(e.id)!).add(p.id);
    for (const type of ["event", "source"]) {
      const shared = doc.objects.filter((o) => o.type === type && (referrers.get(o.id)?.size ?? 0) >= 3);
      expect(shared.length, type).toBeGreaterThan(0);
    }
    // Participants are the entries with an index in the event's first section, deliberately
    // unknown persons included.
    const participants = doc.objects
      .filter((o) => o.type === "event")
      .map((o) => o.sections[0]!.entry.filter((e) => e.index !== undefined).length);
    expect(Math.max(...participants)).toBeGreaterThanOrEqual(5);
  });

  it("has only resolvable references, except the deliberately unknown persons", () => {
    expect(referenceProblems(demo.document)).toEqual([]);
    // Both kinds of unknown person must occur: one with no id at all, and one whose id is not in
    // the document.
    const unknown = allEntries(demo.document).filter(({ entry }) => entry.index === "-1");
    expect(unknown.some(({ entry }) => entry.id === undefined)).toBe(true);
    expect(unknown.some(({ entry }) => entry.id !== undefined)).toBe(true);
  });

  it("has consistent relations and dates", () => {
    expect(relationProblems(demo.document)).toEqual([]);
  });

  it("holds only strings as scalars and objects in lists", () => {
    const found: string[] = [];
    nonStrings(demo.document, "$", found);
    expect(found).toEqual([]);
  });

  // The cases hold functions rather than documents: this table is evaluated before beforeAll has
  // run, and the large family should be generated only when its test needs it.
  it.each([
    ["the demo", () => demo.document],
    ["a typical family of 10,000 persons", () => typicalWithMedia().document],
  ])("uses every section, entry and attribute name of the vocabulary, and no other: %s", (_label, get) => {
    const doc = get();
    const sections = new Set<string>();
    const entries = new Set<string>();
    const values = new Set<string>();
    const names = new Set<string>();
    for (const p of doc.persons)
      for (const s of p.sections) sections.add(s.type.startsWith("family_") ? "family" : s.type);
    for (const { entry } of allEntries(doc)) {
      if (entry.type !== undefined) entries.add(entry.type);
      if (entry.name !== undefined) names.add(entry.name);
      // These three entry types take their values from fixed lists, so type and value are kept
      // together, as in "person_atr_21_status:wdowa".
      if (
        entry.type === "family_type" ||
        entry.type === "person_atr_313_znak_zodiaku" ||
        entry.type === "person_atr_21_status"
      )
        values.add(`${entry.type}:${entry.value}`);
    }
    const objectTypes = new Set(doc.objects.map((o) => o.type));
    // Comparing sorted lists works in both directions: a name never used fails, and so does a used
    // name the vocabulary lacks.
    expect([...sections].sort()).toEqual(Object.keys(SECTION_TYPES).sort());
    const known = [
      ...Object.keys(ENTRY_TYPES),
      ...Object.keys(PERSON_ATTRIBUTES),
      ...Object.keys(GRAVE_ATTRIBUTES),
      ...Object.keys(EVENT_ATTRIBUTES),
      ...Object.keys(SOURCE_ATTRIBUTES),
      ...Object.keys(INNER_TYPES),
    ];
    // The used types are a set but known is a plain list, so a key present in two of the tables
    // would appear twice and fail here too.
    expect([...entries].sort()).toEqual([...known].sort());
    for (const key of Object.keys(FAMILY_TYPE_VALUES)) expect(values, key).toContain(`family_type:${key}`);
    for (const key of Object.keys(ZODIAC_VALUES)) expect(values, key).toContain(`person_atr_313_znak_zodiaku:${key}`);
    for (const key of Object.keys(STATUS_VALUES)) expect(values, key).toContain(`person_atr_21_status:${key}`);
    // The reverse check: no generated value may lie outside its list.
    for (const v of values) {
      const [type, value] = v.split(":") as [string, string];
      const allowed =
        type === "family_type" ? FAMILY_TYPE_VALUES : type === "person_atr_21_status" ? STATUS_VALUES : ZODIAC_VALUES;
      expect(Object.keys(allowed), v).toContain(value);
    }
    // Checked in one direction only, because names of other entries, not just of documents, are
    // collected here.
    for (const key of Object.keys(DOCUMENT_NAMES)) expect(names, key).toContain(key);
    expect([...objectTypes].sort()).toEqual([...OBJECT_TYPES].sort());
  });

  it("has a person whose record shows every kind of section, with a monograph", () => {
    const kinds = Object.keys(SECTION_TYPES);
    const full = demo.document.persons.filter((p) => {
      // Cuts the number off a section type, so "family_2" counts as the kind "family".
      const own = new Set(p.sections.map((s) => (s.type ?? "").replace(/_\d+$/, "")));
      return p.monograph != null && kinds.every((k) => own.has(k));
    });
    expect(full.map((p) => p.id)).toContain("I33");
  });

  it("contains the two persons that make 18 March a day of anniversaries", () => {
    const persons = demo.document.persons;
    // Born on 20 March, with a name day on 18 March and still living. The second person was born
    // on 18 March 1920 and died on 19 March 1990.
    const a = persons.filter((p) => p.birth_yyyymmdd === "19500320" && p.nameday === "18-03" && p.death === "N");
    const b = persons.filter(
      (p) =>
        p.birth_yyyymmdd === "19200318" &&
        p.death === "Y" &&
        p.death_yyyymmdd === "19900319" &&
        p.nameday === "19-03" &&
        p.death_date !== undefined,
    );
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(1);
    // The family day is the first family section with an eight-character value.
    expect(a[0]!.sections.find((s) => s.type.includes("family") && s.value?.length === 8)?.value).toBe("19750322");
    // The calendar of 18–23 March 2025 for these two persons, as the client computes it.
    const inWindow = (mmdd: string | undefined) => mmdd !== undefined && mmdd >= "0318" && mmdd <= "0323";
    // Month and day are cut from the date and compared as text: "19500320" gives "0320", which
    // lies between "0318" and "0323".
    expect(inWindow(a[0]!.birth_yyyymmdd!.slice(4))).toBe(true);
    expect(inWindow(b[0]!.death_yyyymmdd!.slice(4))).toBe(true);
    expect(b[0]!.sections.some((s) => s.type.includes("family") && inWindow(s.value?.slice(4)))).toBe(false);
  });

  it.each([
    ["the demo", () => demo],
    ["a typical family of 10,000 persons", typicalWithMedia],
  ])(
    "refers to media that exist, with the real size of each picture, and carries no unused media: %s",
    (_label, get) => {
      const family = get();
      const byHash = new Map<string, MediaItem>(family.media.map((m) => [m.hash, m] as const));
      // Fewer map entries than files would mean that the same hash was delivered twice.
      expect(byHash.size).toBe(family.media.length);
      for (const m of family.media) {
        // The hash is the SHA-256 of the file's bytes, so it identifies the content as well as
        // naming it.
        expect(createHash("sha256").update(m.bytes).digest("hex")).toBe(m.hash);
        if (m.kind === "picture") expect(m.contentType).toBe("image/png");
        else {
          expect(m.contentType).toBe("application/pdf");
          expect(Buffer.from(m.bytes.subarray(0, 5)).toString("latin1")).toBe("%PDF-");
        }
      }
      // Equality in both directions: a mentioned file that was not delivered fails, and so does a
      // delivered file that nothing mentions.
      expect([...referencedHashes(family.document)].sort()).toEqual([...byHash.keys()].sort());
      // Pictures state their size in three places: the person's own list, picture entries in
      // sections, and group picture objects. They are gathered here to be checked alike.
      const sized: Array<{ hash: string; w: string | undefined; h: string | undefined }> = [];
      for (const p of family.document.persons)
        for (const e of p.pictures?.entry ?? []) sized.push({ hash: e.id, w: e.w, h: e.h });
      for (const { entry } of allEntries(family.document))
        if (entry.type === "file_picture") sized.push({ hash: entry.value!, w: entry.w, h: entry.h });
      for (const o of family.document.objects)
        if (o.type === "group_picture") sized.push({ hash: o.picture!, w: o.width, h: o.height });
      // Keeps the loop below from passing merely because it had few or no pictures to look at.
      expect(sized.length).toBeGreaterThan(50);
      for (const { hash, w, h } of sized) {
        const media = byHash.get(hash)!;
        expect(media.kind).toBe("picture");
        // The stated sizes are strings, while the real size is read from the bytes of the PNG. A
        // missing size becomes NaN and does not match.
        expect(readPngSize(media.bytes)).toEqual({ width: Number(w), height: Number(h) });
      }
      for (const { entry } of allEntries(family.document)) {
        if (entry.type === "file_local") expect(byHash.get(entry.value!)?.kind).toBe("document");
        if (entry.type === "file_external" || entry.type === "url")
          expect(entry.value).toMatch(
            /^(https:\/\/[a-z0-9.-]*example\.(org|net|com)\/|mailto:[^@]+@example\.(org|net|com)$)/,
          );
      }
    },
  );

  it("places the persons of group pictures inside the picture", () => {
    const groups = demo.document.objects.filter((o) => o.type === "group_picture");
    for (const g of groups) {
      const [w, h] = [Number(g.width), Number(g.height)];
      const frames = g.sections[0]!.entry;
      expect(frames.length).toBeGreaterThanOrEqual(3);
      for (const f of frames) {
        // Coordinates arrive as strings. A missing one turns into NaN, which makes the comparisons
        // below false and fails the test.
        const [x, y, fw, fh] = [f.x, f.y, f.w, f.h].map(Number) as [number, number, number, number];
        expect(f.type).toBe("person");
        expect(x >= 0 && y >= 0 && fw > 20 && fh > 20 && x + fw <= w && y + fh <= h, `${g.id} ${f.name}`).toBe(true);
      }
      // Each person on it has the picture in the group pictures section.
      for (const f of frames.filter((e) => e.id !== undefined)) {
        // A frame with an id must belong to a person in the document; with index "-1" the lookup
        // would give undefined and the next line would throw.
        const p = demo.document.persons[Number(f.index)]!;
        expect(p.sections.find((s) => s.type === "group_pictures")?.entry.some((e) => e.id === g.id)).toBe(true);
      }
    }
  });
});

describe("large generated families", () => {
  it("have exactly the persons asked for, no media, and only resolvable references", () => {
    const big = generateFamily({ persons: 10_000, seed: 7, media: false });
    expect(big.document.persons).toHaveLength(10_000);
    expect(big.media).toEqual([]);
    expect(referencedHashes(big.document).size).toBe(0);
    expect(referenceProblems(big.document)).toEqual([]);
    expect(relationProblems(big.document)).toEqual([]);
    expect(generations(big.document)).toBeGreaterThanOrEqual(5);
    const sections = big.document.persons.reduce((n, p) => n + p.sections.length, 0);
    // An average, so persons with few sections are fine as long as the family as a whole has more
    // than three each.
    expect(sections / big.document.persons.length).toBeGreaterThan(3);
  });

  it("have the same persons with and without media", () => {
    const withMedia = generateFamily({ persons: 80, seed: 3, media: true });
    const without = generateFamily({ persons: 80, seed: 3, media: false });
    expect(mediaFree(without.document)).toEqual(mediaFree(withMedia.document));
  });

  // Small limits, including an empty family, where the requested number can be reached in the
  // middle of a household. References must still resolve at that point.
  it.each([0, 1, 2, 25])("stop at exactly %i persons", (n) => {
    const small = generateFamily({ persons: n, seed: 5, media: false });
    expect(small.document.persons).toHaveLength(n);
    expect(referenceProblems(small.document)).toEqual([]);
  });
});

describe("typical detail", () => {
  it("is reproducible, and has the persons and unions of the rich family of the same seed", () => {
    const doc = typical().document;
    expect(JSON.stringify(generateFamily({ ...TYPICAL, media: false, detail: "typical" }).document)).toBe(
      JSON.stringify(doc),
    );
    // No detail is given here, so this is the default level that typical detail is compared with.
    const rich = structure(generateFamily({ ...TYPICAL, media: false }).document);
    const thin = structure(doc);
    // The lengths are compared first because the next check goes only over the thin list and would
    // miss extra persons in the rich one.
    expect(thin).toHaveLength(rich.length);
    // At most three differing persons are kept, so that a failure does not print thousands of
    // lines.
    expect(thin.filter((p, i) => p !== rich[i]).slice(0, 3)).toEqual([]);
  });

  it("averages 0.8 to 1 KB of JSON per person", () => {
    const doc = typical().document;
    // Counts characters of the JSON text, not encoded bytes: a Polish letter such as "ł" counts as
    // one.
    const perPerson = JSON.stringify(doc).length / doc.persons.length;
    expect(perPerson).toBeGreaterThanOrEqual(800);
    expect(perPerson).toBeLessThanOrEqual(1000);
  });

  it("has only resolvable references, consistent relations and only strings as scalars", () => {
    const doc = typical().document;
    expect(referenceProblems(doc)).toEqual([]);
    expect(relationProblems(doc)).toEqual([]);
    const found: string[] = [];
    nonStrings(doc, "$", found);
    expect(found).toEqual([]);
  });

  it("has the same persons with and without media", () => {
    expect(mediaFree(typicalWithMedia().document)).toEqual(mediaFree(typical().document));
  });

  it("gives most persons their relatives and a few attributes, and only a minority the other sections", () => {
    const doc = typical().document;
    expect(sectionShare(doc, "family")).toBeGreaterThan(0.6);
    expect(sectionShare(doc, "parents")).toBeGreaterThan(0.5);
    expect(sectionShare(doc, "attributes")).toBeGreaterThan(0.3);
    expect(sectionShare(doc, "attributes")).toBeLessThan(0.75);
    // These sections must occur, yet on fewer than 15 percent of the persons.
    for (const type of ["event", "sources", "documents", "weburl", "notes", "grave"]) {
      expect(sectionShare(doc, type), type).toBeGreaterThan(0);
      expect(sectionShare(doc, type), type).toBeLessThan(0.15);
    }
    const counts = new Map<string, number>();
    let detailed = 0;
    for (const p of doc.persons) {
      const attributes = p.sections.find((s) => s.type === "attributes")?.entry ?? [];
      // More than three attributes is the sign used here for a person kept in full detail.
      if (attributes.length > 3) detailed++;
      for (const e of attributes) counts.set(e.type!, (counts.get(e.type!) ?? 0) + 1);
    }
    // Takes the three most frequent attribute types. They are sorted by name before the
    // comparison, so their order among themselves does not matter.
    const common = [...counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([type]) => type);
    expect(common.sort()).toEqual(["person_atr_10_zawod", "person_atr_15_telefon_1", "person_atr_18_zamieszkanie"]);
    // The persons kept in full detail: a small share.
    expect(detailed / doc.persons.length).toBeGreaterThan(0.005);
    expect(detailed / doc.persons.length).toBeLessThan(0.05);
    // A portrait is a media hash, so the share is taken from the family generated with media.
    // Dividing by the other document's length is fine because both have the same persons.
    const portraits = typicalWithMedia().document.persons.filter((p) => p.picture !== undefined).length;
    expect(portraits / doc.persons.length).toBeGreaterThan(0.1);
    expect(portraits / doc.persons.length).toBeLessThan(0.5);
  });
});
