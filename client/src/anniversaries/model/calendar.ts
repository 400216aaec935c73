// The anniversary calendar: which birthdays, death days, name days and family days fall on a chosen day or
// the days after it, grouped by day and person for the anniversaries page.
//
// It runs over the whole persons list at every rebuild of the page (100k persons in the bench), so the scan
// works on day numbers (days since 1970-01-01 of the proleptic Gregorian calendar, as JavaScript dates count)
// computed with integer arithmetic: no Date is built for a person unless one of its anniversaries falls in
// the window. Day numbers are calendar days, so a daylight-saving change in the window cannot shift a
// distance, and they roll over out-of-range months and days exactly as Date arithmetic does.

import { localDate } from "../../family/dates.ts";
import type { Translate } from "../../family/translate.ts";

export const AnniversaryType = {
  birthday: "birthday",
  deathday: "deathday",
  nameday: "nameday",
  familyday: "familyday",
} as const;
export type AnniversaryType = (typeof AnniversaryType)[keyof typeof AnniversaryType];

/** The kinds in declaration order (the order in which a person's kinds are tested). */
export const ANNIVERSARY_TYPES: readonly AnniversaryType[] = [
  AnniversaryType.birthday,
  AnniversaryType.deathday,
  AnniversaryType.nameday,
  AnniversaryType.familyday,
];

/** Where a kind stands wherever several are shown together. */
export const ANNIVERSARY_DISPLAY_RANK: Readonly<Record<AnniversaryType, number>> = {
  birthday: 0,
  familyday: 1,
  nameday: 2,
  deathday: 3,
};

/** The kinds in display order: birthday, family day, name day, death day. */
export const ANNIVERSARY_TYPES_BY_RANK: readonly AnniversaryType[] = [...ANNIVERSARY_TYPES].sort(
  (a, b) => ANNIVERSARY_DISPLAY_RANK[a] - ANNIVERSARY_DISPLAY_RANK[b],
);

/** Days after the chosen day that are still listed (distances 0 to 5). */
export const ANNIVERSARY_WINDOW_DAYS = 5;

/** What the calendar reads of a person (the family database's `Person` has all of it). */
export interface AnniversaryPerson {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly surename: string | undefined;
  readonly death: string | undefined;
  readonly death_date: string | undefined;
  readonly birth_yyyymmdd: string | undefined;
  readonly death_yyyymmdd: string | undefined;
  readonly nameday: string | undefined;
  readonly sections: readonly { readonly type: string | undefined; readonly value: string | undefined }[];
}

/** One anniversary of one person in the window. */
export interface AnniversaryEntry<P extends AnniversaryPerson = AnniversaryPerson> {
  person: P;
  type: AnniversaryType;
  /** Local midnight of the day the anniversary falls on. */
  date: Date;
  /** Year of `date` minus the year of the event; 0 for name days; 0 or less for an event in that year or later. */
  years: number;
}

/** All anniversaries of one person on one day. */
export interface PersonDayEntry<P extends AnniversaryPerson = AnniversaryPerson> {
  person: P;
  /** In the order the entries were met; `_sortedTypes` puts them into display order. */
  types: AnniversaryType[];
  years: Map<AnniversaryType, number>;
}

/** The page's choices the calendar is computed from. */
export interface AnniversaryOptions {
  /** Local midnight of the chosen day; the window starts here. */
  selectedDate: Date;
  activeTypes: ReadonlySet<AnniversaryType>;
  /** When true, deceased persons get no birthday. */
  birthdayOnlyLiving: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Day numbers

/**
 * Day number of year-month-day, where month and day may lie outside their ranges and roll over as calendar
 * arithmetic does (month 13 is January of the next year, day 0 the last day of the month before).
 */
export function dayNumber(year: number, month: number, day: number): number {
  const m0 = month - 1;
  const carry = Math.floor(m0 / 12);
  const y = year + carry;
  const m = m0 - carry * 12 + 1; // 1..12
  // Days from civil (H. Hinnant): years start on 1 March, so the leap day is the last day of the year.
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const mp = m > 2 ? m - 3 : m + 9;
  const doy = Math.floor((153 * mp + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + (day - 1);
}

// Results of civil(); module scratch values so the scan allocates nothing per person.
let civilYear = 0;
let civilMonth = 0;
let civilDay = 0;

/** Sets civilYear, civilMonth (1–12) and civilDay of a day number. */
function civil(n: number): void {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  civilDay = doy - Math.floor((153 * mp + 2) / 5) + 1;
  civilMonth = mp < 10 ? mp + 3 : mp - 9;
  civilYear = yoe + era * 400 + (civilMonth <= 2 ? 1 : 0);
}

/** Year, month (1–12) and day of a day number. */
export function civilDate(n: number): [year: number, month: number, day: number] {
  civil(n);
  return [civilYear, civilMonth, civilDay];
}

/** The calendar day of a date in local time, as a day number (time of day and UTC offset play no part). */
export function localDayNumber(d: Date): number {
  return dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Number of calendar days from `from` to `to` (negative when `to` is earlier); daylight saving cannot shift it. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return localDayNumber(to) - localDayNumber(from);
}

// ---------------------------------------------------------------------------------------------------------
// Reading the database's texts

const INT_PART = /^[+-]?[0-9]+$/;

/** A decimal integer in text[start, end) with an optional sign; NaN when it is not one. */
function intPart(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) {
      const part = text.substring(start, end);
      return INT_PART.test(part) ? Number(part) : NaN;
    }
    value = value * 10 + c;
  }
  return value;
}

/**
 * Day number of a YYYYMMDD text read like the person's date getters (first eight characters, each part a
 * decimal integer, out-of-range values rolled over); NaN when the text is absent, too short or unreadable.
 */
export function yyyymmddDayNumber(text: string | undefined): number {
  if (text === undefined || text.length < 8) return NaN;
  const year = intPart(text, 0, 4);
  const month = intPart(text, 4, 6);
  const day = intPart(text, 6, 8);
  if (Number.isNaN(year) || Number.isNaN(month) || Number.isNaN(day)) return NaN;
  return dayNumber(year, month, day);
}

/** Day number of the first "family" section with a readable eight-character date; NaN when there is none. */
export function familyDayNumber(p: AnniversaryPerson): number {
  const sections = p.sections;
  for (let i = 0; i < sections.length; i++) {
    const s = sections[i]!;
    const type = s.type;
    const value = s.value;
    if (type === undefined || value === undefined || value.length !== 8 || !type.includes("family")) continue;
    const n = yyyymmddDayNumber(value);
    if (!Number.isNaN(n)) return n;
  }
  return NaN;
}

// Results of readNameday().
let namedayDay = 0;
let namedayMonth = 0;

/** Reads "D-M" (day first, both decimal digits only); false for any other form. */
export function readNameday(text: string): boolean {
  const dash = text.indexOf("-");
  if (dash <= 0 || dash === text.length - 1) return false;
  let day = 0;
  for (let i = 0; i < dash; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return false;
    day = day * 10 + c;
  }
  let month = 0;
  for (let i = dash + 1; i < text.length; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return false;
    month = month * 10 + c;
  }
  namedayDay = day;
  namedayMonth = month;
  return true;
}

/** The name day as [day, month], or undefined when it is not two integers joined by "-". */
export function parseNameday(text: string | undefined): [day: number, month: number] | undefined {
  if (text === undefined || !readNameday(text)) return undefined;
  return [namedayDay, namedayMonth];
}

// ---------------------------------------------------------------------------------------------------------
// The calendar

/** Today's local date at midnight. */
export function _today(now: Date = new Date()): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Same year, month and day; the time of day is ignored. */
export function _isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The next local midnight, not before `from`, with the month and day of `date`. A day the year lacks rolls
 * over (29 February in a common year is 1 March).
 */
export function _nextOccurrence(date: Date, from: Date): Date {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const candidate = localDate(from.getFullYear(), month, day);
  if (candidate.getTime() < from.getTime()) return localDate(from.getFullYear() + 1, month, day);
  return candidate;
}

// What the scan needs of each person, derived once per persons list: a loaded database never changes, and
// reading 100k scattered person records costs far more than the arithmetic (memory, not computation). Event
// dates are kept as year and month·32+day (normalised), NO_DATE in the month-day column meaning none.
interface CalendarIndex {
  deceased: Uint8Array;
  birthYear: Int32Array;
  birthMd: Int32Array;
  deathYear: Int32Array;
  deathMd: Int32Array;
  familyYear: Int32Array;
  familyMd: Int32Array;
  /**
   * The name day as written, month·32+day (rolled over only once the year is known); NO_DATE for none, and
   * ODD_NAMEDAY for a month above 15 or a day above 31, whose values are then in nameDay and nameMonth.
   */
  nameMd: Int32Array;
  nameDay: Float64Array;
  nameMonth: Float64Array;
}

const NO_DATE = -1;
const ODD_NAMEDAY = -2;
/** Every month·32+day with a month up to 15. */
const MD_SIZE = 16 * 32;

const indexes = new WeakMap<readonly AnniversaryPerson[], CalendarIndex>();

function buildIndex(persons: readonly AnniversaryPerson[]): CalendarIndex {
  const n = persons.length;
  const ix: CalendarIndex = {
    deceased: new Uint8Array(n),
    birthYear: new Int32Array(n),
    birthMd: new Int32Array(n).fill(NO_DATE),
    deathYear: new Int32Array(n),
    deathMd: new Int32Array(n).fill(NO_DATE),
    familyYear: new Int32Array(n),
    familyMd: new Int32Array(n).fill(NO_DATE),
    nameMd: new Int32Array(n).fill(NO_DATE),
    nameDay: new Float64Array(n),
    nameMonth: new Float64Array(n),
  };
  for (let i = 0; i < n; i++) {
    const p = persons[i]!;
    ix.deceased[i] = p.death === "Y" ? 1 : 0;
    let d = yyyymmddDayNumber(p.birth_yyyymmdd);
    if (!Number.isNaN(d)) {
      civil(d);
      ix.birthYear[i] = civilYear;
      ix.birthMd[i] = civilMonth * 32 + civilDay;
    }
    if (p.death_date !== undefined) {
      d = yyyymmddDayNumber(p.death_yyyymmdd);
      if (!Number.isNaN(d)) {
        civil(d);
        ix.deathYear[i] = civilYear;
        ix.deathMd[i] = civilMonth * 32 + civilDay;
      }
    }
    d = familyDayNumber(p);
    if (!Number.isNaN(d)) {
      civil(d);
      ix.familyYear[i] = civilYear;
      ix.familyMd[i] = civilMonth * 32 + civilDay;
    }
    const nameday = p.nameday;
    if (nameday !== undefined && readNameday(nameday)) {
      if (namedayMonth < 16 && namedayDay < 32) ix.nameMd[i] = namedayMonth * 32 + namedayDay;
      else {
        ix.nameMd[i] = ODD_NAMEDAY;
        ix.nameDay[i] = namedayDay;
        ix.nameMonth[i] = namedayMonth;
      }
    }
  }
  return ix;
}

function calendarIndex(persons: readonly AnniversaryPerson[]): CalendarIndex {
  let ix = indexes.get(persons);
  if (ix === undefined) {
    ix = buildIndex(persons);
    indexes.set(persons, ix);
  }
  return ix;
}

/**
 * The anniversaries whose next occurrence lies on the chosen day or up to `windowDays` days after it, sorted
 * by date (entries of one day keep the order of the persons list). A person without a readable date of a
 * kind gets no entry of that kind. `windowDays` is 5 on the page; the calendar file asks for a whole year.
 *
 * What is read of the persons is derived on the first call for a list and reused while the list lives, so
 * neither the list nor its persons may change afterwards (a loaded database never does).
 */
export function _generateEntries<P extends AnniversaryPerson>(
  persons: readonly P[] | undefined,
  options: AnniversaryOptions,
  windowDays: number = ANNIVERSARY_WINDOW_DAYS,
): AnniversaryEntry<P>[] {
  const out: AnniversaryEntry<P>[] = [];
  if (persons === undefined || persons.length === 0) return out;
  const { selectedDate, activeTypes, birthdayOnlyLiving } = options;
  const wantBirth = activeTypes.has(AnniversaryType.birthday);
  const wantDeath = activeTypes.has(AnniversaryType.deathday);
  const wantName = activeTypes.has(AnniversaryType.nameday);
  const wantFamily = activeTypes.has(AnniversaryType.familyday);
  if (!wantBirth && !wantDeath && !wantName && !wantFamily) return out;

  const ix = calendarIndex(persons);
  const fromYear = selectedDate.getFullYear();
  const fromDay = localDayNumber(selectedDate);
  const endDay = fromDay + windowDays;
  // Day numbers of every month·32+day in the chosen day's year and the next, and the name days as written
  // rolled over in the chosen day's year: the scan then only looks values up.
  const thisYear = new Int32Array(MD_SIZE);
  const nextYear = new Int32Array(MD_SIZE);
  const namedays = new Int32Array(MD_SIZE);
  for (let md = 0; md < MD_SIZE; md++) {
    thisYear[md] = dayNumber(fromYear, md >> 5, md & 31);
    nextYear[md] = dayNumber(fromYear + 1, md >> 5, md & 31);
    civil(thisYear[md]!);
    namedays[md] = civilMonth * 32 + civilDay;
  }
  // Entries carry their day number until the sort, so that the sort compares numbers.
  const days: number[] = [];
  // Local midnight of each day of the window, worked out once per day (time-zone look-ups are not free).
  const midnights = new Map<number, number>();

  /** Adds the entry when the next occurrence of month·32+day `md` is in the window. */
  const add = (i: number, type: AnniversaryType, eventYear: number, md: number) => {
    let occurrence = thisYear[md]!;
    let year = fromYear;
    if (occurrence < fromDay) {
      occurrence = nextYear[md]!;
      year += 1;
    }
    if (occurrence > endDay) return;
    let time = midnights.get(occurrence);
    if (time === undefined) {
      civil(occurrence);
      time = localDate(civilYear, civilMonth, civilDay).getTime();
      midnights.set(occurrence, time);
    }
    const date = new Date(time);
    out.push({ person: persons[i]!, type, date, years: type === AnniversaryType.nameday ? 0 : year - eventYear });
    days.push(occurrence);
  };

  const { deceased, birthYear, birthMd, deathYear, deathMd, familyYear, familyMd, nameMd, nameDay, nameMonth } = ix;
  const skipDeceasedBirthdays = birthdayOnlyLiving ? 1 : 2;
  for (let i = 0; i < persons.length; i++) {
    const dead = deceased[i]!;
    let md = birthMd[i]!;
    if (wantBirth && md >= 0 && dead !== skipDeceasedBirthdays) add(i, AnniversaryType.birthday, birthYear[i]!, md);
    md = deathMd[i]!;
    if (wantDeath && md >= 0) add(i, AnniversaryType.deathday, deathYear[i]!, md);
    md = nameMd[i]!;
    if (wantName && dead === 0 && md !== NO_DATE) {
      // Rolled over in the chosen day's year: 31 April is 1 May, 29 February 1 March of a common year.
      if (md >= 0) md = namedays[md]!;
      else {
        civil(dayNumber(fromYear, nameMonth[i]!, nameDay[i]!));
        md = civilMonth * 32 + civilDay;
      }
      add(i, AnniversaryType.nameday, 0, md);
    }
    md = familyMd[i]!;
    if (wantFamily && md >= 0) add(i, AnniversaryType.familyday, familyYear[i]!, md);
  }

  if (out.length < 2) return out;
  const order = out.map((_, k) => k);
  order.sort((a, b) => days[a]! - days[b]! || a - b);
  return order.map((k) => out[k]!);
}

/** The day label of a distance in calendar days: "Dzisiaj", "Jutro", "Za {diff} dni". */
export function dayLabel(distance: number, t: Translate): string {
  if (distance === 0) return t("anniversary_today", "Dzisiaj");
  if (distance === 1) return t("anniversary_tomorrow", "Jutro");
  return t("anniversary_in_days", "Za {diff} dni", { params: { diff: String(distance) } });
}

/**
 * Groups sorted entries by day label (in the order of their days) and, within a day, by person (name, surname
 * and identifier together), in the order of each person's first entry.
 */
export function _groupMerge<P extends AnniversaryPerson>(
  entries: readonly AnniversaryEntry<P>[],
  selectedDate: Date,
  t: Translate,
): Map<string, PersonDayEntry<P>[]> {
  const groups = new Map<string, PersonDayEntry<P>[]>();
  const byPerson = new Map<string, Map<string, PersonDayEntry<P>>>();
  const from = localDayNumber(selectedDate);
  // Entries of one day share their midnight: one calendar look-up and one translation per day.
  const labels = new Map<number, string>();
  for (const entry of entries) {
    const time = entry.date.getTime();
    let label = labels.get(time);
    if (label === undefined) {
      label = dayLabel(localDayNumber(entry.date) - from, t);
      labels.set(time, label);
    }
    let list = groups.get(label);
    let persons = byPerson.get(label);
    if (list === undefined || persons === undefined) {
      list = [];
      persons = new Map();
      groups.set(label, list);
      byPerson.set(label, persons);
    }
    const p = entry.person;
    const key = `${p.name ?? ""}\u0000${p.surename ?? ""}\u0000${p.id ?? ""}`;
    let day = persons.get(key);
    if (day === undefined) {
      day = { person: p, types: [], years: new Map() };
      persons.set(key, day);
      list.push(day);
    }
    day.types.push(entry.type);
    day.years.set(entry.type, entry.years);
  }
  return groups;
}

/** The chosen day as D-M-YYYY without leading zeros (9 December 2025 reads 9-12-2025). */
export function dateChipLabel(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

/** Sorts the kinds in place by display rank and returns the same list. */
export function _sortedTypes(types: AnniversaryType[]): AnniversaryType[] {
  return types.sort((a, b) => ANNIVERSARY_DISPLAY_RANK[a] - ANNIVERSARY_DISPLAY_RANK[b]);
}
