import { describe, expect, it } from "vitest";
import { parseGedcomDate } from "./dates.ts";

describe("parseGedcomDate", () => {
  it.each([
    // value, display text, YYYYMMDD, year
    ["12 MAR 1921", "12.03.1921", "19210312", 1921],
    [" 5 AUG 1901", "05.08.1901", "19010805", 1901],
    ["5 aug 1901", "05.08.1901", "19010805", 1901],
    ["29 FEB 1904", "29.02.1904", "19040229", 1904],
    ["1 JAN 50", "01.01.50", "00500101", 50],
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
    ["@#DJULIAN@ 12 MAR 1700", "JULIAN 12.03.1700", undefined, 1700],
    ["JULIAN 12 MAR 1700", "JULIAN 12.03.1700", undefined, 1700],
    ["@#DHEBREW@ 5 NSN 5760", "HEBREW 5 NSN 5760", undefined, undefined],
    ["@#DFRENCH R@ 1 VEND 12", "FRENCH_R 1 VEND 12", undefined, undefined],
  ])("%s → %s", (value, text, yyyymmdd, year) => {
    const d = parseGedcomDate(value);
    expect(d.understood).toBe(true);
    expect(d.text).toBe(text);
    expect(d.yyyymmdd).toBe(yyyymmdd);
    expect(d.year).toBe(year);
  });

  it.each(["31 FEB 1900", "29 FEB 1900", "20 JUL", "sometime in spring", "BET 1900", "1921-03-12", "32 JAN 1900"])(
    "keeps %s as written, with no day and no year",
    (value) => {
      const d = parseGedcomDate(value);
      expect(d).toEqual({ text: value, understood: false });
    },
  );

  it("gives an empty text for an empty date", () => {
    expect(parseGedcomDate("   ")).toEqual({ text: "", understood: true });
  });
});
