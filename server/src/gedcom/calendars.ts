// Days of the Julian, French Republican and Hebrew calendars as Julian day numbers, and Julian day
// numbers as Gregorian days, so that dates of those calendars can be shown as the Gregorian day.

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const floorDiv = (a: number, b: number): number => Math.floor(a / b);

export function gregorianToJdn(y: number, m: number, d: number): number {
  const a = floorDiv(14 - m, 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  return d + floorDiv(153 * mm + 2, 5) + 365 * yy + floorDiv(yy, 4) - floorDiv(yy, 100) + floorDiv(yy, 400) - 32045;
}

export function julianToJdn(y: number, m: number, d: number): number {
  const a = floorDiv(14 - m, 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  return d + floorDiv(153 * mm + 2, 5) + 365 * yy + floorDiv(yy, 4) - 32083;
}

export function jdnToGregorian(jdn: number): Ymd {
  const a = jdn + 32044;
  const b = floorDiv(4 * a + 3, 146097);
  const c = a - floorDiv(146097 * b, 4);
  const d = floorDiv(4 * c + 3, 1461);
  const e = c - floorDiv(1461 * d, 4);
  const m = floorDiv(5 * e + 2, 153);
  return {
    day: e - floorDiv(153 * m + 2, 5) + 1,
    month: m + 3 - 12 * floorDiv(m, 10),
    year: 100 * b + d - 4800 + floorDiv(m, 10),
  };
}

export function julianDaysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// ---------------------------------------------------------------------------------------------
// French Republican: twelve months of 30 days and the complementary days (month 13), from
// 1 vendémiaire I = 22 September 1792. Years III, VII and XI had a sixth complementary day, as they
// did in use; later years follow the same four-year pattern.

const FRENCH_EPOCH = gregorianToJdn(1792, 9, 22);

export function frenchIsSextile(year: number): boolean {
  return year % 4 === 3;
}

export function frenchDaysInMonth(year: number, month: number): number {
  if (month < 13) return 30;
  return frenchIsSextile(year) ? 6 : 5;
}

export function frenchToJdn(year: number, month: number, day: number): number {
  return FRENCH_EPOCH + 365 * (year - 1) + floorDiv(year, 4) + (month - 1) * 30 + day - 1;
}

export const FRENCH_MONTH_NAMES = [
  "vendémiaire",
  "brumaire",
  "frimaire",
  "nivôse",
  "pluviôse",
  "ventôse",
  "germinal",
  "floréal",
  "prairial",
  "messidor",
  "thermidor",
  "fructidor",
  "jour complémentaire",
];

export function roman(n: number): string {
  if (n <= 0 || n >= 4000) return String(n);
  const table: Array<[number, string]> = [
    [1000, "M"],
    [900, "CM"],
    [500, "D"],
    [400, "CD"],
    [100, "C"],
    [90, "XC"],
    [50, "L"],
    [40, "XL"],
    [10, "X"],
    [9, "IX"],
    [5, "V"],
    [4, "IV"],
    [1, "I"],
  ];
  let out = "";
  let rest = n;
  for (const [value, letters] of table) {
    while (rest >= value) {
      out += letters;
      rest -= value;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Hebrew (the arithmetic calendar). Months are numbered from Nisan (1) to Adar (12) and Adar II (13);
// the year begins with Tishri (7).

const HEBREW_EPOCH_JDN = 347998; // 1 Tishri AM 1 (proleptic Julian 7 October 3761 BCE)

export function hebrewIsLeap(year: number): boolean {
  return (((7 * year + 1) % 19) + 19) % 19 < 7;
}

function hebrewElapsedDays(year: number): number {
  const months = floorDiv(235 * year - 234, 19);
  const parts = 12084 + 13753 * months;
  const day = 29 * months + floorDiv(parts, 25920);
  return (3 * (day + 1)) % 7 < 3 ? day + 1 : day;
}

function hebrewYearCorrection(year: number): number {
  const ny0 = hebrewElapsedDays(year - 1);
  const ny1 = hebrewElapsedDays(year);
  const ny2 = hebrewElapsedDays(year + 1);
  if (ny2 - ny1 === 356) return 2;
  if (ny1 - ny0 === 382) return 1;
  return 0;
}

function hebrewNewYear(year: number): number {
  return HEBREW_EPOCH_JDN + hebrewElapsedDays(year) + hebrewYearCorrection(year);
}

function hebrewDaysInYear(year: number): number {
  return hebrewNewYear(year + 1) - hebrewNewYear(year);
}

export function hebrewDaysInMonth(year: number, month: number): number {
  const length = hebrewDaysInYear(year);
  if ([2, 4, 6, 10, 13].includes(month)) return 29;
  if (month === 12 && !hebrewIsLeap(year)) return 29;
  if (month === 8 && length % 10 !== 5) return 29;
  if (month === 9 && length % 10 === 3) return 29;
  return 30;
}

function hebrewLastMonth(year: number): number {
  return hebrewIsLeap(year) ? 13 : 12;
}

export function hebrewToJdn(year: number, month: number, day: number): number {
  let days = hebrewNewYear(year) + day - 1;
  if (month < 7) {
    for (let m = 7; m <= hebrewLastMonth(year); m++) days += hebrewDaysInMonth(year, m);
    for (let m = 1; m < month; m++) days += hebrewDaysInMonth(year, m);
  } else {
    for (let m = 7; m < month; m++) days += hebrewDaysInMonth(year, m);
  }
  return days;
}

/** The months of a Hebrew year in their order within the year (Tishri first). */
export function hebrewMonthsInOrder(year: number): number[] {
  const out: number[] = [];
  for (let m = 7; m <= hebrewLastMonth(year); m++) out.push(m);
  for (let m = 1; m <= 6; m++) out.push(m);
  return out;
}

export function hebrewMonthName(year: number, month: number): string {
  if (month === 12) return hebrewIsLeap(year) ? "Adar I" : "Adar";
  return HEBREW_MONTH_NAMES[month - 1]!;
}

const HEBREW_MONTH_NAMES = [
  "Nisan",
  "Iyar",
  "Sivan",
  "Tammuz",
  "Av",
  "Elul",
  "Tishri",
  "Cheshvan",
  "Kislev",
  "Tevet",
  "Shevat",
  "Adar",
  "Adar II",
];
