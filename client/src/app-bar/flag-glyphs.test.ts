import { describe, expect, it } from "vitest";
import { languageLabel } from "./flag-glyphs.ts";

// No canvas in Node: flags count as drawable, so the label is the emoji itself.
describe("languageLabel", () => {
  it.each([
    ["pl", "\u{1F1F5}\u{1F1F1}"],
    ["es", "\u{1F1EA}\u{1F1F8}"],
    ["fr", "\u{1F310}"],
    ["", "\u{1F310}"],
    // A stored language code is not checked; names of inherited members have no flag either.
    ["toString", "\u{1F310}"],
    ["constructor", "\u{1F310}"],
    ["__proto__", "\u{1F310}"],
  ])("%j → %s", (code, label) => {
    expect(languageLabel(code)).toBe(label);
  });
});
