import { describe, expect, it } from "vitest";
import { formatPlace, nameList, pointerOf, safeLink, splitNameValue, unescapeText } from "./text.ts";

describe("GEDCOM text values", () => {
  it.each([
    ["John Fitzgerald /Kennedy/", "John Fitzgerald", "Kennedy", ""],
    ["Joseph Patrick /Kennedy/ Jr.", "Joseph Patrick", "Kennedy", "Jr."],
    ["Victoria  /Hanover/", "Victoria", "Hanover", ""],
    ["Albert Augustus Charles//", "Albert Augustus Charles", "", ""],
    ["Capt. John/Bowne/", "Capt. John", "Bowne", ""],
    ["/Nowak/", "", "Nowak", ""],
    ["Hotspur", "Hotspur", "", ""],
    ["Jan /Nowak", "Jan", "Nowak", ""],
    ["Roger (II; de/van) /MONTGOMERY/", "Roger (II; de/van)", "MONTGOMERY", ""],
    ["Gerald R/Jr/Ford/", "Gerald R/Jr", "Ford", ""],
    ["Juan /García/ /López/", "Juan", "García López", ""],
    ["Juan /García/ y /López/ hijo", "Juan", "García y López", "hijo"],
    ["Philip II Augustus //", "Philip II Augustus", "", ""],
    ["Charles /Spencer,/ 3rd Duke of Marlborough", "Charles", "Spencer", "3rd Duke of Marlborough"],
    ["John /Smith/, Jr.", "John", "Smith", "Jr."],
  ])("splits the name %s", (value, given, surname, suffix) => {
    expect(splitNameValue(value)).toEqual({ given, surname, suffix });
  });

  it("reads GIVN lists and @@ escapes", () => {
    expect(nameList("John, Fitzgerald")).toBe("John Fitzgerald");
    expect(unescapeText("jan@@example.com")).toBe("jan@example.com");
  });

  it.each([
    ["@I1@", "I1"],
    [" @F12@ ", "F12"],
    ["@VOID@", undefined],
    ["I1", undefined],
    ["@#DJULIAN@", undefined],
  ])("reads the pointer %s", (value, xref) => {
    expect(pointerOf(value)).toBe(xref);
  });

  it.each([
    ["Boston, , Suffolk County, MA, USA", "Boston, Suffolk County, MA, USA"],
    ["Kensington,Palace,London,England", "Kensington, Palace, London, England"],
    [",,,", ""],
  ])("formats the place %s", (value, shown) => {
    expect(formatPlace(value)).toBe(shown);
  });

  it.each([
    ["https://example.org/family?id=1", "https://example.org/family?id=1"],
    ["http://example.org", "http://example.org/"],
    ["www.example.org/a", "https://www.example.org/a"],
    ["mailto:jan@example.org", "mailto:jan@example.org"],
    ["tel:+48123456789", "tel:+48123456789"],
    ["javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["file:///etc/passwd", undefined],
    ["ftp://example.org/x", undefined],
    ["https://user:secret@example.org/", undefined],
    ["example.org", undefined],
    ["https://exa mple.org", undefined],
    ["", undefined],
  ])("keeps the link %s only when it is safe to open", (value, link) => {
    expect(safeLink(value)).toBe(link);
  });
});
