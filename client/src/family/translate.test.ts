import { describe, expect, it } from "vitest";
import { translateWith } from "./translate.ts";

describe("translateWith", () => {
  const t = translateWith({ close: "Close", found: "Found {find} of {total}, {find}!" });

  it.each([
    ["a key of the table", "close", "Zamknij", undefined, "Close"],
    ["a missing key: the default", "open", "Otwórz", undefined, "Otwórz"],
    ["every placeholder, each time", "found", "", { params: { find: 3, total: "20" } }, "Found 3 of 20, 3!"],
    ["placeholders of the default", "gone", "Brak {x}", { params: new Map([["x", "$1"]]) }, "Brak $1"],
    ["an inherited name is no key", "toString", "Tekst", undefined, "Tekst"],
  ])("%s", (_label, key, defaultText, opts, text) => {
    expect(t(key, defaultText, opts)).toBe(text);
  });
});
