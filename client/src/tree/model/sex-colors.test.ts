/*
 * Pins the exact CSS strings for box borders, box gradients and connector lines.
 */
import { describe, expect, it } from "vitest";
import { CONNECTOR_COLOR, getColorSex, getGradientSex } from "./sex-colors.ts";

describe("sex colours", () => {
  // The empty sex shares the man's colours, as anything but "F" does. Alpha is rounded to three
  // decimals: 0xe2 is 226 / 255, written 0.886.
  it.each([
    [
      "F",
      "rgba(249, 139, 139, 0.886)",
      "linear-gradient(to top right, rgba(253, 230, 230, 0.937), rgba(250, 169, 169, 0.886))",
    ],
    [
      "M",
      "rgba(47, 158, 249, 0.773)",
      "linear-gradient(to top right, rgba(204, 229, 249, 0.776), rgba(150, 207, 253, 0.78))",
    ],
    [
      "",
      "rgba(47, 158, 249, 0.773)",
      "linear-gradient(to top right, rgba(204, 229, 249, 0.776), rgba(150, 207, 253, 0.78))",
    ],
  ])("%j", (sex, border, gradient) => {
    expect(getColorSex(sex)).toBe(border);
    expect(getGradientSex(sex)).toBe(gradient);
  });

  it("draws connectors in opaque grey", () => {
    expect(CONNECTOR_COLOR).toBe("rgba(158, 158, 158, 1)");
  });
});
