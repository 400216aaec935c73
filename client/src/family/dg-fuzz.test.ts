// Generated and mutated family database documents through the reader: every input either reads whole or
// throws the reader's own error; nothing else escapes, and what reads survives a round trip unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mutateJson } from "../test-support/json-mutation.ts";
import { DocumentReadError, dgFromJson, type KDData } from "./dg.ts";

// KD_FUZZ_RUNS raises the count for a longer run; npm test keeps to the default.
const RUNS = Number(process.env.KD_FUZZ_RUNS ?? "") || 10_000;

const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom("", "-1", "0", "I1", "Y", "N", "1200", "__proto__", "constructor"),
);
const scalar = fc.oneof({ weight: 8, arbitrary: text }, { weight: 1, arbitrary: fc.constant(undefined) });

const entry = fc.record(
  { name: scalar, value: scalar, type: scalar, id: scalar, index: scalar, file: scalar },
  { requiredKeys: [] },
);
const section = fc.record(
  { type: scalar, name: scalar, value: scalar, entry: fc.array(entry, { maxLength: 4 }) },
  { requiredKeys: [] },
);
const pictures = fc.record(
  {
    entry: fc.array(fc.record({ name: scalar, id: scalar, w: scalar, h: scalar }, { requiredKeys: [] }), {
      maxLength: 3,
    }),
  },
  { requiredKeys: [] },
);
const person = fc.record(
  {
    id: scalar,
    sex: fc.constantFrom("M", "F", "", "X"),
    name: scalar,
    surename: scalar,
    family_name: scalar,
    birth_yyyymmdd: fc.oneof(scalar, fc.constantFrom("19500320", "00501215", "2000", "abcdefgh")),
    death: fc.constantFrom("Y", "N", ""),
    picture: scalar,
    sections: fc.array(section, { maxLength: 3 }),
    pictures,
  },
  { requiredKeys: [] },
);
const object = fc.record(
  { id: scalar, type: scalar, name: scalar, sections: fc.array(section, { maxLength: 2 }), pictures },
  { requiredKeys: [] },
);
const document = fc.record(
  { version: scalar, persons: fc.array(person, { maxLength: 5 }), objects: fc.array(object, { maxLength: 3 }) },
  { requiredKeys: [] },
);

/** Reads the text and checks the outcome: the reader's error, or a whole document that survives a round trip. */
function readsWholeOrRefuses(source: string): void {
  let data: KDData;
  try {
    data = dgFromJson(source);
  } catch (e) {
    if (e instanceof DocumentReadError || e instanceof SyntaxError) return;
    throw e;
  }
  for (const p of data.persons ?? []) {
    // The display values that every screen derives must not fail on anything the reader accepted.
    p.getTitle();
    p.getDateBirthDeath();
    p.getDataMiejsceUr();
    p.getDataMiejsceZg();
    p.getAll();
  }
  const json = JSON.stringify(data.toJson());
  expect(JSON.stringify(dgFromJson(json).toJson())).toBe(json);
}

describe("the family database reader on generated documents", () => {
  it(`reads whole or refuses ${RUNS} well-formed and mutated documents`, () => {
    fc.assert(
      fc.property(
        document,
        fc.array(fc.nat(), { maxLength: 6 }),
        fc.jsonValue({ maxDepth: 2 }),
        fc.boolean(),
        (doc, path, replacement, damage) => {
          readsWholeOrRefuses(JSON.stringify(damage ? mutateJson(doc, path, replacement) : doc));
        },
      ),
      { numRuns: RUNS },
    );
  }, 300_000);

  it(`refuses or reads ${RUNS} arbitrary JSON texts and cut documents`, () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json({ maxDepth: 4 }),
          document.map((d) => JSON.stringify(d)),
        ),
        fc.nat(),
        (source, cut) => {
          readsWholeOrRefuses(source);
          readsWholeOrRefuses(source.slice(0, cut % (source.length + 1)));
        },
      ),
      { numRuns: RUNS },
    );
  }, 300_000);
});
