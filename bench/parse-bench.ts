// dgFromJson against a bare JSON.parse of the same text: time and retained heap.

import { dgFromJson } from "../client/src/family/dg.ts";
import { documentText } from "./documents.ts";
import { canCollect, mb, ms, race, ratio, retainedBytes, table } from "./measure.ts";

/**
 * Both goals are multiples of the bare JSON.parse figure and are inclusive: 12 ms against 8 ms is
 * exactly 1.5 and still meets the goal.
 */
export const PARSE_TIME_GOAL = 1.5;
export const PARSE_HEAP_GOAL = 1.5;

/**
 * Figures for one database size. The two heap fields are NaN when node runs without `--expose-gc`.
 */
export interface ParseFigures {
  persons: number;
  textBytes: number;
  parseMs: number;
  readMs: number;
  parseHeap: number;
  readHeap: number;
}

/**
 * Larger texts get fewer timed rounds to keep the run short: 60 at 1,000 persons, 20 at 10,000 and
 * 5 at 100,000.
 */
function rounds(persons: number): number {
  return persons <= 1_000 ? 60 : persons <= 10_000 ? 20 : 5;
}

export function measureParse(persons: number): ParseFigures {
  const text = documentText(persons);
  // The heap a result keeps is steady from one try to the next; one try of the largest size is enough.
  const heapRepeats = persons >= 100_000 ? 1 : 3;
  // The two names are also the keys by which the medians are read below, so a rename has to be
  // made in both places.
  const times = race(
    { "JSON.parse": () => JSON.parse(text), dgFromJson: () => dgFromJson(text) },
    rounds(persons),
    persons <= 10_000 ? 5 : 1,
  );
  return {
    persons,
    textBytes: text.length,
    parseMs: times["JSON.parse"]!,
    readMs: times.dgFromJson!,
    parseHeap: canCollect ? retainedBytes(() => JSON.parse(text), heapRepeats) : NaN,
    readHeap: canCollect ? retainedBytes(() => dgFromJson(text), heapRepeats) : NaN,
  };
}

export function parseTable(figures: readonly ParseFigures[]): string {
  const rows = figures.map((f) => {
    const timeRatio = f.readMs / f.parseMs;
    const heapRatio = f.readHeap / f.parseHeap;
    // Without a collector `heapRatio` is NaN, and NaN compares false with anything. The
    // `!canCollect` test comes first so that time alone then decides.
    const met = timeRatio <= PARSE_TIME_GOAL && (!canCollect || heapRatio <= PARSE_HEAP_GOAL);
    return [
      f.persons.toLocaleString("en-US"),
      mb(f.textBytes),
      ms(f.parseMs),
      ms(f.readMs),
      ratio(timeRatio),
      canCollect ? mb(f.parseHeap) : "n/a",
      canCollect ? mb(f.readHeap) : "n/a",
      canCollect ? ratio(heapRatio) : "n/a",
      met ? "yes" : "NO",
    ];
  });
  return table(
    [
      "persons",
      "text MB",
      "JSON.parse ms",
      "dgFromJson ms",
      `time (goal ≤ ${PARSE_TIME_GOAL}×)`,
      "parse heap MB",
      "dg heap MB",
      `heap (goal ≤ ${PARSE_HEAP_GOAL}×)`,
      "goals met",
    ],
    rows,
  );
}
