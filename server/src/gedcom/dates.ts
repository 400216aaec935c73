// GEDCOM dates to display text. A Gregorian date is written as day.month.year ("12.03.1921",
// "03.1921", "1921"); qualifiers stay as the GEDCOM words in front ("ABT 1836", "BET 1900 AND 1905",
// "FROM 01.1900 TO 1910"); other calendars keep their own month names after the calendar's name
// ("JULIAN 12.03.1700", "HEBREW 5 NSN 5760"). Only a plain, exact Gregorian day gets a YYYYMMDD form.

export interface GedDate {
  /** Display text; "" for an empty date. */
  text: string;
  /** YYYYMMDD, only for an exact Gregorian day. */
  yyyymmdd?: string;
  /**
   * A year by which the date had come (the later bound of a range; none for "AFT"), for the Gregorian
   * and Julian calendars.
   */
  year?: number;
  /** False when the value did not follow the GEDCOM date grammar and is shown as written. */
  understood: boolean;
}

type Calendar = "GREGORIAN" | "JULIAN" | "HEBREW" | "FRENCH_R" | "UNKNOWN";

const GREGORIAN_MONTHS = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
const FULL_MONTHS = [
  "JANUARY", "FEBRUARY", "MARCH", "APRIL", "MAY", "JUNE", "JULY", "AUGUST", "SEPTEMBER", "OCTOBER", "NOVEMBER", "DECEMBER",
];
const FRENCH_MONTHS = ["VEND", "BRUM", "FRIM", "NIVO", "PLUV", "VENT", "GERM", "FLOR", "PRAI", "MESS", "THER", "FRUC", "COMP"];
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

const CALENDAR_WORD: Record<Calendar, string> = {
  GREGORIAN: "",
  JULIAN: "JULIAN",
  HEBREW: "HEBREW",
  FRENCH_R: "FRENCH_R",
  UNKNOWN: "",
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
    const i = HEBREW_MONTHS.indexOf(token);
    return i < 0 ? undefined : i + 1;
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
    if ((calendar === "GREGORIAN" || calendar === "JULIAN") && day > daysInMonth(year, month!)) return undefined;
    if (day > 31) return undefined;
  }
  const yearText = dual ? `${ym[1]}/${ym[2]}` : ym[1]!;
  let display: string;
  if (calendar === "HEBREW" || calendar === "FRENCH_R") {
    display = [day === undefined ? "" : String(day), rest.length >= 2 ? rest[rest.length - 2]! : "", yearText]
      .filter((s) => s !== "")
      .join(" ");
  } else {
    display = (day === undefined ? "" : pad(day, 2) + ".") + (month === undefined ? "" : pad(month, 2) + ".") + yearText;
  }
  if (bce) display += " B.C.";
  const word = CALENDAR_WORD[calendar];
  if (word !== "") display = `${word} ${display}`;
  const part: DatePart = { display, calendar, dual, bce };
  if (calendar === "GREGORIAN" || calendar === "JULIAN") part.year = bce ? -year : dual ? year + 1 : year;
  if (month !== undefined) part.month = month;
  if (day !== undefined) part.day = day;
  return part;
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
    if (part.calendar === "GREGORIAN" && part.day !== undefined && !part.dual && !part.bce && phrase === "") {
      r.yyyymmdd = pad(part.year!, 4) + pad(part.month!, 2) + pad(part.day, 2);
    }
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
