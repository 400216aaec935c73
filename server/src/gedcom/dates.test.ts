/*
 * Pins down how parseGedcomDate turns a GEDCOM date value into display text, an optional YYYYMMDD
 * day and an optional year. One table holds values that must be understood, a second those that
 * must come back as written, and a last case covers blank input. Each row is a test of its own and
 * shares no state with the others, so a new spelling or calendar case needs only a new row.
 */
import { describe, expect, it } from "vitest";
import { parseGedcomDate } from "./dates.ts";

describe("parseGedcomDate", () => {
  // Undefined in the third column means the value names no single plain day: qualifiers, ranges,
  // dual years and B.C. years all lose it. The year is the latest one reached, so "BET 1900 AND
  // 1905" gives 1905 and "12 MAR 1700/01" gives 1701, while "AFT 1900" gives none.
  it.each([
    // value, display text, YYYYMMDD, year
    ["12 MAR 1921", "12.03.1921", "19210312", 1921],
    [" 5 AUG 1901", "05.08.1901", "19010805", 1901],
    ["5 aug 1901", "05.08.1901", "19010805", 1901],
    ["29 FEB 1904", "29.02.1904", "19040229", 1904],
    ["1 JAN 50", "01.01.0050", "00500101", 50],
    ["30 MAR 36", "30.03.0036", "00360330", 36],
    ["MAR 999", "03.0999", undefined, 999],
    ["ABT 800", "ABT 0800", undefined, 800],
    ["@#DGREGORIAN@ 1 JAN 1900", "01.01.1900", "19000101", 1900],
    ["12 March 1921", "12.03.1921", "19210312", 1921],
    ["MAR 1921", "03.1921", undefined, 1921],
    ["1921", "1921", undefined, 1921],
    ["ABT 1836", "ABT 1836", undefined, 1836],
    ["abt. 12 MAR 1836", "ABT 12.03.1836", undefined, 1836],
    ["CAL 1850", "CAL 1850", undefined, 1850],
    ["EST 1850", "EST 1850", undefined, 1850],
    ["BEF 12 MAR 1921", "BEF 12.03.1921", undefined, 1921],
    ["AFT 1900", "AFT 1900", undefined, undefined],
    ["BET 1900 AND 1905", "BET 1900 AND 1905", undefined, 1905],
    ["FROM 20 JAN 1961 TO 22 NOV 1963", "FROM 20.01.1961 TO 22.11.1963", undefined, 1963],
    ["FROM 1900", "FROM 1900", undefined, 1900],
    ["TO 1900", "TO 1900", undefined, 1900],
    ["INT 12 MAR 1921 (about the time of the flood)", "INT 12.03.1921 (about the time of the flood)", undefined, 1921],
    ["(at the end of the war)", "at the end of the war", undefined, undefined],
    ["12 MAR 1700/01", "12.03.1700/01", undefined, 1701],
    ["1380/1381", "1380/1381", undefined, 1381],
    ["44 B.C.", "44 B.C.", undefined, -44],
    // Other calendars: the Gregorian day, the date as written in brackets.
    ["@#DJULIAN@ 12 MAR 1700", "23.03.1700 (JULIAN 12.03.1700)", "17000323", 1700],
    ["JULIAN 12 MAR 1700", "23.03.1700 (JULIAN 12.03.1700)", "17000323", 1700],
    ["@#DJULIAN@ 4 OCT 1582", "14.10.1582 (JULIAN 04.10.1582)", "15821014", 1582],
    ["@#DJULIAN@ 11 FEB 1731/32", "22.02.1732 (JULIAN 11.02.1731/32)", "17320222", 1732],
    ["@#DJULIAN@ 25 DEC 1799", "05.01.1800 (JULIAN 25.12.1799)", "18000105", 1800],
    ["@#DJULIAN@ 29 FEB 1700", "11.03.1700 (JULIAN 29.02.1700)", "17000311", 1700],
    ["@#DJULIAN@ MAR 1700", "12.03.1700–11.04.1700 (JULIAN 03.1700)", undefined, 1700],
    ["@#DJULIAN@ 1700", "1700 (JULIAN)", undefined, 1701],
    ["ABT @#DJULIAN@ 12 MAR 1700", "ABT 23.03.1700 (JULIAN 12.03.1700)", undefined, 1700],
    ["@#DHEBREW@ 5 NSN 5760", "10.04.2000 (5 Nisan 5760)", "20000410", 2000],
    ["@#DHEBREW@ 1 TSH 5785", "03.10.2024 (1 Tishri 5785)", "20241003", 2024],
    ["@#DHEBREW@ 14 ADS 5784", "24.03.2024 (14 Adar II 5784)", "20240324", 2024],
    ["@#DHEBREW@ 5760", "1999–2000 (5760 AM)", undefined, 2000],
    ["@#DFRENCH R@ 2 PLUV 1", "21.01.1793 (2 pluviôse I)", "17930121", 1793],
    ["@#DFRENCH R@ 1 VEND 12", "24.09.1803 (1 vendémiaire XII)", "18030924", 1803],
    ["@#DFRENCH R@ 18 BRUM 8", "09.11.1799 (18 brumaire VIII)", "17991109", 1799],
    ["@#DFRENCH R@ 6 COMP 3", "22.09.1795 (6 jour complémentaire III)", "17950922", 1795],
    ["@#DFRENCH R@ PLUV 1", "20.01.1793–18.02.1793 (pluviôse I)", undefined, 1793],
    ["@#DFRENCH R@ 1", "1792–1793 (an I)", undefined, 1793],
    [
      "BET @#DFRENCH R@ 1 VEND 2 AND @#DFRENCH R@ 5 COMP 2",
      "BET 22.09.1793 (1 vendémiaire II) AND 21.09.1794 (5 jour complémentaire II)",
      undefined,
      1794,
    ],
  ])("%s → %s", (value, text, yyyymmdd, year) => {
    const d = parseGedcomDate(value);
    expect(d.understood).toBe(true);
    expect(d.text).toBe(text);
    expect(d.yyyymmdd).toBe(yyyymmdd);
    // The Julian year 1700 expects 1701 because its last day, 31 December, falls on 11 January
    // 1701 in the Gregorian calendar.
    expect(d.year).toBe(year);
  });

  // These fail for different reasons: a day its month lacks (1900 is no Gregorian leap year, and
  // the French year 2 has only five complementary days), a missing year ("20 JUL"), a BET without
  // its AND, or a form outside the grammar ("1921-03-12").
  it.each([
    "31 FEB 1900",
    "29 FEB 1900",
    "20 JUL",
    "sometime in spring",
    "BET 1900",
    "1921-03-12",
    "32 JAN 1900",
    "@#DFRENCH R@ 31 PLUV 1",
    "@#DFRENCH R@ 6 COMP 2",
    "@#DJULIAN@ 30 FEB 1700",
    "@#DHEBREW@ 30 IYR 5760",
  ])("keeps %s as written, with no day and no year", (value) => {
    const d = parseGedcomDate(value);
    // Comparing the whole object also proves that neither year nor yyyymmdd is set, so a rejected
    // date cannot leak a half-parsed value.
    expect(d).toEqual({ text: value, understood: false });
  });

  it("gives an empty text for an empty date", () => {
    // Blank input counts as understood, which sets it apart from a date that could not be read.
    expect(parseGedcomDate("   ")).toEqual({ text: "", understood: true });
  });
});
