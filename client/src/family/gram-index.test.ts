/*
 * Checks `GramIndex` against a plain `includes` over the same texts. Seeded random texts are cut
 * into chunks and fed to repeated `step` calls, with searches made between the steps or after the
 * last one. A callback passed to `find` stands for reading one person's text, which also lets a
 * test record which persons had to be read. The handover tests take a finished index apart into
 * its state, rebuild it with `fromState` and compare the answers.
 */
import { describe, expect, it } from "vitest";
import { GramIndex } from "./gram-index.ts";
import { chunksOf } from "../test-support/text-chunks.ts";

/** Seeded texts over more characters than the index tells apart, with repeats within a text. */
function texts(count: number, seed: number): string[] {
  let x = seed >>> 0;
  // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so each
  // value lies in [0, 1) and a seed gives the same texts on every run.
  const next = () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  // 26 letters, 10 digits, Polish letters, punctuation and 40 Greek and Cyrillic letters: over 63 in all.
  const alphabet = [
    ..."abcdefghijklmnopqrstuvwxyz0123456789ąćęłńóśźż .-/\t\u0000",
    ...Array.from({ length: 20 }, (_, k) => String.fromCharCode(0x3b1 + k)),
    ...Array.from({ length: 20 }, (_, k) => String.fromCharCode(0x430 + k)),
  ];
  const words = ["jan", "janina", "nowak", "kowal", "1900", "12.03.1945", "łódź", "ααβ", "ока"];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let t = "";
    // 0 to 11 pieces, so a text can be empty; a piece is a whole word or a single character.
    const n = Math.floor(next() * 12);
    for (let k = 0; k < n; k++) {
      t += next() < 0.4 ? words[Math.floor(next() * words.length)]! : alphabet[Math.floor(next() * alphabet.length)]!;
    }
    out.push(t);
  }
  return out;
}

/**
 * One to three characters are looked up as a single run, longer terms through their two rarest
 * runs. "ю" lies outside the 20 Cyrillic letters from 0x430 on, so "ююю" ends at a character
 * without an id.
 */
const TERMS = [
  "a",
  "j",
  "ł",
  "α",
  "\u0000",
  "\t",
  " ",
  "ja",
  "an",
  "aa",
  "αβ",
  "ок",
  "jan",
  "ina",
  "ααβ",
  "nin",
  "janina",
  "nowak",
  "1900",
  "03.19",
  "a a",
  "łódź",
  "z",
  "zz",
  "qqq",
  "nowakk",
  "\u0000a",
  "ж",
  "ююю",
];

describe("GramIndex", () => {
  // With 25, a chunk of 64 takes three steps (25 + 25 + 14) and so does the last one of 60, giving
  // 33 for counting and 33 for listing. Laying out handles 25 × 64 = 1,600 runs a step, and
  // 266,304 / 1,600 rounds up to 167.
  it.each([
    // 11 chunks counted and listed in steps of up to a chunk, the 266,304 runs laid out 64 ids per person of a step.
    [64, 22 + 66],
    [25, 66 + 167],
    [1000, 22 + 5],
  ])("finds the persons whose text contains a term, at every stage of a build in steps of %i", (step, steps) => {
    const list = texts(700, 5);
    const chunks = chunksOf(list, 64);
    const index = new GramIndex(list.length);
    let stages = 0;
    for (;;) {
      for (const term of TERMS) {
        const found: number[] = [];
        index.find(term, (i) => list[i]!.includes(term), found);
        // `covered` stays 0 through counting and laying out, so nothing may be found until the
        // first chunk is fully listed.
        const expected = list.flatMap((t, i) => (i < index.covered && t.includes(term) ? [i] : []));
        // `covered` and `term` stand on both sides only so that a failure shows which stage and
        // term it came from.
        expect({ covered: index.covered, term, found }).toEqual({ covered: index.covered, term, found: expected });
      }
      stages++;
      if (!index.step(chunks, step)) break;
    }
    // Counted, laid out, then listed, chunk by chunk: a step never crosses into the next chunk.
    expect(stages).toBe(steps);
    expect(index.covered).toBe(list.length);
    expect(index.covered % 64 === 0 || index.covered === list.length).toBe(true);
  });

  it("needs the check only where its runs do not decide", () => {
    const list = ["jan", "janina", "ajan", "nowak", "j a n"];
    const index = new GramIndex(list.length);
    const chunks = chunksOf(list, 2);
    while (index.step(chunks, 2));
    const checked: number[] = [];
    const find = (term: string) => {
      const found: number[] = [];
      // The comma expression records the person before answering, so `checked` lists every text
      // that `find` had to read.
      index.find(term, (i) => (checked.push(i), list[i]!.includes(term)), found);
      return found;
    };
    expect(find("jan")).toEqual([0, 1, 2]);
    expect(find("a")).toEqual([0, 1, 2, 3, 4]);
    expect(checked).toEqual([]);
    // A longer term: the persons that hold its two rarest runs are checked.
    expect(find("janin")).toEqual([1]);
    // "janin" has the runs "jan", "ani" and "nin". The last two occur only in "janina", so person
    // 1 alone is left to check, though "jan" is held by three persons.
    expect(checked).toEqual([1]);
    expect(find("x")).toEqual([]);
  });

  it("an empty list has nothing to build", () => {
    const index = new GramIndex(0);
    // With 0 persons, `covered` already equals the total, so `step` returns before it reads a
    // chunk.
    expect(index.step([], 10)).toBe(false);
    const found: number[] = [];
    // The callback would accept anyone, so an empty result shows that it decided nothing.
    index.find("a", () => true, found);
    expect(found).toEqual([]);
  });
});

describe("GramIndex handed over", () => {
  const built = (list: readonly string[]) => {
    const index = new GramIndex(list.length);
    const chunks = chunksOf(list, 64);
    while (index.step(chunks, 1000));
    return index;
  };
  const findAll = (index: GramIndex, list: readonly string[], terms: readonly string[]) =>
    terms.map((term) => {
      const found: number[] = [];
      index.find(term, (i) => list[i]!.includes(term), found);
      return { term, found };
    });

  it("answers every term as the index it was made from, with the arrays moved", () => {
    const list = texts(700, 9);
    const terms = [...TERMS, "ααβα", "ока ", "łódź1", "jan12", "ją", "ё", "a\u0000", list[3]!, list[400]!.slice(1)];
    const original = built(list);
    // Must run before the move, which leaves `original` without its arrays.
    const expected = findAll(original, list, terms);
    const { state, transfer } = original.handOver();
    // As postMessage moves it: a copy of the numbers, the buffers taken from the sender.
    const moved = structuredClone(state, { transfer });
    // A typed array whose buffer was transferred has length 0.
    expect(state.lists.length).toBe(0);
    const index = GramIndex.fromState(moved);
    expect(index.covered).toBe(list.length);
    expect(findAll(index, list, terms)).toEqual(expected);
    // Guards against an empty comparison: at least one term of more than three characters must
    // have found someone.
    expect(expected.some((e) => e.found.length > 0 && e.term.length > 3)).toBe(true);
  });

  it("hands over only a complete index, and is made only of a complete index's state", () => {
    const list = texts(100, 2);
    const partial = new GramIndex(list.length);
    partial.step(chunksOf(list, 64), 64);
    expect(partial.begun()).toBe(true);
    expect(() => partial.handOver()).toThrow("not complete");
    const { state } = built(list).handOver();
    // Each case spoils one field of a valid state. For 100 persons a bitmap takes 4 words, so a
    // `bitmaps` length of 5 is no whole number of bitmaps. `handOver` alone moves nothing, so
    // `state` stays usable for all cases.
    for (const broken of [
      { ...state, persons: 100.5 },
      { ...state, nextId: 0 },
      { ...state, nextId: 65 },
      { ...state, ids: new Uint8Array(10) },
      { ...state, slots: new Int32Array(3) },
      { ...state, written: new Int32Array(state.slots.length - 1) },
      { ...state, lists: new Float64Array(2) as unknown as Int32Array<ArrayBuffer> },
      { ...state, bitmaps: new Uint32Array(5) },
    ]) {
      expect(() => GramIndex.fromState(broken)).toThrow("Not the state of a complete index");
    }
    expect(new GramIndex(100).begun()).toBe(false);
  });
});
