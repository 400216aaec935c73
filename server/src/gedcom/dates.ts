import {
  FRENCH_MONTH_NAMES,
  frenchDaysInMonth,
  frenchToJdn,
  hebrewDaysInMonth,
  hebrewIsLeap,
  hebrewMonthName,
  hebrewMonthsInOrder,
  hebrewToJdn,
  jdnToGregorian,
  julianDaysInMonth,
  julianToJdn,
  roman,
  type Ymd,
} from "./calendars.ts";

// GEDCOM dates to display text. A Gregorian date is written as day.month.year ("12.03.1921",
// "03.1921", "1921", years below 1000 with four digits: "30.03.0036"); qualifiers stay as the GEDCOM
// words in front ("ABT 1836", "BET 1900 AND 1905", "FROM 01.1900 TO 1910"). Julian, French Republican
// and Hebrew dates are shown as the Gregorian day with the date as written in brackets
// ("21.01.1793 (2 pluviôse I)", "23.03.1700 (JULIAN 12.03.1700)"); a month or a year of theirs as the
// Gregorian days or years it spans. Only a plain date that names one day gets a YYYYMMDD form.

export interface GedDate {
  /** Display text; "" for an empty date. */
  text: string;
  /** YYYYMMDD of the Gregorian day, only for a plain date that names one day. */
  yyyymmdd?: string;
  /**
   * A Gregorian year by which the date had come (the later bound of a range; none for "AFT"); none
   * for a calendar that cannot be converted.
   */
  year?: number;
  /** False when the value did not follow the GEDCOM date grammar and is shown as written. */
  understood: boolean;
}

type Calendar = "GREGORIAN" | "JULIAN" | "HEBREW" | "FRENCH_R" | "UNKNOWN";

const GREGORIAN_MONTHS = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
const FULL_MONTHS = [
  "JANUARY",
  "FEBRUARY",
  "MARCH",
  "APRIL",
  "MAY",
  "JUNE",
  "JULY",
  "AUGUST",
  "SEPTEMBER",
  "OCTOBER",
  "NOVEMBER",
  "DECEMBER",
];
const FRENCH_MONTHS = [
  "VEND",
  "BRUM",
  "FRIM",
  "NIVO",
  "PLUV",
  "VENT",
  "GERM",
  "FLOR",
  "PRAI",
  "MESS",
  "THER",
  "FRUC",
  "COMP",
];
const HEBREW_MONTHS = ["TSH", "CSH", "KSL", "TVT", "SHV", "ADR", "ADS", "NSN", "IYR", "SVN", "TMZ", "AAV", "ELL"];

const CALENDAR_ESCAPES: Record<string, Calendar> = {
  "@#DGREGORIAN@": "GREGORIAN",
  "@#DJULIAN@": "JULIAN",
  "@#DHEBREW@": "HEBREW",
  "@#DFRENCH R@": "FRENCH_R",
  "@#DFRENCH_R@": "FRENCH_R",
  "@#DROMAN@": "UNKNOWN",
  "@#DUNKNOWN@": "UNKNOWN",
  GREGORIAN: "GREGORIAN",
  JULIAN: "JULIAN",
  HEBREW: "HEBREW",
  FRENCH_R: "FRENCH_R",
};

// Common spellings outside the grammar that mean a standard qualifier.
const QUALIFIER_ALIASES: Record<string, string> = {
  ABT: "ABT",
  ABOUT: "ABT",
  CIRCA: "ABT",
  CA: "ABT",
  C: "ABT",
  CAL: "CAL",
  EST: "EST",
  BEF: "BEF",
  BEFORE: "BEF",
  AFT: "AFT",
  AFTER: "AFT",
  BET: "BET",
  BETWEEN: "BET",
  FROM: "FROM",
  TO: "TO",
  INT: "INT",
  AND: "AND",
};

interface DatePart {
  display: string;
  calendar: Calendar;
  year?: number;
  month?: number;
  day?: number;
  dual: boolean;
  bce: boolean;
  /** YYYYMMDD of the Gregorian day, when the part names one day. */
  exact?: string;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function monthNumber(token: string, calendar: Calendar): number | undefined {
  if (calendar === "HEBREW") {
    // Numbered from Nisan, as the calendar's arithmetic counts them; the year begins with Tishri (7).
    const i = HEBREW_MONTHS.indexOf(token);
    return i < 0 ? undefined : ((i + 6) % 13) + 1;
  }
  if (calendar === "FRENCH_R") {
    const i = FRENCH_MONTHS.indexOf(token);
    return i < 0 ? undefined : i + 1;
  }
  let i = GREGORIAN_MONTHS.indexOf(token);
  if (i < 0) i = FULL_MONTHS.indexOf(token);
  if (i < 0 && token.length >= 3) i = FULL_MONTHS.findIndex((m) => m.startsWith(token));
  return i < 0 ? undefined : i + 1;
}

/** One calendar date from the tokens: [calendar] [[day] month] year [BCE]. */
function parseDatePart(tokens: string[]): DatePart | undefined {
  let calendar: Calendar = "GREGORIAN";
  let k = 0;
  const esc = tokens[0] !== undefined ? CALENDAR_ESCAPES[tokens[0]] : undefined;
  if (esc !== undefined) {
    calendar = esc;
    k = 1;
  }
  const rest = tokens.slice(k);
  let bce = false;
  const last = rest[rest.length - 1];
  if (last === "B.C." || last === "BC" || last === "BCE" || last === "B.C") {
    bce = true;
    rest.pop();
  }
  if (rest.length === 0 || rest.length > 3) return undefined;
  const yearToken = rest[rest.length - 1]!;
  // A dual year ("1700/01", also written "1700/1701") is the old-style year and the one after it.
  const ym = /^(\d{1,4})(?:\/(\d{2}|\d{4}))?$/.exec(yearToken);
  if (!ym) return undefined;
  const year = Number(ym[1]);
  const dual = ym[2] !== undefined;
  if (dual && ym[2]!.length === 4 && Number(ym[2]) !== year + 1) return undefined;
  let month: number | undefined;
  let day: number | undefined;
  if (rest.length >= 2) {
    month = monthNumber(rest[rest.length - 2]!, calendar);
    if (month === undefined) return undefined;
  }
  if (rest.length === 3) {
    if (!/^\d{1,2}$/.test(rest[0]!)) return undefined;
    day = Number(rest[0]);
    if (day < 1) return undefined;
    if (calendar === "GREGORIAN" && day > daysInMonth(year, month!)) return undefined;
    if (calendar === "JULIAN" && day > julianDaysInMonth(year, month!)) return undefined;
    if (day > 31) return undefined;
  }
  // Years below 1000 get four digits, so that "30.03.0036" is never read as 1936.
  // (A year before the common era is unambiguous as written.)
  const shownYear = bce ? String(year) : yearDigits(year);
  const yearText = (dual ? `${shownYear}/${ym[2]}` : shownYear) + (bce ? " B.C." : "");
  const part: DatePart = { display: "", calendar, dual, bce };
  if (month !== undefined) part.month = month;
  if (day !== undefined) part.day = day;
  if (calendar === "GREGORIAN" || calendar === "UNKNOWN") {
    part.display =
      (day === undefined ? "" : pad(day, 2) + ".") + (month === undefined ? "" : pad(month, 2) + ".") + yearText;
    if (calendar === "GREGORIAN") part.year = bce ? -year : dual ? year + 1 : year;
    if (calendar === "GREGORIAN" && day !== undefined && !dual && !bce)
      part.exact = pad(year, 4) + pad(month!, 2) + pad(day, 2);
    return part;
  }
  return convertedPart(part, year, month, day, yearText);
}

function yearDigits(year: number): string {
  return year < 1000 ? pad(year, 4) : String(year);
}

function dmy(d: Ymd): string {
  return `${pad(d.day, 2)}.${pad(d.month, 2)}.${yearDigits(d.year)}`;
}

/**
 * A Julian, French Republican or Hebrew date shown as the Gregorian day (or the Gregorian days its
 * month or year spans), with the date as written in brackets: "21.01.1793 (2 pluviôse I)".
 */
function convertedPart(
  part: DatePart,
  year: number,
  month: number | undefined,
  day: number | undefined,
  yearText: string,
): DatePart | undefined {
  const cal = part.calendar;
  const original = originalText(cal, year, month, day, yearText);
  if (part.bce || (cal === "FRENCH_R" && year < 1) || (cal === "HEBREW" && year < 1)) {
    // No conversion before the common era (or before a calendar's first year): shown as written.
    part.display = original;
    if (cal === "JULIAN" && part.bce) part.year = -year;
    return part;
  }
  // The new-style year of a dual date is the one after the old-style one.
  const y = cal === "JULIAN" && part.dual ? year + 1 : year;
  const toJdn = cal === "JULIAN" ? julianToJdn : cal === "FRENCH_R" ? frenchToJdn : hebrewToJdn;
  const monthLength = (m: number): number =>
    cal === "JULIAN" ? julianDaysInMonth(y, m) : cal === "FRENCH_R" ? frenchDaysInMonth(y, m) : hebrewDaysInMonth(y, m);
  let m = month;
  if (cal === "HEBREW" && m === 13 && !hebrewIsLeap(y)) m = 12; // Adar II written for a common year's Adar
  if (day !== undefined && m !== undefined && day > monthLength(m)) return undefined;
  let first: Ymd;
  let lastDay: Ymd;
  if (day !== undefined && m !== undefined) {
    first = lastDay = jdnToGregorian(toJdn(y, m, day));
    part.exact = pad(first.year, 4) + pad(first.month, 2) + pad(first.day, 2);
    part.display = `${dmy(first)} (${original})`;
  } else if (m !== undefined) {
    first = jdnToGregorian(toJdn(y, m, 1));
    lastDay = jdnToGregorian(toJdn(y, m, monthLength(m)));
    part.display = `${dmy(first)}–${dmy(lastDay)} (${original})`;
  } else {
    const months = cal === "HEBREW" ? hebrewMonthsInOrder(y) : cal === "FRENCH_R" ? [1, 13] : [1, 12];
    const lastMonth = months[months.length - 1]!;
    first = jdnToGregorian(toJdn(y, months[0]!, 1));
    lastDay = jdnToGregorian(toJdn(y, lastMonth, monthLength(lastMonth)));
    // A Julian year lies almost wholly in the Gregorian year of the same number.
    const years =
      cal === "JULIAN"
        ? yearDigits(y)
        : first.year === lastDay.year
          ? yearDigits(first.year)
          : `${yearDigits(first.year)}–${yearDigits(lastDay.year)}`;
    part.display = `${years} (${original})`;
  }
  part.year = lastDay.year;
  return part;
}

function originalText(
  cal: Calendar,
  year: number,
  month: number | undefined,
  day: number | undefined,
  yearText: string,
): string {
  const dayText = day === undefined ? "" : String(day);
  if (cal === "FRENCH_R") {
    const y = roman(year);
    if (month === undefined) return `an ${y}`;
    return [dayText, FRENCH_MONTH_NAMES[month - 1]!, y].filter((s) => s !== "").join(" ");
  }
  if (cal === "HEBREW") {
    if (month === undefined) return `${yearText} AM`;
    return [dayText, hebrewMonthName(year, month), yearText].filter((s) => s !== "").join(" ");
  }
  if (month === undefined) return "JULIAN";
  return `JULIAN ${day === undefined ? "" : pad(day, 2) + "."}${pad(month, 2)}.${yearText}`;
}

function tokenize(text: string): string[] {
  // The French calendar escape contains a space; keep it as one token.
  return text
    .toUpperCase()
    .replace(/@#DFRENCH R@/g, "@#DFRENCH_R@")
    .split(/\s+/)
    .filter((t) => t !== "");
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function qualifier(token: string | undefined): string | undefined {
  if (token === undefined) return undefined;
  return QUALIFIER_ALIASES[token.replace(/\.$/, "")];
}

export function parseGedcomDate(raw: string): GedDate {
  const text = collapse(raw);
  if (text === "") return { text: "", understood: true };
  // A date phrase alone: "(at the end of the war)".
  if (/^\(.*\)$/.test(text)) return { text: text.slice(1, -1).trim(), understood: true };
  const asWritten: GedDate = { text, understood: false };

  let phrase = "";
  let body = text;
  const pm = /^(.*?)\s*\((.*)\)$/.exec(text);
  if (pm) {
    body = pm[1]!;
    phrase = pm[2]!.trim();
  }
  const tokens = tokenize(body);
  const q = qualifier(tokens[0]);

  if (q === undefined || q === "AND") {
    const part = parseDatePart(tokens);
    if (!part) return asWritten;
    const r: GedDate = { text: part.display, understood: true };
    if (part.year !== undefined) r.year = part.year;
    if (part.exact !== undefined && phrase === "") r.yyyymmdd = part.exact;
    if (phrase !== "") r.text += ` (${phrase})`;
    return r;
  }

  const rest = tokens.slice(1);
  const joiner = q === "BET" ? "AND" : q === "FROM" ? "TO" : undefined;
  let first = rest;
  let second: string[] | undefined;
  if (joiner !== undefined) {
    const j = rest.findIndex((t) => qualifier(t) === joiner);
    if (j >= 0) {
      first = rest.slice(0, j);
      second = rest.slice(j + 1);
    } else if (q === "BET") return asWritten;
  }
  const a = parseDatePart(first);
  if (!a) return asWritten;
  let display = `${q} ${a.display}`;
  let year = a.year;
  if (second !== undefined) {
    const b = parseDatePart(second);
    if (!b) return asWritten;
    display += ` ${joiner} ${b.display}`;
    if (b.year !== undefined) year = b.year;
  }
  if (phrase !== "") display += ` (${phrase})`;
  const r: GedDate = { text: display, understood: true };
  // "AFT 1900" puts no bound on how late it was, so it gives no year.
  if (year !== undefined && q !== "AFT") r.year = year;
  return r;
}
