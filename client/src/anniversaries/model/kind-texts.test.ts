/*
 * Runs each anniversary kind through a stub translator that returns key and fallback joined by
 * "|", so a single table comparison pins both along with the emoji.
 */
import { describe, expect, it } from "vitest";
import type { Translate } from "../../family/translate.ts";
import { ANNIVERSARY_TYPES } from "./calendar.ts";
import { ANNIVERSARY_EMOJI, anniversaryKindText } from "./kind-texts.ts";

describe("the kinds' names and emoji", () => {
  it("names every kind by its own key, with the Polish text as the fallback, and gives each its own emoji", () => {
    const asked: string[] = [];
    const t: Translate = (key, fallback) => {
      asked.push(key);
      return `${key}|${fallback}`;
    };
    // The rows follow the declaration order of ANNIVERSARY_TYPES, not the display order, so
    // reordering that list fails here.
    expect(ANNIVERSARY_TYPES.map((type) => [type, anniversaryKindText(type, t), ANNIVERSARY_EMOJI[type]])).toEqual([
      ["birthday", "anniversary_birthday|Rocznica urodzin", "🎂"],
      ["deathday", "anniversary_deathday|Rocznica śmierci", "✝"],
      ["nameday", "anniversary_nameday|Imieniny", "🎉"],
      ["familyday", "anniversary_familyday|Rocznica związku", "⚭"],
    ]);
    // Four kinds, four calls: a name that looked up a second key would fail only here.
    expect(asked).toHaveLength(4);
  });
});
