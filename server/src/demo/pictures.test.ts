/*
 * Draws real pictures through the public drawing functions and checks the finished PNGs, either by
 * their header size or by decoding every pixel. Portraits are also compared byte for byte, because
 * one plan has to give one picture. The group tests go further: they take the frames and probes
 * returned with a picture and look up the same points in the decoded image. A frame that drifted
 * away from the drawn face would therefore fail, even with a correct image size.
 */
import { describe, expect, it } from "vitest";
import { parseHex } from "./colors.ts";
import { decodePng, readPngSize } from "./png-inspect.ts";
import {
  drawGroupPicture,
  drawPortrait,
  drawScan,
  drawScene,
  GROUP_SIZE,
  PORTRAIT_SIZES,
  SCAN_SIZE,
  SCENE_SIZE,
  type GroupMember,
  type PortraitFormat,
} from "./pictures.ts";

/**
 * The first twelve ages mix children, adults and people of 70 or more, so the cases with 11 and 12
 * members fill both rows: with 12, six are under 14 or at least 70 and go in front.
 */
function members(n: number): GroupMember[] {
  const ages = [72, 68, 45, 43, 17, 12, 9, 5, 38, 35, 80, 3];
  return Array.from({ length: n }, (_, i) => ({
    personSeed: 1000 + i,
    sex: i % 2 === 0 ? "M" : "F",
    age: ages[i % ages.length]!,
  }));
}

describe("portraits", () => {
  it.each(Object.keys(PORTRAIT_SIZES) as PortraitFormat[])("in the %s format are PNGs of the stated size", (format) => {
    const picture = drawPortrait({ personSeed: 1, pictureSeed: 2, sex: "F", age: 30, year: 1930, format });
    const [w, h] = PORTRAIT_SIZES[format];
    expect([picture.width, picture.height]).toEqual([w, h]);
    expect(readPngSize(picture.png)).toEqual({ width: w, height: h });
  });

  it("are the same bytes for the same plan and differ with the picture seed", () => {
    const plan = { personSeed: 5, pictureSeed: 6, sex: "M", age: 60, year: 1990, format: "studio" } as const;
    expect(Buffer.from(drawPortrait(plan).png).equals(Buffer.from(drawPortrait(plan).png))).toBe(true);
    expect(Buffer.from(drawPortrait({ ...plan, pictureSeed: 7 }).png).equals(Buffer.from(drawPortrait(plan).png))).toBe(
      false,
    );
  });
});

describe("group pictures", () => {
  it.each([
    [2, 1932],
    [6, 1975],
    [11, 2010],
    [12, 2010],
  ])("with %i persons (%i) have one frame per person, inside the picture and on the person's face", (n, year) => {
    const picture = drawGroupPicture(members(n), year, 42);
    const [w, h] = GROUP_SIZE;
    const png = decodePng(picture.png);
    expect([png.width, png.height]).toEqual([w, h]);
    expect(picture.frames).toHaveLength(n);
    for (const f of picture.frames) {
      expect(f.x >= 0 && f.y >= 0 && f.w > 0 && f.h > 0 && f.x + f.w <= w && f.y + f.h <= h).toBe(true);
      expect(f.probe.x > f.x && f.probe.x < f.x + f.w && f.probe.y > f.y && f.probe.y < f.y + f.h).toBe(true);
      // Four bytes per pixel, row by row: a probe at (10, 2) in a picture 900 wide starts at byte
      // (2 * 900 + 10) * 4 = 7240.
      const o = (f.probe.y * w + f.probe.x) * 4;
      const expected = parseHex(f.probe.colour);
      const actual = [png.rgba[o]!, png.rgba[o + 1]!, png.rgba[o + 2]!];
      // The face colour, apart from the darkened top and bottom edges of the print.
      const distance = Math.max(...expected.map((c, k) => Math.abs(c - actual[k]!)));
      expect(distance, `probe at ${f.probe.x},${f.probe.y}`).toBeLessThan(40);
    }
  });

  it("keep the frames of people standing side by side apart", () => {
    const picture = drawGroupPicture(members(5), 1975, 3);
    // Five people share one row with a gap of 840 / 5 = 168. Each centre is shifted by at most 6,
    // so neighbours stay well over 60 apart.
    const centres = picture.frames.map((f) => f.x + f.w / 2).sort((a, b) => a - b);
    for (let i = 1; i < centres.length; i++) expect(centres[i]! - centres[i - 1]!).toBeGreaterThan(60);
  });
});

describe("scans and scenes", () => {
  it.each(["register", "certificate", "letter"] as const)("a %s scan has its size and its pixels", (kind) => {
    const scan = drawScan(kind, 1900, 9);
    expect(readPngSize(scan.png)).toEqual({ width: SCAN_SIZE[0], height: SCAN_SIZE[1] });
    expect(scan.rgba).toHaveLength(SCAN_SIZE[0] * SCAN_SIZE[1] * 4);
  });

  it.each(["church", "registry", "cemetery", "house"] as const)("a %s scene has its size", (kind) => {
    expect(readPngSize(drawScene(kind, 1960, 4).png)).toEqual({ width: SCENE_SIZE[0], height: SCENE_SIZE[1] });
  });
});
