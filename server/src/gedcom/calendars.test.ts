import { describe, expect, it } from "vitest";
import {
  frenchDaysInMonth,
  frenchToJdn,
  gregorianToJdn,
  hebrewDaysInMonth,
  hebrewMonthsInOrder,
  hebrewToJdn,
  jdnToGregorian,
  julianToJdn,
  roman,
} from "./calendars.ts";

describe("calendars", () => {
  it("Gregorian days and day numbers convert both ways, one day apart each", () => {
    let previous = gregorianToJdn(1, 1, 1) - 1;
    for (let y = 1; y <= 2100; y += 7) {
      for (const [m, d] of [
        [1, 1],
        [2, 28],
        [3, 1],
        [12, 31],
      ] as const) {
        const jdn = gregorianToJdn(y, m, d);
        expect(jdnToGregorian(jdn)).toEqual({ year: y, month: m, day: d });
        expect(jdn).toBeGreaterThan(previous);
        previous = jdn;
      }
    }
  });

  it.each([
    // Julian day, Gregorian day: the gap grows by a day in each century not divisible by 400.
    [
      [1582, 10, 4],
      [1582, 10, 14],
    ],
    [
      [1700, 2, 18],
      [1700, 2, 28],
    ],
    [
      [1700, 2, 19],
      [1700, 3, 1],
    ],
    [
      [1918, 1, 31],
      [1918, 2, 13],
    ],
    [
      [2024, 2, 29],
      [2024, 3, 13],
    ],
  ] as const)("Julian %j is Gregorian %j", (julian, gregorian) => {
    expect(jdnToGregorian(julianToJdn(julian[0], julian[1], julian[2]))).toEqual({
      year: gregorian[0],
      month: gregorian[1],
      day: gregorian[2],
    });
  });

  it("French Republican years begin on the days they began in use, and follow each other without a gap", () => {
    const newYears = [
      "1792-09-22",
      "1793-09-22",
      "1794-09-22",
      "1795-09-23",
      "1796-09-22",
      "1797-09-22",
      "1798-09-22",
      "1799-09-23",
      "1800-09-23",
      "1801-09-23",
      "1802-09-23",
      "1803-09-24",
      "1804-09-23",
      "1805-09-23",
    ];
    newYears.forEach((day, i) => {
      const g = jdnToGregorian(frenchToJdn(i + 1, 1, 1));
      expect(`${g.year}-${String(g.month).padStart(2, "0")}-${String(g.day).padStart(2, "0")}`).toBe(day);
      expect(frenchToJdn(i + 1, 13, frenchDaysInMonth(i + 1, 13)) + 1).toBe(frenchToJdn(i + 2, 1, 1));
    });
  });

  it("Hebrew years have 353 to 355 or 383 to 385 days, and their months follow each other without a gap", () => {
    for (let y = 5600; y <= 5800; y++) {
      const months = hebrewMonthsInOrder(y);
      let length = 0;
      for (let k = 0; k < months.length; k++) {
        const m = months[k]!;
        length += hebrewDaysInMonth(y, m);
        const next = k + 1 < months.length ? hebrewToJdn(y, months[k + 1]!, 1) : hebrewToJdn(y + 1, 7, 1);
        expect(hebrewToJdn(y, m, hebrewDaysInMonth(y, m)) + 1).toBe(next);
      }
      expect(months.length === 13 ? [383, 384, 385] : [353, 354, 355]).toContain(length);
    }
  });

  it("writes years as Roman numerals", () => {
    expect([1, 4, 9, 14, 40, 79, 1999].map(roman)).toEqual(["I", "IV", "IX", "XIV", "XL", "LXXIX", "MCMXCIX"]);
  });
});
