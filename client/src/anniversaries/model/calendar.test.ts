/*
 * Runs fixed and generated persons through the listing of coming anniversaries and checks the
 * result at two stages. _generateEntries yields a flat list ordered by date, and _groupMerge turns
 * that list into labelled days with one item per person. The helpers reduce both results to plain
 * arrays, so one comparison covers content and order. A seeded random test recomputes the same
 * list through date objects, and the remaining tests pin down name-day parsing, kind order, the
 * date label and day numbers.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../family/dates.ts";
import { Person, Section } from "../../family/dg.ts";
import type { Translate } from "../../family/translate.ts";
import {
  ANNIVERSARY_TYPES,
  AnniversaryType as K,
  _generateEntries,
  _groupMerge,
  _isSameDay,
  _nextOccurrence,
  _sortedTypes,
  _today,
  calendarDaysBetween,
  dateChipLabel,
  dayNumber,
  parseNameday,
  type AnniversaryEntry,
  type AnniversaryOptions,
  type AnniversaryType,
} from "./calendar.ts";

/**
 * Ignores the key and fills the default Polish text. Parameters may come as a Map or as a plain
 * object, and a placeholder without a value is left as it stands.
 */
const polish: Translate = (_key, text, opts) => {
  const params = opts?.params;
  if (params === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (m, name: string) =>
    String(params instanceof Map ? (params.get(name) ?? m) : ((params as Record<string, string | number>)[name] ?? m)),
  );
};

type Fields = ConstructorParameters<typeof Person>[0];
/**
 * Each string in `family` becomes a section of type "family", in the given order, which matters
 * because the first readable one decides the family day. Without `family` the person gets an empty
 * section list.
 */
function person(fields: Fields & { family?: string[] }): Person {
  const { family, ...rest } = fields ?? {};
  const sections = family?.map((value) => new Section({ type: "family", value })) ?? [];
  return new Person({ ...rest, sections });
}

const ALL = new Set<AnniversaryType>(ANNIVERSARY_TYPES);

/**
 * Months count from 1 here, as in localDate. `more` is spread last, so a test can override any of
 * the defaults.
 */
function options(y: number, m: number, d: number, more: Partial<AnniversaryOptions> = {}): AnniversaryOptions {
  return { selectedDate: localDate(y, m, d), activeTypes: ALL, birthdayOnlyLiving: true, ...more };
}

/**
 * Hours and minutes are included so that tests can prove a date is a local midnight; `brief` cuts
 * them off again.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/** Entries as [person id, kind, "Y-M-D", years]. */
function brief(entries: readonly AnniversaryEntry<Person>[]) {
  return entries.map((e) => [e.person.id, e.type, ymd(e.date).slice(0, 3).join("-"), e.years]);
}

/** Day groups as label → [person id, kinds in display order, years by kind]. */
function groups(entries: readonly AnniversaryEntry<Person>[], selected: Date) {
  // Spreading the Map keeps its insertion order, so the expected arrays also check the order of
  // the day groups. The years, a Map by kind, become a plain object for comparison.
  return [..._groupMerge(entries, selected, polish)].map(([label, persons]) => [
    label,
    persons.map((p) => [p.person.id, [..._sortedTypes(p.types)], Object.fromEntries(p.years)]),
  ]);
}

// The two persons of the worked example: A living, B deceased.
const A = person({
  id: "A",
  name: "Adam",
  surename: "Nowak",
  death: "N",
  birth_yyyymmdd: "19500320",
  nameday: "18-03",
  family: ["19750322"],
});
/**
 * His name day falls on 19 March, inside the tested window, so its absence from the results shows
 * that a deceased person gets none.
 */
const B = person({
  id: "B",
  name: "Bronisław",
  surename: "Nowak",
  death: "Y",
  birth_yyyymmdd: "19200318",
  death_date: "19.03.1990",
  death_yyyymmdd: "19900319",
  nameday: "19-03",
});

describe("the worked example, 18 March 2025", () => {
  it("living-only birthdays: A's name day today, B's death day tomorrow, A's birthday and family day later", () => {
    const o = options(2025, 3, 18);
    const entries = _generateEntries([A, B], o);
    // Years are the difference of calendar years: 2025 - 1990 = 35 for the death day and 2025 -
    // 1950 = 75 for the birthday. A name day has no first year and carries 0.
    expect(brief(entries)).toEqual([
      ["A", K.nameday, "2025-3-18", 0],
      ["B", K.deathday, "2025-3-19", 35],
      ["A", K.birthday, "2025-3-20", 75],
      ["A", K.familyday, "2025-3-22", 50],
    ]);
    // Nothing falls on 21 March, three days ahead, and no empty group is made for it.
    expect(groups(entries, o.selectedDate)).toEqual([
      ["Dzisiaj", [["A", [K.nameday], { nameday: 0 }]]],
      ["Jutro", [["B", [K.deathday], { deathday: 35 }]]],
      ["Za 2 dni", [["A", [K.birthday], { birthday: 75 }]]],
      ["Za 4 dni", [["A", [K.familyday], { familyday: 50 }]]],
    ]);
  });

  it("with the option off B also has his birthday today, beside A, and still no name day", () => {
    const o = options(2025, 3, 18, { birthdayOnlyLiving: false });
    const entries = _generateEntries([A, B], o);
    // B's birthday, 2025 - 1920 = 105 years, joins the existing group for today; within a day,
    // persons keep the order of the input list.
    expect(groups(entries, o.selectedDate)).toEqual([
      [
        "Dzisiaj",
        [
          ["A", [K.nameday], { nameday: 0 }],
          ["B", [K.birthday], { birthday: 105 }],
        ],
      ],
      ["Jutro", [["B", [K.deathday], { deathday: 35 }]]],
      ["Za 2 dni", [["A", [K.birthday], { birthday: 75 }]]],
      ["Za 4 dni", [["A", [K.familyday], { familyday: 50 }]]],
    ]);
  });

  it("labels follow the translator", () => {
    // Returns the key with its parameters instead of a text, which shows that today and tomorrow
    // take no parameter and that `diff` is passed as a string.
    const t: Translate = (key, _d, opts) => `${key}${opts?.params ? ":" + JSON.stringify(opts.params) : ""}`;
    const o = options(2025, 3, 18);
    expect([..._groupMerge(_generateEntries([A, B], o), o.selectedDate, t).keys()]).toEqual([
      "anniversary_today",
      "anniversary_tomorrow",
      'anniversary_in_days:{"diff":"2"}',
      'anniversary_in_days:{"diff":"4"}',
    ]);
  });
});

describe("occurrences and the window", () => {
  // Years are counted from the rolled-over date: "19991301" means 1 January 2000, so on 1 January
  // 2025 the result is 25, not 26. An event dated after the chosen year gives a negative number,
  // 2025 - 2030 = -5.
  it.each([
    // chosen day, birth value → listed on (Y-M-D), distance, years; or undefined when outside the window
    ["year wrap", [2025, 12, 30], "19900102", "2026-1-2", 3, 36],
    ["29 Feb in a common year rolls to 1 March", [2025, 2, 26], "19600229", "2025-3-1", 3, 65],
    ["29 Feb in a leap year", [2028, 2, 26], "19600229", "2028-2-29", 3, 68],
    ["29 Feb on 1 March of a common year is today", [2025, 3, 1], "19600229", "2025-3-1", 0, 65],
    ["distance 0", [2025, 6, 10], "20000610", "2025-6-10", 0, 25],
    ["distance 1", [2025, 6, 10], "20000611", "2025-6-11", 1, 25],
    ["distance 5 is the last day listed", [2025, 6, 10], "20000615", "2025-6-15", 5, 25],
    ["distance 6 is not listed", [2025, 6, 10], "20000616", undefined, 0, 0],
    ["yesterday's is a year away", [2025, 6, 10], "20000609", undefined, 0, 0],
    ["born in the chosen year", [2025, 6, 10], "20250612", "2025-6-12", 2, 0],
    ["born later: negative years", [2025, 6, 10], "20300612", "2025-6-12", 2, -5],
    ["the year 50 is not the 1950s", [2025, 6, 10], "00500611", "2025-6-11", 1, 1975],
    ["month 13 rolls into January of the next year", [2025, 1, 1], "19991301", "2025-1-1", 0, 25],
    ["a real 1 January 1900 is listed", [2025, 1, 1], "19000101", "2025-1-1", 0, 125],
  ] as const)("%s", (_name, [y, m, d], birth, on, distance, years) => {
    const o = options(y, m, d);
    // Without a third argument the window ends five days after the chosen day, inclusive: from 10
    // June, 15 June is listed and 16 June is not.
    const entries = _generateEntries([person({ id: "P", birth_yyyymmdd: birth })], o);
    if (on === undefined) {
      expect(entries).toEqual([]);
      return;
    }
    expect(brief(entries)).toEqual([["P", K.birthday, on, years]]);
    expect(ymd(entries[0]!.date).slice(3)).toEqual([0, 0]);
    expect(calendarDaysBetween(o.selectedDate, entries[0]!.date)).toBe(distance);
    const label = distance === 0 ? "Dzisiaj" : distance === 1 ? "Jutro" : `Za ${distance} dni`;
    expect([..._groupMerge(entries, o.selectedDate, polish).keys()]).toEqual([label]);
  });

  it("_nextOccurrence keeps month and day, never before the start, rolling 29 February over", () => {
    const cases: [Date, Date, number[]][] = [
      [localDate(1950, 3, 20), localDate(2025, 3, 18), [2025, 3, 20]],
      [localDate(1950, 3, 18), localDate(2025, 3, 18), [2025, 3, 18]],
      [localDate(1950, 3, 17), localDate(2025, 3, 18), [2026, 3, 17]],
      [localDate(1960, 2, 29), localDate(2025, 1, 1), [2025, 3, 1]],
      [localDate(1960, 2, 29), localDate(2027, 3, 2), [2028, 2, 29]],
      [localDate(1990, 1, 2), localDate(2025, 12, 30), [2026, 1, 2]],
    ];
    // In the fifth case the 2027 occurrence would be 1 March, already past on 2 March, so the
    // search moves on to 2028, where 29 February exists.
    for (const [date, from, want] of cases) expect(ymd(_nextOccurrence(date, from))).toEqual([...want, 0, 0]);
  });

  it("_isSameDay ignores the time of day; _today is a midnight", () => {
    // The Date constructor counts months from 0, so the 2 here is March, unlike localDate in the
    // other tests.
    expect(_isSameDay(new Date(2025, 2, 18, 0, 0), new Date(2025, 2, 18, 23, 59))).toBe(true);
    expect(_isSameDay(new Date(2025, 2, 18, 23, 59), new Date(2025, 2, 19, 0, 0))).toBe(false);
    expect(_isSameDay(new Date(2025, 2, 18), new Date(2024, 2, 18))).toBe(false);
    expect(ymd(_today(new Date(2025, 2, 18, 15, 42)))).toEqual([2025, 3, 18, 0, 0]);
    expect(_isSameDay(_today(), new Date())).toBe(true);
  });

  it("agrees with the date getters and _nextOccurrence over many generated persons and days", () => {
    // The fixed seed makes every run produce the same persons and days, so a failure can be
    // repeated. Adding, removing or reordering a call of `rnd` changes all values after it.
    let seed = 7;
    // Advances the seed, then returns a whole number from 0 to n - 1.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    const pad = (n: number, w: number) => String(n).padStart(w, "0");
    for (let round = 0; round < 300; round++) {
      // Day 31 may be drawn for a shorter month; localDate then rolls over, so 31 April becomes 1
      // May.
      const sel = localDate(2000 + rnd(100), 1 + rnd(12), 1 + rnd(31));
      const persons = Array.from({ length: 20 }, (_, i) =>
        person({
          id: `P${i}`,
          death: rnd(3) === 0 ? "Y" : "N",
          death_date: rnd(2) === 0 ? "x" : undefined,
          birth_yyyymmdd: `${pad(1800 + rnd(300), 4)}${pad(1 + rnd(12), 2)}${pad(1 + rnd(31), 2)}`,
          death_yyyymmdd: `${pad(1900 + rnd(150), 4)}${pad(1 + rnd(12), 2)}${pad(1 + rnd(31), 2)}`,
          // Mostly plain name days; some out of range (day 0, day 45, month 0, month 17) to be rolled over.
          nameday: rnd(4) === 0 ? `${rnd(46)}-${rnd(18)}` : `${1 + rnd(31)}-${pad(1 + rnd(12), 2)}`,
          family: [`${pad(1900 + rnd(150), 4)}${pad(1 + rnd(12), 2)}${pad(1 + rnd(31), 2)}`],
        }),
      );
      const o: AnniversaryOptions = { selectedDate: sel, activeTypes: ALL, birthdayOnlyLiving: rnd(2) === 0 };
      // The end is built from calendar fields, not by adding milliseconds, so a clock change
      // inside the window cannot shift it off midnight.
      const end = localDate(sel.getFullYear(), sel.getMonth() + 1, sel.getDate() + 5).getTime();
      const want: [string | undefined, AnniversaryType, number, number][] = [];
      // Recomputes one expected entry through _nextOccurrence and keeps it if it falls no later
      // than the last day of the window. Name days get 0 years because their date has no year of
      // its own.
      const check = (p: Person, type: AnniversaryType, event: Date, nameday: boolean) => {
        const next = _nextOccurrence(event, sel);
        if (next.getTime() <= end)
          want.push([p.id, type, next.getTime(), nameday ? 0 : next.getFullYear() - event.getFullYear()]);
      };
      // The kinds are checked in the order birthday, death day, name day, family day. This must
      // match the order in which _generateEntries produces them, since it decides ties on the same
      // date.
      for (const p of persons) {
        if (!(o.birthdayOnlyLiving && p.isDeath())) check(p, K.birthday, p.getBirthDateAsDateTime(), false);
        if (p.death_date !== undefined) check(p, K.deathday, p.getDeathDateAsDateTime(), false);
        if (!p.isDeath()) {
          // The assertion holds because the generated strings always have the form number-number.
          // Out-of-range values such as "45-17" still parse and roll over later.
          const [day, month] = parseNameday(p.nameday)!;
          // A name day is placed in the chosen year before the search, so 29 February becomes 1
          // March when that year is a common one.
          check(p, K.nameday, localDate(sel.getFullYear(), month, day), true);
        }
        check(p, K.familyday, p.getFamilyDayAsDateTime(), false);
      }
      // Array sorting is stable, so entries of equal date stay in person and kind order, and the
      // exact comparison below can rely on that.
      want.sort((a, b) => a[2] - b[2]);
      const got = _generateEntries(persons, o).map((e) => [e.person.id, e.type, e.date.getTime(), e.years]);
      expect(got).toEqual(want);
    }
  });
});

describe("which kinds a person gets", () => {
  const selected = options(2025, 3, 18);

  it("all kinds off gives nothing; each kind alone gives only its entries", () => {
    expect(_generateEntries([A, B], { ...selected, activeTypes: new Set() })).toEqual([]);
    for (const kind of ANNIVERSARY_TYPES) {
      const entries = _generateEntries([A, B], { ...selected, activeTypes: new Set([kind]) });
      // `every` is true for an empty list, so this check is needed to give the next one meaning.
      expect(entries.length).toBeGreaterThan(0);
      expect(entries.every((e) => e.type === kind)).toBe(true);
    }
  });

  it("an absent or empty persons list gives nothing", () => {
    expect(_generateEntries(undefined, selected)).toEqual([]);
    expect(_generateEntries([], selected)).toEqual([]);
  });

  it("missing or unreadable dates give no entry, not even on the fallback day 1 January", () => {
    // The chosen day is 1 January on purpose: a fallback date used by mistake would fall on it and
    // appear in the list.
    const o = options(2025, 1, 1, { birthdayOnlyLiving: false });
    const people = [
      person({ id: "none" }),
      person({ id: "short", birth_yyyymmdd: "1950010", death: "Y", death_date: "?", death_yyyymmdd: "" }),
      person({ id: "letters", birth_yyyymmdd: "1950a101", family: ["1975x101"] }),
      person({ id: "dead, no death text", death: "Y", death_yyyymmdd: "19900101" }),
    ];
    expect(_generateEntries(people, o)).toEqual([]);
  });

  it("a death day needs the death text, not the flag; a family day stays with a deceased person", () => {
    // The flag says living, yet the death text is present, and that alone lets the death day
    // through. The second person is flagged deceased and still keeps the family day.
    const p = person({
      id: "X",
      death: "N",
      death_date: "1 IV 1990",
      death_yyyymmdd: "19900319",
      family: ["19600320"],
    });
    const q = person({ id: "Y", death: "Y", family: ["19600321"] });
    expect(brief(_generateEntries([p, q], selected))).toEqual([
      ["X", K.deathday, "2025-3-19", 35],
      ["X", K.familyday, "2025-3-20", 65],
      ["Y", K.familyday, "2025-3-21", 65],
    ]);
  });

  it("the family day is the first family section with a readable eight-character date", () => {
    // The first section has the wrong type, the second is too short and the third contains a
    // letter, so the fourth wins with 19 March. The fifth is readable and earlier, but position
    // decides, not date.
    const p = new Person({
      id: "F",
      sections: [
        new Section({ type: "attributes", value: "20000318" }),
        new Section({ type: "family_1", value: "1975" }),
        new Section({ type: "family_2", value: "197503x9" }),
        new Section({ type: "family_3", value: "19750319" }),
        new Section({ type: "family_4", value: "19750318" }),
      ],
    });
    expect(brief(_generateEntries([p], selected))).toEqual([["F", K.familyday, "2025-3-19", 50]]);
  });

  it.each([
    ["18-03", "2025-3-18"],
    ["18-3", "2025-3-18"],
    ["29-02", undefined], // 1 March 2025 lies outside 18–23 March
    ["0-04", undefined],
    ["18/03", undefined],
    ["18-03-", undefined],
    ["-18-03", undefined],
    ["18-", undefined],
    ["-03", undefined],
    ["18 -03", undefined],
    ["a-03", undefined],
    ["18", undefined],
    ["", undefined],
  ])("name day %j", (nameday, on) => {
    // An empty result can mean two things: "18/03" cannot be read, while "0-04" is readable but
    // rolls back to 31 March, outside the window that ends on 23 March.
    const entries = _generateEntries([person({ id: "N", nameday })], selected);
    expect(brief(entries)).toEqual(on === undefined ? [] : [["N", K.nameday, on, 0]]);
  });

  it("out-of-range name days roll over: 31 April is 1 May; 29 February is 1 March in a common year", () => {
    expect(brief(_generateEntries([person({ id: "N", nameday: "31-04" })], options(2025, 4, 29)))).toEqual([
      ["N", K.nameday, "2025-5-1", 0],
    ]);
    const p = person({ id: "N", nameday: "29-02" });
    // The same person is tested in two years: 29 February moves to 1 March in 2025 and stays in
    // place in the leap year 2028.
    expect(brief(_generateEntries([p], options(2025, 2, 27)))).toEqual([["N", K.nameday, "2025-3-1", 0]]);
    expect(brief(_generateEntries([p], options(2028, 2, 27)))).toEqual([["N", K.nameday, "2028-2-29", 0]]);
  });
});

describe("grouping", () => {
  it("a person's kinds of one day share one card, shown birthday first", () => {
    const p = person({ id: "S", name: "Stefan", birth_yyyymmdd: "19800319", nameday: "19-03" });
    const o = options(2025, 3, 18);
    const entries = _generateEntries([p], o);
    const day = _groupMerge(entries, o.selectedDate, polish).get("Jutro")!;
    expect(day).toHaveLength(1);
    expect(day[0]!.types).toEqual([K.birthday, K.nameday]);
    // `toBe` compares identity: for a list already in display order the same array comes back, not
    // a copy.
    expect(_sortedTypes(day[0]!.types)).toBe(day[0]!.types);
  });

  it("persons are told apart by name, surname and identifier together", () => {
    const p1 = person({ id: "1", name: "Jan", surename: "Nowak", birth_yyyymmdd: "19800318" });
    const p2 = person({ id: "2", name: "Jan", surename: "Nowak", birth_yyyymmdd: "19810318" });
    const o = options(2025, 3, 18);
    // Both persons share name, surname and day, and only the identifier differs. Merging by name
    // alone would leave one card instead of two.
    expect(_groupMerge(_generateEntries([p1, p2], o), o.selectedDate, polish).get("Dzisiaj")).toHaveLength(2);
  });

  it("_sortedTypes orders by display rank: birthday, family day, name day, death day", () => {
    expect(_sortedTypes([K.deathday, K.nameday, K.familyday, K.birthday])).toEqual([
      K.birthday,
      K.familyday,
      K.nameday,
      K.deathday,
    ]);
  });
});

describe("the date chip", () => {
  it("reads day-month-year without leading zeros", () => {
    expect(dateChipLabel(localDate(2025, 12, 9))).toBe("9-12-2025");
    expect(dateChipLabel(localDate(2025, 3, 5))).toBe("5-3-2025");
    expect(dateChipLabel(localDate(2100, 1, 1))).toBe("1-1-2100");
  });
});

describe("day numbers", () => {
  it("count calendar days like UTC dates and roll over like the calendar", () => {
    for (const [y, m, d] of [
      [1970, 1, 1],
      [2025, 3, 18],
      [1600, 2, 29],
      [2100, 3, 1],
      [1, 1, 1],
      [-44, 3, 15],
    ] as const) {
      // The year is set with setUTCFullYear because Date.UTC reads the years 0 to 99 as 1900 to
      // 1999, which would spoil the case of year 1.
      const utc = new Date(0);
      utc.setUTCFullYear(y, m - 1, d);
      // UTC has no clock changes, so each of its days lasts exactly 86,400,000 ms and the division
      // gives whole days.
      expect(dayNumber(y, m, d)).toBe(Math.round(utc.getTime() / 86_400_000));
    }
    expect(dayNumber(2025, 13, 1)).toBe(dayNumber(2026, 1, 1));
    // Month 0 is December 2024, and day 0 steps back once more, to the last day of November.
    expect(dayNumber(2025, 0, 0)).toBe(dayNumber(2024, 11, 30));
    expect(dayNumber(2025, 2, 29)).toBe(dayNumber(2025, 3, 1));
  });
});
