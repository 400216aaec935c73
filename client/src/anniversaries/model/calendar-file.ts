// The anniversaries of the coming year as a calendar file (iCalendar, .ics) that a phone's calendar imports:
// one all-day event per person and kind, repeating every year, titled in the app's language. Made on the
// device from the loaded database; the format itself is written by the `ics` package.

import { createEvents, type DateArray, type EventAttributes } from "ics";
import { localDate } from "../../family/dates.ts";
import type { Translate } from "../../family/translate.ts";
import { ANNIVERSARY_EMOJI, anniversaryKindText } from "./kind-texts.ts";
import {
  AnniversaryType,
  _generateEntries,
  civilDate,
  dayNumber,
  familyDayNumber,
  localDayNumber,
  parseNameday,
  yyyymmddDayNumber,
  type AnniversaryEntry,
  type AnniversaryOptions,
  type AnniversaryPerson,
} from "./calendar.ts";

export const CALENDAR_FILE_MIME = "text/calendar";
export const CALENDAR_PRODUCT_ID = "kindora/anniversaries";

export interface CalendarFile {
  /** The iCalendar text (CRLF lines); "" when there is no event (nothing to save). */
  text: string;
  /** Number of events in it. */
  events: number;
}

/** Days from `from` to the day before its date in the next year: every yearly anniversary falls in them once. */
export function yearWindowDays(from: Date): number {
  const y = from.getFullYear();
  return dayNumber(y + 1, from.getMonth() + 1, from.getDate()) - localDayNumber(from) - 1;
}

/** Month and day of the event itself (before any rolling over into the window's year). */
function eventMonthDay(entry: AnniversaryEntry): [month: number, day: number] | undefined {
  const p = entry.person;
  if (entry.type === AnniversaryType.nameday) {
    const nd = parseNameday(p.nameday);
    return nd === undefined ? undefined : [nd[1], nd[0]];
  }
  const n =
    entry.type === AnniversaryType.birthday
      ? yyyymmddDayNumber(p.birth_yyyymmdd)
      : entry.type === AnniversaryType.deathday
        ? yyyymmddDayNumber(p.death_yyyymmdd)
        : familyDayNumber(p);
  if (Number.isNaN(n)) return undefined;
  const [, month, day] = civilDate(n);
  return [month, day];
}

function dateArray(d: Date): DateArray {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

function eventYear(entry: AnniversaryEntry): number | undefined {
  if (entry.type === AnniversaryType.nameday) return undefined;
  return entry.date.getFullYear() - entry.years;
}

/**
 * The calendar file of every anniversary of the chosen kinds (same rules as the page, `birthdayOnlyLiving`
 * included) in the year from `options.selectedDate`. Each event starts on the anniversary's next day in that
 * year and repeats yearly; an event of 29 February repeats on the last day of February (28 February in common
 * years), the form every calendar application understands. `account` keeps the events' identifiers apart
 * between accounts, so that importing a newer file updates the events instead of doubling them.
 * Throws when the format library refuses the events.
 */
export function buildAnniversaryCalendar<P extends AnniversaryPerson>(
  persons: readonly P[] | undefined,
  options: AnniversaryOptions,
  account: string,
  t: Translate,
): CalendarFile {
  const from = options.selectedDate;
  const fromDay = localDayNumber(from);
  const entries = _generateEntries(persons, options, yearWindowDays(from));
  const events: EventAttributes[] = [];
  for (const entry of entries) {
    const p = entry.person;
    const md = eventMonthDay(entry);
    let start = entry.date;
    let rule = "FREQ=YEARLY";
    if (md !== undefined && md[0] === 2 && md[1] === 29) {
      rule = "FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1";
      // The first last day of February on or after the chosen day.
      let y = from.getFullYear();
      if (dayNumber(y, 3, 0) < fromDay) y += 1;
      start = localDate(y, 3, 0);
    }
    const end = localDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + 1);
    const name = `${p.name ?? ""} ${p.surename ?? ""}`.trim();
    const kind = anniversaryKindText(entry.type, t);
    const year = eventYear(entry);
    const event: EventAttributes = {
      uid: `${encodeURIComponent(account)}.${encodeURIComponent(p.id ?? name)}.${entry.type}@kindora`,
      title: t("anniversary_ics_event_title", "{emoji} {name} – {kind}", {
        params: { emoji: ANNIVERSARY_EMOJI[entry.type], name, kind },
      }),
      start: dateArray(start),
      end: dateArray(end),
      recurrenceRule: rule,
      transp: "TRANSPARENT",
      busyStatus: "FREE",
      ...(year === undefined
        ? {}
        : { description: t("anniversary_ics_event_since", "Od roku {year}", { params: { year } }) }),
    };
    events.push(event);
  }
  if (events.length === 0) return { text: "", events: 0 };
  const header = { productId: CALENDAR_PRODUCT_ID, calName: t("anniversary_ics_calendar_name", "Rocznice rodzinne") };
  const { error, value } = createEvents(events, header);
  if (error !== null || value === null)
    throw new Error("Calendar file not created: " + (error?.message ?? "no output"));
  return { text: value, events: events.length };
}
