// The anniversary calendar over a large database: one rebuild of the anniversaries page computes the entries
// of the window and their day groups from every person.

import {
  ANNIVERSARY_TYPES,
  _generateEntries,
  _groupMerge,
  type AnniversaryType,
} from "../client/src/anniversaries/model/calendar.ts";
import { localDate } from "../client/src/family/dates.ts";
import type { Person } from "../client/src/family/dg.ts";
import type { Translate } from "../client/src/family/translate.ts";
import { ms, race, table } from "./measure.ts";

export const CALENDAR_GOAL_MS = 50;

const label: Translate = (_key, text, opts) =>
  text.replace("{diff}", String((opts?.params as Record<string, string>)?.diff ?? ""));

const CASES: {
  name: string;
  date: [number, number, number];
  types: readonly AnniversaryType[];
  onlyLiving: boolean;
}[] = [
  { name: "18 March, all kinds", date: [2025, 3, 18], types: ANNIVERSARY_TYPES, onlyLiving: true },
  { name: "30 December, all kinds, deceased too", date: [2025, 12, 30], types: ANNIVERSARY_TYPES, onlyLiving: false },
  { name: "26 February 2028, birthdays only", date: [2028, 2, 26], types: ["birthday"], onlyLiving: true },
];

export interface CalendarFigures {
  persons: number;
  /** The first rebuild for a newly loaded persons list, which also derives what the scan reads of each person. */
  firstRunMs: number;
  rows: { name: string; entries: number; groups: number; ms: number }[];
}

export function measureCalendar(loaded: readonly Person[]): CalendarFigures {
  // A list of its own, so that nothing derived from the loaded list earlier is reused.
  const persons = loaded.slice();
  const first = CASES[0]!;
  const start = performance.now();
  _groupMerge(
    _generateEntries(persons, {
      selectedDate: localDate(...first.date),
      activeTypes: new Set(first.types),
      birthdayOnlyLiving: true,
    }),
    localDate(...first.date),
    label,
  );
  const firstRunMs = performance.now() - start;
  const rows = CASES.map((c) => {
    const selectedDate = localDate(...c.date);
    const options = { selectedDate, activeTypes: new Set(c.types), birthdayOnlyLiving: c.onlyLiving };
    const rebuild = () => _groupMerge(_generateEntries(persons, options), selectedDate, label);
    const times = race({ rebuild }, 25, 5);
    const entries = _generateEntries(persons, options).length;
    return { name: c.name, entries, groups: rebuild().size, ms: times.rebuild! };
  });
  return { persons: persons.length, firstRunMs, rows };
}

export function calendarTable(f: CalendarFigures): string {
  const rows = f.rows.map((r) => [
    r.name,
    String(r.entries),
    String(r.groups),
    ms(r.ms),
    r.ms < CALENDAR_GOAL_MS ? "yes" : "NO",
  ]);
  return table(["chosen day", "entries", "day groups", "rebuild ms", `goal < ${CALENDAR_GOAL_MS} ms`], rows);
}
