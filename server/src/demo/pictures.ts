// The pictures of the demo family, drawn as SVG and rendered to PNG: portraits in three formats,
// group pictures whose person frames are known exactly, document scans and event scenes.
// No text is drawn (the renderer has no fonts here): writing is imitated by strokes.
import { Resvg } from "@resvg/resvg-js";
import { BACKDROPS, mix, shade, styleFor, tone, type PhotoStyle } from "./colors.ts";
import { figureSvg, headGradient, HEAD_RX, lookFor, SKIN_PROBE, type Look } from "./svg-figure.ts";
import { Random } from "./random.ts";

export interface DrawnPicture {
  png: Uint8Array;
  width: number;
  height: number;
}

/**
 * Kept apart from DrawnPicture so that only callers asking for the raw pixels carry them: four
 * bytes for each pixel, so a 480 × 640 scan holds 1,228,800 bytes.
 */
export interface RenderedPicture extends DrawnPicture {
  /** RGBA, row by row (for embedding into PDF documents). */
  rgba: Uint8Array;
}

/**
 * The overloads tie the result type to the flag: only a literal true promises `rgba`, so callers
 * need no check for missing pixels.
 */
function render(svg: string, keepPixels: true): RenderedPicture;
function render(svg: string, keepPixels?: false): DrawnPicture;
function render(svg: string, keepPixels = false): DrawnPicture | RenderedPicture {
  // Size comes from the width and height written by svgOpen, since fitTo keeps the original.
  // System fonts stay off, so the output does not depend on what the machine has installed.
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo: { mode: "original" },
    shapeRendering: 2,
  }).render();
  const picture: DrawnPicture = { png: new Uint8Array(image.asPng()), width: image.width, height: image.height };
  return keepPixels ? { ...picture, rgba: new Uint8Array(image.pixels) } : picture;
}

/** An SVG drawn in a w × h design space and rendered at `scale` of it. */
function svgOpen(w: number, h: number, scale = 1): string {
  // Only width and height are scaled, while the viewBox keeps the design size. Drawing code can
  // thus use design coordinates throughout: 480 × 600 at 5/6 comes out as 400 × 500 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="0 0 ${w} ${h}">`;
}

function f1(v: number): string {
  return v.toFixed(1);
}

// ------------------------------------------------------------------ portraits

export type PortraitFormat = "studio" | "card" | "outdoor";

// Design space of each format; pictures are rendered at PORTRAIT_SCALE of it (400 × 500 and so
// on), which keeps the demo's seeding within a few seconds.
const PORTRAIT_DESIGN: Record<PortraitFormat, readonly [number, number]> = {
  studio: [480, 600],
  card: [420, 600],
  outdoor: [600, 450],
};
/**
 * PORTRAIT_SIZES holds the products of the design sizes and this factor as plain numbers, so a
 * change here or in PORTRAIT_DESIGN must be carried over there. For the card format: 420 * 5/6 =
 * 350 and 600 * 5/6 = 500.
 */
const PORTRAIT_SCALE = 5 / 6;

export const PORTRAIT_SIZES: Record<PortraitFormat, readonly [number, number]> = {
  studio: [400, 500],
  card: [350, 500],
  outdoor: [500, 375],
};

export interface PortraitPlan {
  /** Seeds the person's constant looks (skin, hair). */
  personSeed: number;
  /** Seeds this picture (clothes, background). */
  pictureSeed: number;
  sex: "M" | "F" | undefined;
  age: number;
  /**
   * Reaches the drawing only through styleFor, which picks the print style; the person's look is
   * derived without it.
   */
  year: number;
  format: PortraitFormat;
}

/** Darker top and bottom edges, like an old print. Vertical only: rows stay uniform and compress well. */
function vignette(w: number, h: number, strength: number): string {
  // The top edge gets 60 % of the strength and the bottom edge all of it, with no darkening
  // between 22 % and 80 % of the height. A strength of 0.5 gives 0.3 at the top. The gradient id
  // is fixed, so add this once per SVG, after whatever it should darken.
  return (
    `<defs><linearGradient id="vig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="${strength * 0.6}"/>` +
    `<stop offset="0.22" stop-color="#000" stop-opacity="0"/><stop offset="0.8" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="${strength}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#vig)"/>`
  );
}

/**
 * Takes its random values in a fixed order, first the colour pair and then the light. Callers go
 * on using the same generator, so an extra draw here would shift everything they place afterwards.
 */
function studioBackdrop(rng: Random, style: PhotoStyle, w: number, h: number): string {
  const [top, bottom] = rng.pick(BACKDROPS);
  const light = 0.25 + rng.next() * 0.2;
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tone(shade(top, -0.1), style)}"/>` +
    `<stop offset="${f1(light)}" stop-color="${tone(top, style)}"/><stop offset="1" stop-color="${tone(bottom, style)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  );
}

function outdoorBackdrop(rng: Random, style: PhotoStyle, w: number, h: number): string {
  const t = (c: string) => tone(c, style);
  // The hill heights are absolute and do not follow h, so the horizon sits near 250 to 300 in all
  // pictures that use this backdrop, whether they are 450, 480 or 600 high.
  const hill1 = 250 + rng.int(-20, 20);
  const hill2 = 300 + rng.int(-20, 20);
  const parts = [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${t("#7fb0dc")}"/><stop offset="1" stop-color="${t("#e4eef5")}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<path d="M0 ${hill1}C${w * 0.25} ${hill1 - 50} ${w * 0.5} ${hill1 + 20} ${w} ${hill1 - 30}L${w} ${h}L0 ${h}Z" fill="${t("#8fb07a")}"/>`,
    `<path d="M0 ${hill2}C${w * 0.3} ${hill2 + 30} ${w * 0.7} ${hill2 - 40} ${w} ${hill2 + 10}L${w} ${h}L0 ${h}Z" fill="${t("#5f8a4c")}"/>`,
  ];
  // Trees come after both hills and so stand in front of them. The trunk reaches 10 units into the
  // crown, which is painted over it to leave no gap: with y = 240 and r = 40 the trunk runs from
  // 230 to 280 and the crown from 160 to 240.
  for (let i = 0; i < 3; i++) {
    const x = rng.int(20, w - 20);
    const y = hill1 - rng.int(0, 30);
    const r = rng.int(28, 52);
    parts.push(`<rect x="${x - 5}" y="${y - 10}" width="10" height="${r + 10}" fill="${t("#5a4030")}"/>`);
    parts.push(`<circle cx="${x}" cy="${y - r}" r="${r}" fill="${t(rng.pick(["#4f7a3a", "#3d6b35", "#66924a"]))}"/>`);
  }
  return parts.join("");
}

/** A portrait of one person at the given age; the same plan gives the same bytes. */
export function drawPortrait(plan: PortraitPlan): DrawnPicture {
  const [w, h] = PORTRAIT_DESIGN[plan.format];
  const style = styleFor(plan.year);
  // Placement and backdrop depend on the picture seed alone, while lookFor receives both seeds.
  // This lets one person keep constant traits across pictures that differ in clothes and
  // background.
  const rng = new Random(plan.pictureSeed);
  const look = lookFor(plan.personSeed, plan.pictureSeed, plan.sex, plan.age);
  // The gradient is defined under the id "face", and each figureSvg call below passes the same id.
  // Both must change together, or the face would refer to a gradient that does not exist.
  const parts = [svgOpen(w, h, PORTRAIT_SCALE), `<defs>${headGradient("face", look, style)}</defs>`];
  if (plan.format === "studio") {
    parts.push(studioBackdrop(rng, style, w, h));
    parts.push(
      figureSvg(look, style, w / 2 + rng.int(-12, 12), 262 + rng.int(-10, 10), childScale(look, 1.45), false, "face"),
    );
    // Black-and-white or other non-colour prints get twice the edge darkening of colour ones here.
    parts.push(vignette(w, h, style === "colour" ? 0.25 : 0.5));
  } else if (plan.format === "card") {
    const card = tone("#eadcc2", style);
    parts.push(`<rect width="${w}" height="${h}" fill="${card}"/>`);
    parts.push(
      `<rect x="14" y="14" width="${w - 28}" height="${h - 28}" fill="none" stroke="${tone("#a88f64", style)}" stroke-width="2"/>`,
    );
    // Opens a group that clips the backdrop, figure and vignette to the oval; the closing tag
    // pushed below belongs to it. The oval spans 50 to 370 across and 56 to 468 down.
    parts.push(
      `<defs><clipPath id="oval"><ellipse cx="${w / 2}" cy="262" rx="160" ry="206"/></clipPath></defs><g clip-path="url(#oval)">`,
    );
    parts.push(studioBackdrop(rng, style, w, h));
    parts.push(figureSvg(look, style, w / 2, 250, childScale(look, 1.2), false, "face"));
    parts.push(vignette(w, h, 0.55));
    parts.push("</g>");
    // Repeats the clip ellipse as an outline. It is drawn after the group is closed, because
    // inside it the outer half of the stroke would be cut away.
    parts.push(
      `<ellipse cx="${w / 2}" cy="262" rx="160" ry="206" fill="none" stroke="${tone("#8c7350", style)}" stroke-width="3"/>`,
    );
    parts.push(
      `<path d="M120 522H300M150 540H270" stroke="${tone("#8c7350", style)}" stroke-width="3" stroke-linecap="round"/>`,
    );
  } else {
    parts.push(outdoorBackdrop(rng, style, w, h));
    // The figure stands between 220 and 380 of the 600 units of width, so it is often off centre,
    // as in a snapshot.
    parts.push(figureSvg(look, style, rng.int(220, 380), 200, childScale(look, 1.0), false, "face"));
    parts.push(vignette(w, h, style === "colour" ? 0.15 : 0.4));
  }
  parts.push("</svg>");
  return render(parts.join(""));
}

/**
 * Shrinks figures under 13 to 85 %, so a studio scale of 1.45 becomes about 1.23. Group pictures
 * do not use this; they have their own age limit and factor.
 */
function childScale(look: Look, scale: number): number {
  return look.age < 13 ? scale * 0.85 : scale;
}

// ------------------------------------------------------------------ group pictures

export interface GroupMember {
  personSeed: number;
  sex: "M" | "F" | undefined;
  age: number;
}

/**
 * Position and size in whole pixels from the top left corner of the picture. Group pictures are
 * rendered at scale 1, so drawing coordinates and pixels are the same and need no conversion.
 */
export interface GroupFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  /** A point of the drawn face and the colour it has there. */
  probe: { x: number; y: number; colour: string };
}

export interface GroupPicture extends DrawnPicture {
  /** One frame per member, in the members' order. */
  frames: GroupFrame[];
}

/**
 * Serves as both the design space and the pixel size, unlike the portrait formats. Rendering
 * groups at another scale would mean scaling the frames and probes too.
 */
export const GROUP_SIZE = [900, 600] as const;

type Setting = "studio" | "church" | "garden";

function groupBackdrop(setting: Setting, rng: Random, style: PhotoStyle, w: number, h: number): string {
  const t = (c: string) => tone(c, style);
  if (setting === "studio") {
    return (
      studioBackdrop(rng, style, w, h) +
      `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${t("#6b5a48")}"/>`
    );
  }
  if (setting === "church") {
    const parts = [`<rect width="${w}" height="${h}" fill="${t("#cdbfa8")}"/>`];
    // Stones of 92 × 46 on a grid of 96 × 50 leave 4 units of the wall colour showing as joints.
    // Odd rows move by half a stone, 48 units, to form a bond.
    for (let row = 0; row < 12; row++) {
      for (let col = 0; col < 10; col++) {
        const x = col * 96 + (row % 2) * 48 - 20;
        parts.push(
          `<rect x="${x}" y="${row * 50}" width="92" height="46" fill="${t(shade("#cdbfa8", (rng.next() - 0.5) * 0.16))}"/>`,
        );
      }
    }
    // The doorway is painted over the stones, and the floor then covers everything below 500,
    // including the foot of the doorway.
    parts.push(`<path d="M330 600L330 170C330 60 570 60 570 170L570 600Z" fill="${t("#5a4634")}"/>`);
    parts.push(`<path d="M350 600L350 176C350 84 550 84 550 176L550 600Z" fill="${t("#3e2f22")}"/>`);
    parts.push(
      `<rect y="500" width="${w}" height="100" fill="${t("#9c8f7a")}"/><rect y="540" width="${w}" height="60" fill="${t("#8a7e6a")}"/>`,
    );
    return parts.join("");
  }
  return outdoorBackdrop(rng, style, w, h);
}

/**
 * Persons standing side by side (two rows when there are many: children and the eldest in
 * front). Each frame covers the person's head and shoulders.
 */
export function drawGroupPicture(members: readonly GroupMember[], year: number, seed: number): GroupPicture {
  const [w, h] = GROUP_SIZE;
  const style = styleFor(year);
  const rng = new Random(seed);
  // The year alone decides the place: 1932 gives the studio, 1975 the church and 2010 the garden.
  const setting: Setting = year < 1950 ? "studio" : year < 1990 ? "church" : "garden";
  // Each member gets a separate picture seed, so clothes can vary within one group, while the
  // person seed stays untouched and ties the face to that person's other pictures.
  const looks = members.map((m, i) => lookFor(m.personSeed, seed + i * 7919, m.sex, m.age));
  const twoRows = members.length > 6;
  // Both rows hold positions in `members`, not the members themselves, so looks and frames can be
  // found again after people have been moved around.
  const front: number[] = [];
  const back: number[] = [];
  members.forEach((m, i) => (twoRows && (m.age < 14 || m.age >= 70) ? front : back).push(i));
  // Each row gets at least a third of the people. Nine adults of 30 would all start at the back,
  // so the last three move forward; nine children would all start in front, so the first three
  // move back. At most one of the two loops runs, and the row it takes from cannot run empty.
  while (twoRows && front.length < Math.floor(members.length / 3)) front.push(back.pop()!);
  while (twoRows && back.length < Math.floor(members.length / 3)) back.push(front.shift()!);
  // The back row comes first because later figures are painted over earlier ones. In a single row
  // everyone is in `back`, so `front` can be left out.
  const rows = twoRows
    ? [
        { ids: back, y: 205, scale: 0.82, offset: 0 },
        { ids: front, y: 372, scale: 0.82, offset: 0.5 },
      ]
    : [{ ids: back, y: 260, scale: 0.95, offset: 0 }];
  // Filled by member position rather than drawing order. Every member is in exactly one row, so no
  // slot stays empty.
  const frames: GroupFrame[] = new Array(members.length);
  const parts = [svgOpen(w, h), groupBackdrop(setting, rng, style, w, h)];
  for (const row of rows) {
    const n = row.ids.length;
    // A row takes up at most 840 of the 900 units. Six people stand 140 apart, while four would
    // get 210 and are held to 175. Math.max guards the division for an empty row.
    const gap = Math.min(175, 840 / Math.max(1, n));
    row.ids.forEach((id, k) => {
      const look = looks[id]!;
      const child = look.age < 14;
      const scale = row.scale * (child ? 0.78 : 1);
      // Spreads the row evenly around the middle: three people at a gap of 175 stand at 275, 450
      // and 625 before the small random shift. The front row moves sideways by 0.15 of its gap so
      // that its heads do not line up with those behind; a lone person is not moved.
      const cx = w / 2 + (k - (n - 1) / 2 + (n > 1 ? row.offset * 0.3 : 0)) * gap + rng.int(-6, 6);
      const cy = row.y + (child ? 56 : 0) + rng.int(-8, 8);
      // Uses the same shifted centre and scale as the frame and probe below. Any change to the
      // position has to happen before this call, or the frame would no longer match the figure.
      parts.push(figureSvg(look, style, cx, cy, scale, true));
      const fx = Math.max(0, cx - (HEAD_RX + 12) * scale);
      const fy = Math.max(0, cy - 104 * scale);
      // The right edge is limited first and the left edge then subtracted, so a frame cut off at
      // the picture's border gets narrower instead of sticking out. The height works the same way.
      const fw = Math.min(w, cx + (HEAD_RX + 12) * scale) - fx;
      const fh = Math.min(h, cy + 96 * scale) - fy;
      frames[id] = {
        x: Math.round(fx),
        y: Math.round(fy),
        w: Math.round(fw),
        h: Math.round(fh),
        probe: {
          x: Math.round(cx + SKIN_PROBE.x * scale),
          y: Math.round(cy + SKIN_PROBE.y * scale),
          colour: tone(look.skin, style),
        },
      };
    });
  }
  // Goes over the finished figures, so a face near the top or bottom edge can be darker in the
  // image than its probe colour says.
  parts.push(vignette(w, h, style === "colour" ? 0.2 : 0.45), "</svg>");
  return { ...render(parts.join("")), frames };
}

// ------------------------------------------------------------------ scans and scenes

export type ScanKind = "register" | "certificate" | "letter";

export const SCAN_SIZE = [480, 640] as const;

/**
 * Builds one path of short relative curves, each 6 to 14 units long with a slight random wobble,
 * until the length is reached. The final curve may run past it, so callers leave some room on the
 * right.
 */
function inkLine(rng: Random, x: number, y: number, length: number, ink: string, width: number): string {
  let d = `M${f1(x)} ${f1(y)}`;
  let cx = x;
  while (cx < x + length) {
    const step = rng.int(6, 14);
    d += `q${f1(step / 2)} ${f1((rng.next() - 0.5) * 7)} ${step} ${f1((rng.next() - 0.5) * 2)}`;
    cx += step;
    // Now and then the pen is lifted by a relative move, which breaks the line into pieces that
    // look like words.
    if (rng.chance(0.12)) {
      cx += rng.int(6, 12);
      d += `m${rng.int(6, 12)} 0`;
    }
  }
  return `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/** A scanned document page: paper, lines of handwriting or print, stamps and signatures. */
export function drawScan(kind: ScanKind, year: number, seed: number): RenderedPicture {
  const [w, h] = SCAN_SIZE;
  const rng = new Random(seed);
  // Scans do not go through styleFor. This one limit chooses the paper, the ink, the number of
  // stains and the colour of the certificate's stamp.
  const old = year < 1950;
  const paper = old ? mix("#e8d9b5", "#d8c49a", rng.next()) : mix("#f6f4ee", "#ece8dc", rng.next());
  const ink = old ? rng.pick(["#3a2a1e", "#2b2f52", "#4a3022"]) : rng.pick(["#1f2330", "#20305a"]);
  const parts = [
    svgOpen(w, h),
    `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(paper, 0.06)}"/><stop offset="1" stop-color="${shade(paper, -0.08)}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="#5a5550"/>`,
    `<rect x="12" y="10" width="${w - 24}" height="${h - 20}" fill="url(#paper)"/>`,
  ];
  for (let i = 0; i < (old ? 6 : 2); i++) {
    parts.push(
      `<circle cx="${rng.int(40, w - 40)}" cy="${rng.int(40, h - 40)}" r="${rng.int(10, 46)}" fill="#8a6a3a" fill-opacity="${f1(0.04 + rng.next() * 0.06)}"/>`,
    );
  }
  if (kind === "register") {
    // Six vertical rules make five columns. The first always gets a short entry of 30; the loop
    // below fills the other four, from each rule to the next.
    const cols = [40, 90, 200, 300, 380, 440];
    parts.push(
      `<path d="${cols.map((x) => `M${x} 60V${h - 40}`).join("")}M40 60H440M40 100H440" stroke="${shade(ink, 0.4)}" stroke-width="1.6" fill="none"/>`,
    );
    parts.push(inkLine(rng, 120, 80, 230, ink, 3));
    // Gives 18 rows, at 130, 156 and so on up to 572, which keeps the writing clear of the table's
    // lower end at 600.
    for (let y = 130; y < h - 60; y += 26) {
      parts.push(`<path d="M40 ${y + 8}H440" stroke="${shade(ink, 0.6)}" stroke-width="0.8"/>`);
      parts.push(inkLine(rng, 48, y, 30, ink, 1.8));
      for (let c = 1; c < cols.length - 1; c++) {
        // About one cell in ten stays blank. An entry starts 6 units after its rule and is at most
        // the column width less 16, so the narrowest column, 60 wide, still allows 44.
        if (rng.chance(0.9))
          parts.push(inkLine(rng, cols[c]! + 6, y, rng.int(30, cols[c + 1]! - cols[c]! - 16), ink, 1.8));
      }
    }
  } else if (kind === "certificate") {
    parts.push(
      `<rect x="36" y="34" width="${w - 72}" height="${h - 68}" fill="none" stroke="${shade(ink, 0.3)}" stroke-width="2.5"/>`,
    );
    parts.push(
      `<rect x="150" y="62" width="180" height="14" fill="${ink}" fill-opacity="0.85"/><rect x="180" y="86" width="120" height="8" fill="${ink}" fill-opacity="0.6"/>`,
    );
    // Ten rows, each with a printed label, a dotted line and handwriting above it. Labels end at
    // 170 at the latest, before the dotted line begins at 190.
    for (let y = 130; y < 470; y += 34) {
      parts.push(
        `<rect x="60" y="${y - 6}" width="${rng.int(60, 110)}" height="6" fill="${ink}" fill-opacity="0.55"/>`,
      );
      parts.push(`<path d="M190 ${y + 4}H420" stroke="${shade(ink, 0.5)}" stroke-width="1" stroke-dasharray="2 3"/>`);
      parts.push(inkLine(rng, 196, y - 4, rng.int(80, 210), ink, 2.2));
    }
    // The stamp has a radius of 48 and its centre lies at 170 at most, so it ends by 218 and stays
    // clear of the signature starting at 300.
    const sx = rng.int(110, 170);
    parts.push(
      `<g fill="none" stroke="${old ? "#6b2a4a" : "#2a3f8a"}" stroke-opacity="0.75" stroke-width="3"><circle cx="${sx}" cy="540" r="48"/><circle cx="${sx}" cy="540" r="34"/><path d="M${sx - 20} 540H${sx + 20}M${sx} 520V560"/></g>`,
    );
    parts.push(
      `<path d="M300 550c20 -30 30 20 50 -6s20 -18 34 4s16 -10 30 -4" fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`,
    );
  } else {
    for (let y = 70; y < h - 90; y += 24) {
      // The first line is always indented and later ones by chance, which suggests paragraphs.
      const indent = y === 70 || rng.chance(0.15) ? 70 : 44;
      // Taking the indent off again keeps the right margin independent of it: whether a line
      // starts at 44 or 70, its target end lies between 344 and 424.
      parts.push(inkLine(rng, indent, y, rng.int(300, 380) - indent + 44, ink, 2));
    }
    parts.push(
      `<path d="M280 ${h - 60}c16 -26 26 16 44 -6s22 -14 36 4" fill="none" stroke="${ink}" stroke-width="2.6" stroke-linecap="round"/>`,
    );
  }
  parts.push("</svg>");
  return render(parts.join(""), true);
}

export type SceneKind = "church" | "registry" | "cemetery" | "house";

export const SCENE_SIZE = [640, 480] as const;

/** A place where an event happened, as a small photograph. */
export function drawScene(kind: SceneKind, year: number, seed: number): DrawnPicture {
  const [w, h] = SCENE_SIZE;
  const style = styleFor(year);
  const rng = new Random(seed);
  const t = (c: string) => tone(c, style);
  const parts = [svgOpen(w, h), outdoorBackdrop(rng, style, w, h)];
  // Anchor for the building's parts, so house, church and registry move as a whole. Its range
  // keeps them inside the 640 units: the registry's roof, the widest, spans x - 76 to x + 296, or
  // 104 to 596 at the extremes.
  const x = rng.int(180, 300);
  if (kind === "church") {
    // Picked once and shared by nave and tower, so both have the same wall colour.
    const wall = t(rng.pick(["#e8e0d0", "#d8c8a8", "#f0ece4"]));
    parts.push(`<rect x="${x}" y="200" width="240" height="200" fill="${wall}"/>`);
    parts.push(`<path d="M${x - 14} 204L${x + 120} 120L${x + 254} 204Z" fill="${t("#8a3b2a")}"/>`);
    // The tower reaches 10 units into the nave, leaving no gap between them. The spire's tip at x
    // - 25 is also where the cross stands.
    parts.push(
      `<rect x="${x - 60}" y="120" width="70" height="280" fill="${wall}"/><path d="M${x - 66} 124L${x - 25} 40L${x + 16} 124Z" fill="${t("#3d5a4a")}"/>`,
    );
    parts.push(`<path d="M${x - 25} 40V10M${x - 37} 22H${x - 13}" stroke="${t("#3a3a3a")}" stroke-width="4"/>`);
    for (let i = 0; i < 3; i++)
      parts.push(`<path d="M${x + 30 + i * 70} 330V270a14 14 0 0 1 28 0V330Z" fill="${t("#5a7a9a")}"/>`);
    parts.push(`<path d="M${x - 40} 400V330a15 15 0 0 1 30 0V400Z" fill="${t("#4a3020")}"/>`);
  } else if (kind === "registry") {
    const wall = t(rng.pick(["#e6dcc8", "#d0d4d8", "#ead8c0"]));
    parts.push(
      `<rect x="${x - 60}" y="180" width="340" height="220" fill="${wall}"/><path d="M${x - 76} 184H${x + 296}L${x + 110} 130Z" fill="${t("#7a6a5a")}"/>`,
    );
    // Columns and windows share a step of 66. A column ends 8 units before the next window and the
    // following one starts 8 units after it, so they never touch.
    for (let i = 0; i < 5; i++)
      parts.push(`<rect x="${x - 40 + i * 66}" y="200" width="18" height="200" fill="${t(shade("#e6dcc8", 0.1))}"/>`);
    for (let i = 0; i < 4; i++)
      parts.push(`<rect x="${x - 14 + i * 66}" y="230" width="32" height="50" fill="${t("#4a6a8a")}"/>`);
    // Painted after the columns because it covers the lower part of the middle one. Its centre, x
    // + 110, lies under the tip of the gable.
    parts.push(`<rect x="${x + 90}" y="310" width="40" height="90" fill="${t("#4a3020")}"/>`);
  } else if (kind === "cemetery") {
    for (let i = 0; i < 7; i++) {
      // Graves are spread over the whole width at steps of 85 and ignore x. The small shifts in
      // both directions keep the row from looking ruled.
      const cx = 60 + i * 85 + rng.int(-10, 10);
      const cy = 330 + rng.int(-20, 30);
      const stone = t(rng.pick(["#8a8a8a", "#a0a09a", "#6a6a6a"]));
      parts.push(
        `<rect x="${cx - 30}" y="${cy}" width="60" height="18" fill="${stone}"/><path d="M${cx - 5} ${cy}V${cy - 80}M${cx - 28} ${cy - 56}H${cx + 18}" stroke="${stone}" stroke-width="9"/>`,
      );
    }
  } else {
    const wall = t(rng.pick(["#f0e8d8", "#e0d4b8", "#dfe6e0"]));
    parts.push(
      `<rect x="${x}" y="230" width="220" height="160" fill="${wall}"/><path d="M${x - 20} 236L${x + 110} 140L${x + 240} 236Z" fill="${t(rng.pick(["#6b4a2e", "#8a3b2a", "#4a4a4a"]))}"/>`,
    );
    parts.push(
      `<rect x="${x + 30}" y="270" width="40" height="40" fill="${t("#5a7a9a")}"/><rect x="${x + 150}" y="270" width="40" height="40" fill="${t("#5a7a9a")}"/><rect x="${x + 92}" y="300" width="36" height="90" fill="${t("#5a3a22")}"/>`,
    );
    parts.push(`<path d="M0 400H${w}" stroke="${t("#7a5a3a")}" stroke-width="6"/>`);
  }
  // Comes last so that the building and its surroundings are darkened together as one print.
  parts.push(vignette(w, h, style === "colour" ? 0.15 : 0.45), "</svg>");
  return render(parts.join(""));
}
