// The window across daylight-saving changes, in a zone that has them. Node applies a new TZ at once, even
// after dates were built; the zone is put back afterwards, since the worker process runs other files later.
const previousTz = process.env.TZ;
process.env.TZ = "Europe/Warsaw";

import { afterAll, describe, expect, it } from "vitest";
import { localDate } from "../../family/dates.ts";
import { Person } from "../../family/dg.ts";
import type { Translate } from "../../family/translate.ts";
import { ANNIVERSARY_TYPES, _generateEntries, _groupMerge, calendarDaysBetween } from "./calendar.ts";

afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const polish: Translate = (_k, text, opts) =>
  text.replace("{diff}", String((opts?.params as Record<string, string>)?.diff));

describe("a window across a daylight-saving change (Europe/Warsaw)", () => {
  it("runs in that zone", () => {
    expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 2, 31, 12).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    ["spring, clocks forward on 30 March", [2025, 3, 28], 3],
    ["autumn, clocks back on 26 October", [2025, 10, 24], 10],
  ] as const)("%s: every day keeps its calendar distance", (_name, [y, m, d], month) => {
    const selected = localDate(y, m, d);
    // One person per day from the chosen day to 7 days after it.
    const persons = Array.from({ length: 8 }, (_, i) => {
      const day = localDate(1980, month, d + i);
      const yyyymmdd = `1980${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}`;
      return new Person({ id: `P${i}`, birth_yyyymmdd: yyyymmdd });
    });
    const entries = _generateEntries(persons, {
      selectedDate: selected,
      activeTypes: new Set(ANNIVERSARY_TYPES),
      birthdayOnlyLiving: true,
    });
    expect(entries.map((e) => e.person.id)).toEqual(["P0", "P1", "P2", "P3", "P4", "P5"]);
    expect(entries.map((e) => [e.date.getHours(), e.date.getMinutes()])).toEqual(Array(6).fill([0, 0]));
    expect(entries.map((e) => calendarDaysBetween(selected, e.date))).toEqual([0, 1, 2, 3, 4, 5]);
    // Millisecond differences are not whole days here: the labels must not come from them.
    const ms = entries.map((e) => (e.date.getTime() - selected.getTime()) / 86_400_000);
    expect(ms.some((x) => !Number.isInteger(x))).toBe(true);
    const groups = [..._groupMerge(entries, selected, polish)].map(([label, list]) => [
      label,
      list.map((p) => p.person.id),
    ]);
    expect(groups).toEqual([
      ["Dzisiaj", ["P0"]],
      ["Jutro", ["P1"]],
      ["Za 2 dni", ["P2"]],
      ["Za 3 dni", ["P3"]],
      ["Za 4 dni", ["P4"]],
      ["Za 5 dni", ["P5"]],
    ]);
  });
});
