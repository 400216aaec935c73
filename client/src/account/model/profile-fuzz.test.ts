// Generated and mutated profile documents through the reader: each reads whole or throws the reader's own
// error, and what reads survives a round trip unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mutateJson } from "../../test-support/json-mutation.ts";
import { DocumentReadError, dgProfileFromJson, type KDProfile } from "./profile.ts";

// KD_FUZZ_RUNS raises the count for a longer run; npm test keeps to the default.
const RUNS = Number(process.env.KD_FUZZ_RUNS ?? "") || 10_000;

/**
 * A string is drawn six times out of eight, null and undefined once each. JSON.stringify drops a
 * key whose value is undefined, so that draw also tests a missing key.
 */
const scalar = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom("Y", "N", "T", "C", "P", "", "-", "0")),
  },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);
const item = fc.record(
  { label: scalar, name: scalar, value: scalar, readOnly: scalar, type: scalar, hint: scalar },
  { requiredKeys: [] },
);
const user = fc.record(
  {
    uid: scalar,
    uname: scalar,
    ulogin: scalar,
    uemail: scalar,
    uliczba_log: scalar,
    udata_last: scalar,
    uactive: scalar,
  },
  { requiredKeys: [] },
);
const profile = fc.record(
  {
    ProfileItems: fc.array(item, { maxLength: 5 }),
    ProfileUsers: fc.array(user, { maxLength: 4 }),
    HomePage: fc.oneof(fc.string({ maxLength: 30 }), fc.constant(null)),
  },
  { requiredKeys: [] },
);

/**
 * Text that is refused ends the check. Text that is read must come out the same when written, read
 * and written again.
 */
function readsWholeOrRefuses(source: string): void {
  let read: KDProfile;
  try {
    read = dgProfileFromJson(source);
  } catch (e) {
    // DocumentReadError stands for a value of a wrong type, SyntaxError for text JSON.parse
    // rejects. Anything else, such as a TypeError, is rethrown and fails the property.
    if (e instanceof DocumentReadError || e instanceof SyntaxError) return;
    throw e;
  }
  // The first written form is the reference, not the source: "{}" is written back with all three
  // keys, so comparing with the source would fail.
  const json = JSON.stringify(read.toJson());
  expect(JSON.stringify(dgProfileFromJson(json).toJson())).toBe(json);
}

describe("the profile reader on generated documents", () => {
  it(`reads whole or refuses ${RUNS} well-formed, mutated and cut documents`, () => {
    fc.assert(
      fc.property(
        profile,
        fc.array(fc.nat(), { maxLength: 4 }),
        fc.jsonValue({ maxDepth: 2 }),
        fc.nat(),
        fc.constantFrom("whole", "mutated", "cut"),
        (doc, path, replacement, cut, how) => {
          const whole = JSON.stringify(doc);
          // The remainder lies between 0 and the full length, so a cut may leave nothing or
          // everything: for "{}" a draw of 5 gives 5 % 3 = 2, the whole text.
          if (how === "whole") readsWholeOrRefuses(whole);
          else if (how === "mutated") readsWholeOrRefuses(JSON.stringify(mutateJson(doc, path, replacement)));
          else readsWholeOrRefuses(whole.slice(0, cut % (whole.length + 1)));
        },
      ),
      { numRuns: RUNS },
    );
  }, 300_000);
});
