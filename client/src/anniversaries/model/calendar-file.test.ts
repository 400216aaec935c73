/*
 * Builds calendar files from four sample persons, parses the text again with ical.js and compares
 * the resulting events with expected lists. The tests share the persons, the English translator
 * and the set of all kinds, and vary the start day, the chosen kinds and the living-only option.
 * Expected lists follow the order of events in the file, which runs by date from the chosen day,
 * so a change in ordering fails them too.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { localDate } from "../../family/dates.ts";
import { Person, Section } from "../../family/dg.ts";
import type { Translate } from "../../family/translate.ts";
import { ANNIVERSARY_TYPES, type AnniversaryType } from "./calendar.ts";
import { buildAnniversaryCalendar, yearWindowDays } from "./calendar-file.ts";

/**
 * The title pattern here has a colon where the builder's default text has a dash, so the expected
 * titles also prove that the translator was asked.
 */
const english: Record<string, string> = {
  anniversary_birthday: "Birthday",
  anniversary_familyday: "Wedding anniversary",
  anniversary_nameday: "Name day",
  anniversary_deathday: "Death anniversary",
  anniversary_ics_event_title: "{emoji} {name}: {kind}",
  anniversary_ics_event_since: "Since {year}",
  anniversary_ics_calendar_name: "Family anniversaries",
};
/**
 * A key missing from the table falls back to the default text, and a placeholder without a
 * parameter stays in the result as written, where a comparison will expose it.
 */
const t: Translate = (key, text, opts) => {
  const params = (opts?.params ?? {}) as Record<string, string | number>;
  return (english[key] ?? text).replace(/\{(\w+)\}/g, (m, name: string) => String(params[name] ?? m));
};

/**
 * Adam is living and has three dates from 18 to 22 March. Bronisław is deceased, so his name day
 * gives no event and his birthday depends on the option. Celina brings 29 February plus a comma
 * and a semicolon that need escaping, and Dawid has a name day that cannot be read.
 */
const persons = [
  new Person({
    id: "A",
    name: "Adam",
    surename: "Nowak",
    death: "N",
    birth_yyyymmdd: "19500320",
    nameday: "18-03",
    sections: [new Section({ type: "family", value: "19750322" })],
  }),
  new Person({
    id: "B",
    name: "Bronisław",
    surename: "Nowak",
    death: "Y",
    birth_yyyymmdd: "19200318",
    death_date: "19.03.1990",
    death_yyyymmdd: "19900319",
    nameday: "19-03",
  }),
  new Person({ id: "C;1", name: "Celina, zwana Cela", surename: "Wiśniewska", birth_yyyymmdd: "19600229" }),
  new Person({ id: "D", name: "Dawid", surename: "Lis", nameday: "nieznane" }),
];

const all = new Set<AnniversaryType>(ANNIVERSARY_TYPES);
const selected = localDate(2025, 3, 18);

interface ParsedEvent {
  uid: string;
  summary: string;
  description: string | null;
  start: string;
  startIsDate: boolean;
  end: string;
  rrule: string;
  next: string[];
}

/** Reads the file back with an independent parser, and expands each event's first three occurrences. */
function parse(text: string): { calName: unknown; events: ParsedEvent[] } {
  const root = new ICAL.Component(ICAL.parse(text));
  expect(root.name).toBe("vcalendar");
  const events = root.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    const it = event.iterator();
    const next: string[] = [];
    // The non-null assertion holds because the rules have neither COUNT nor UNTIL, so a third
    // occurrence exists.
    for (let i = 0; i < 3; i++) next.push(it.next()!.toString());
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description ?? null,
      start: event.startDate.toString(),
      startIsDate: event.startDate.isDate,
      end: event.endDate.toString(),
      rrule: String(vevent.getFirstPropertyValue("rrule")),
      next,
    };
  });
  return { calName: root.getFirstPropertyValue("x-wr-calname"), events };
}

describe("the calendar file", () => {
  it("holds one yearly all-day event per person and kind, titled in the app's language", () => {
    const file = buildAnniversaryCalendar(
      persons,
      { selectedDate: selected, activeTypes: all, birthdayOnlyLiving: true },
      "razure",
      t,
    );
    // Line endings are checked on the raw text, since the parsed components no longer show them.
    expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    const { calName, events } = parse(file.text);
    expect(calName).toBe("Family anniversaries");
    // Three events are Adam's, one is Bronisław's death day and one is Celina's birthday; the
    // living-only option leaves out Bronisław's birthday.
    expect(file.events).toBe(5);
    // The end of an all-day event is exclusive, so a single day ends on the next date. A name day
    // has no starting year and therefore no description.
    expect(events.map((e) => [e.summary, e.start, e.end, e.rrule, e.description])).toEqual([
      ["🎉 Adam Nowak: Name day", "2025-03-18", "2025-03-19", "FREQ=YEARLY", null],
      ["✝ Bronisław Nowak: Death anniversary", "2025-03-19", "2025-03-20", "FREQ=YEARLY", "Since 1990"],
      ["🎂 Adam Nowak: Birthday", "2025-03-20", "2025-03-21", "FREQ=YEARLY", "Since 1950"],
      ["⚭ Adam Nowak: Wedding anniversary", "2025-03-22", "2025-03-23", "FREQ=YEARLY", "Since 1975"],
      // 29 February: the last day of February every year, from the first one after the chosen day.
      [
        "🎂 Celina, zwana Cela Wiśniewska: Birthday",
        "2026-02-28",
        "2026-03-01",
        "FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1",
        "Since 1960",
      ],
    ]);
    expect(events.every((e) => e.startIsDate)).toBe(true);
    expect(events[0]!.next).toEqual(["2025-03-18", "2026-03-18", "2027-03-18"]);
    // BYMONTHDAY=-1 counts from the end of the month, which gives the 28th in 2026 and 2027 and
    // the 29th in the leap year 2028.
    expect(events[4]!.next).toEqual(["2026-02-28", "2027-02-28", "2028-02-29"]);
    const uids = events.map((e) => e.uid);
    expect(new Set(uids).size).toBe(uids.length);
    // The identifier "C;1" is percent-encoded, so its semicolon appears as %3B. Changing this
    // format would make calendars treat a newer import as different events.
    expect(uids[4]).toBe("razure.C%3B1.birthday@kindora");
  });

  it("follows the chosen kinds and the living-only option", () => {
    const only = (types: AnniversaryType[], birthdayOnlyLiving = true) =>
      parse(
        buildAnniversaryCalendar(
          persons,
          { selectedDate: selected, activeTypes: new Set(types), birthdayOnlyLiving },
          "razure",
          t,
        ).text,
      ).events.map((e) => e.summary);
    expect(only(["nameday"])).toEqual(["🎉 Adam Nowak: Name day"]);
    expect(only(["birthday"], false)).toEqual([
      "🎂 Bronisław Nowak: Birthday",
      "🎂 Adam Nowak: Birthday",
      "🎂 Celina, zwana Cela Wiśniewska: Birthday",
    ]);
  });

  it("covers the whole year from the chosen day: yesterday's anniversary comes next year", () => {
    const file = buildAnniversaryCalendar(
      persons,
      { selectedDate: localDate(2025, 3, 21), activeTypes: all, birthdayOnlyLiving: true },
      "razure",
      t,
    );
    // The first word of a summary is the emoji, enough to tell the kinds apart. Adam's birthday on
    // 20 March has just passed on 21 March 2025, so it moves to the end of the list.
    expect(parse(file.text).events.map((e) => [e.summary.split(" ")[0], e.start])).toEqual([
      ["⚭", "2025-03-22"],
      ["🎂", "2026-02-28"],
      ["🎉", "2026-03-18"],
      ["✝", "2026-03-19"],
      ["🎂", "2026-03-20"],
    ]);
    expect(yearWindowDays(localDate(2025, 3, 21))).toBe(364);
    // 29 February 2029 rolls over to 1 March, 366 days after 29 February 2028; taking off one day
    // leaves 365.
    expect(yearWindowDays(localDate(2028, 2, 29))).toBe(365);
  });

  it("is empty when no kind is chosen", () => {
    expect(
      buildAnniversaryCalendar(
        persons,
        { selectedDate: selected, activeTypes: new Set(), birthdayOnlyLiving: true },
        "razure",
        t,
      ),
    ).toEqual({
      text: "",
      events: 0,
    });
  });
});
