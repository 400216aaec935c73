import { describe, expect, it } from "vitest";
import {
  addDays,
  ageAt,
  dayNumber,
  displayDate,
  fromDayNumber,
  machineDate,
  proseDate,
  zodiacOf,
  type DatePrecision,
} from "./dates.ts";

describe("day numbers", () => {
  it("agree with the calendar over three centuries, leap days included", () => {
    for (let n = dayNumber({ y: 1780, m: 1, d: 1 }); n < dayNumber({ y: 2060, m: 1, d: 1 }); n += 37) {
      const t = new Date(n * 86_400_000);
      const date = { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
      expect(fromDayNumber(n)).toEqual(date);
      expect(dayNumber(date)).toBe(n);
    }
    expect(addDays({ y: 1900, m: 2, d: 28 }, 1)).toEqual({ y: 1900, m: 3, d: 1 });
    expect(addDays({ y: 2000, m: 2, d: 28 }, 1)).toEqual({ y: 2000, m: 2, d: 29 });
  });

  it("count full years of age", () => {
    expect(ageAt({ y: 1950, m: 3, d: 20 }, { y: 2025, m: 3, d: 19 })).toBe(74);
    expect(ageAt({ y: 1950, m: 3, d: 20 }, { y: 2025, m: 3, d: 20 })).toBe(75);
  });
});

describe("date texts", () => {
  it.each<[DatePrecision, string, string | undefined, string]>([
    ["exact", "12.03.1921", "19210312", "12 marca 1921 r."],
    ["about", "ok. 1921", undefined, "około 1921 r."],
    ["before", "przed 1921", undefined, "przed 1921 r."],
    ["year", "1921", undefined, "w 1921 r."],
  ])("%s dates read %s", (precision, display, machine, prose) => {
    const date = { y: 1921, m: 3, d: 12, precision };
    expect(displayDate(date)).toBe(display);
    expect(machineDate(date)).toBe(machine);
    expect(proseDate(date)).toBe(prose);
  });
});

describe("zodiac signs", () => {
  it.each([
    [1, 1, "koziorozec"],
    [1, 19, "koziorozec"],
    [1, 20, "wodnik"],
    [2, 18, "wodnik"],
    [2, 19, "ryby"],
    [3, 18, "ryby"],
    [3, 20, "ryby"],
    [3, 21, "baran"],
    [4, 20, "byk"],
    [5, 21, "bliznieta"],
    [6, 22, "rak"],
    [7, 23, "lew"],
    [8, 23, "panna"],
    [9, 23, "waga"],
    [10, 23, "skorpion"],
    [11, 22, "strzelec"],
    [12, 21, "strzelec"],
    [12, 22, "koziorozec"],
  ])("%i/%i is %s", (m, d, sign) => {
    expect(zodiacOf({ y: 1950, m, d })).toBe(sign);
  });
});
