// Calendar dates of the family database: YYYYMMDD texts read as local-midnight dates.

import { errorText } from "./errors.ts";

/** Whole-text decimal integer with an optional sign: "+1" and "-1" read, "1a" and " 1" do not. */
const INT_PATTERN = /^[+-]?[0-9]+$/;

/** Reads a decimal integer, or throws with a short message naming the text. */
export function parseDecimalInt(text: string): number {
  if (!INT_PATTERN.test(text)) throw new Error(`invalid integer "${text}"`);
  return Number(text);
}

/**
 * Local midnight of the given day. Built with setFullYear because the Date constructor moves the years
 * 0–99 into the 1900s; month and day outside their range roll over as calendar arithmetic does
 * (month 0 is December of the year before, day 0 the last day of the month before).
 */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The date every caller falls back to when a value cannot be read: 1900-01-01. */
export function fallbackDate(): Date {
  return localDate(1900, 1, 1);
}

/**
 * Reads the first eight characters of a YYYYMMDD text (later characters are ignored).
 * Returns undefined when the text is absent or shorter than eight characters; throws when a part is not an
 * integer, so that the caller can log the reason.
 */
export function parseYyyymmdd(text: string | undefined): Date | undefined {
  if (text === undefined || text.length < 8) return undefined;
  const year = parseDecimalInt(text.substring(0, 4));
  const month = parseDecimalInt(text.substring(4, 6));
  const day = parseDecimalInt(text.substring(6, 8));
  return localDate(year, month, day);
}

/** Like parseYyyymmdd, but an unreadable value writes the debug line `prefix` + reason and gives 1900-01-01. */
export function yyyymmddOrFallback(text: string | undefined, logPrefix: string): Date {
  try {
    const d = parseYyyymmdd(text);
    if (d !== undefined) return d;
  } catch (e) {
    console.debug(logPrefix + errorText(e));
  }
  return fallbackDate();
}

export { errorText };
