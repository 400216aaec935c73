/*
 * Guards the stored colours against drifting from their seed by computing the scheme again and
 * comparing it whole. A second, different seed shows that the result really depends on the input
 * and that the generated module text carries each colour.
 */
import { describe, expect, it } from "vitest";
import { KINDORA_COLORS } from "../client/src/app/theme-colors.ts";
import { SEED_COLOR } from "../client/src/app/theme-seed.ts";
import { schemeColors, themeColorsModule } from "./theme-colors.ts";

describe("the theme's colours computed at build time", () => {
  it("are what the colour library gives for the seed (else run: npx tsx scripts/theme-colors.ts)", () => {
    expect(KINDORA_COLORS).toEqual(schemeColors(SEED_COLOR));
  });

  it("follow the seed: another seed gives another scheme, and the module text lists every colour", () => {
    const other = schemeColors("#B71C1C");
    // Without this, a function that ignored its argument would pass the first test.
    expect(other.primary).not.toBe(KINDORA_COLORS.primary);
    const text = themeColorsModule(other);
    for (const [name, value] of Object.entries(other)) expect(text).toContain(`${name}: "${value}",`);
  });
});
