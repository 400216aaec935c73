// Calendar dates of the generated family: exact days internally, shown with the precision the
// records would really have ("ok. 1850" when only the year is guessed from an age).
import type { ZODIAC_VALUES } from "../vocabulary.ts";

export interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** How much of a date the records know: only "exact" dates get a YYYYMMDD value. */
export type DatePrecision = "exact" | "about" | "before" | "after" | "year";

export interface KnownDate extends Ymd {
  precision: DatePrecision;
}

/** Days since 1970-01-01 (negative before); proleptic Gregorian, pure arithmetic (no Date). */
export function dayNumber(date: Ymd): number {
  const y = date.m <= 2 ? date.y - 1 : date.y;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (date.m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + date.d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function fromDayNumber(n: number): Ymd {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: yoe + era * 400 + (m <= 2 ? 1 : 0), m, d };
}

export function addDays(date: Ymd, days: number): Ymd {
  return fromDayNumber(dayNumber(date) + days);
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

export function compareYmd(a: Ymd, b: Ymd): number {
  return a.y !== b.y ? a.y - b.y : a.m !== b.m ? a.m - b.m : a.d - b.d;
}

export function isBefore(a: Ymd, b: Ymd): boolean {
  return compareYmd(a, b) < 0;
}

/** Full years from `birth` to `at`. */
export function ageAt(birth: Ymd, at: Ymd): number {
  let age = at.y - birth.y;
  if (at.m < birth.m || (at.m === birth.m && at.d < birth.d)) age--;
  return age;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  return String(n).padStart(4, "0");
}

/** "19750322" */
export function yyyymmdd(date: Ymd): string {
  return pad4(date.y) + pad2(date.m) + pad2(date.d);
}

/** "22.03.1975" */
export function dotted(date: Ymd): string {
  return `${pad2(date.d)}.${pad2(date.m)}.${pad4(date.y)}`;
}

/** The display text of a date, as the family's records give it. */
export function displayDate(date: KnownDate): string {
  switch (date.precision) {
    case "exact":
      return dotted(date);
    case "about":
      return `ok. ${date.y}`;
    case "before":
      return `przed ${date.y}`;
    case "after":
      return `po ${date.y}`;
    case "year":
      return String(date.y);
  }
}

/** The machine-readable form, only for exact dates. */
export function machineDate(date: KnownDate): string | undefined {
  return date.precision === "exact" ? yyyymmdd(date) : undefined;
}

const MONTHS_GENITIVE = [
  "stycznia",
  "lutego",
  "marca",
  "kwietnia",
  "maja",
  "czerwca",
  "lipca",
  "sierpnia",
  "września",
  "października",
  "listopada",
  "grudnia",
] as const;

/** A date inside a sentence: "18 marca 1920 r.", "około 1850 r.", "przed 1801 r.". */
export function proseDate(date: KnownDate): string {
  switch (date.precision) {
    case "exact":
      return `${date.d} ${MONTHS_GENITIVE[date.m - 1]} ${date.y} r.`;
    case "about":
      return `około ${date.y} r.`;
    case "before":
      return `przed ${date.y} r.`;
    case "after":
      return `po ${date.y} r.`;
    case "year":
      return `w ${date.y} r.`;
  }
}

export type ZodiacSign = keyof typeof ZODIAC_VALUES;

// First day of each sign, in calendar order starting with Capricorn's tail in January.
const ZODIAC_STARTS: ReadonlyArray<readonly [number, number, ZodiacSign]> = [
  [1, 20, "wodnik"],
  [2, 19, "ryby"],
  [3, 21, "baran"],
  [4, 20, "byk"],
  [5, 21, "bliznieta"],
  [6, 22, "rak"],
  [7, 23, "lew"],
  [8, 23, "panna"],
  [9, 23, "waga"],
  [10, 23, "skorpion"],
  [11, 22, "strzelec"],
  [12, 22, "koziorozec"],
];

export function zodiacOf(date: Ymd): ZodiacSign {
  let sign: ZodiacSign = "koziorozec";
  for (const [m, d, s] of ZODIAC_STARTS) {
    if (date.m > m || (date.m === m && date.d >= d)) sign = s;
  }
  return sign;
}
