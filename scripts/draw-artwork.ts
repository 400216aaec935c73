// Draws the app's own pictures (logo, banner, avatars, install icons) as SVG and renders them to PNG.
// Shapes only, no <text>: the renderer runs without fonts. Run: npx tsx scripts/draw-artwork.ts
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "client", "public", "assets");

// A darker tone of the theme's seed blue (#2962FF) and two lighter ones.
const BLUE_DARK = "#1A45C9";
const BLUE_LIGHT = "#B6C4FF";
const BLUE_PALE = "#DCE1FF";

/** One leaf: a pointed oval along the negative y axis, its stalk at the origin. */
function leaf(x: number, y: number, angle: number, size: number, fill: string): string {
  const s = size;
  return `<path transform="translate(${x} ${y}) rotate(${angle})" fill="${fill}"
    d="M0 0 C ${0.62 * s} ${-0.3 * s} ${0.62 * s} ${-0.9 * s} 0 ${-1.3 * s} C ${-0.62 * s} ${-0.9 * s} ${-0.62 * s} ${-0.3 * s} 0 0 Z"/>`;
}

/**
 * The family-tree mark in a 100 × 100 box: a trunk that forks into three branches, each ending in a round
 * "person" node, with leaves between them.
 */
function treeMark(ink: string, leafA: string, leafB: string): string {
  return `
  <g stroke="${ink}" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M50 84 C 50 72 50 64 50 56" stroke-width="8"/>
    <path d="M50 62 C 44 56 36 52 29 45" stroke-width="5.5"/>
    <path d="M50 62 C 56 56 64 52 71 45" stroke-width="5.5"/>
    <path d="M50 58 C 50 48 50 40 50 33" stroke-width="5.5"/>
  </g>
  <path d="M26 86 Q50 78 74 86" stroke="${ink}" stroke-width="4" stroke-linecap="round" fill="none"/>
  ${leaf(39, 52, -62, 9, leafA)}
  ${leaf(61, 52, 62, 9, leafA)}
  ${leaf(45, 42, -28, 8, leafB)}
  ${leaf(55, 42, 28, 8, leafB)}
  <circle cx="27" cy="40" r="9" fill="${ink}"/>
  <circle cx="73" cy="40" r="9" fill="${ink}"/>
  <circle cx="50" cy="25" r="10" fill="${ink}"/>`;
}

/** The logo's and the icons' diagonal blue. */
const BLUE_BACKGROUND = `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4F7DFF"/>
      <stop offset="1" stop-color="${BLUE_DARK}"/>
    </linearGradient>
  </defs>`;

function logoSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${BLUE_BACKGROUND}
  <rect x="2" y="2" width="96" height="96" rx="24" fill="url(#bg)"/>
  <g transform="translate(8 6) scale(0.84)">${treeMark("#FFFFFF", BLUE_LIGHT, BLUE_PALE)}</g>
</svg>`;
}

/** Install icon: full bleed, the mark kept inside the central safe circle so maskable crops do not cut it. */
function iconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${BLUE_BACKGROUND}
  <rect width="100" height="100" fill="url(#bg)"/>
  <g transform="translate(17 15) scale(0.66)">${treeMark("#FFFFFF", BLUE_LIGHT, BLUE_PALE)}</g>
</svg>`;
}

/**
 * Maskable install icon: the launcher may cut it to any shape down to the central circle of 80 % of its width, so
 * the mark stays well inside that circle and the background runs to every edge.
 */
function maskableIconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${BLUE_BACKGROUND}
  <rect width="100" height="100" fill="url(#bg)"/>
  <g transform="translate(24 23) scale(0.52)">${treeMark("#FFFFFF", BLUE_LIGHT, BLUE_PALE)}</g>
</svg>`;
}

/** A standing person: round head and a rounded body, feet on y. */
function person(x: number, y: number, height: number, fill: string): string {
  const head = height * 0.13;
  const bodyW = height * 0.34;
  const bodyTop = y - height + head * 2.3;
  return `<g fill="${fill}">
    <circle cx="${x}" cy="${y - height + head}" r="${head}"/>
    <path d="M${x - bodyW / 2} ${y} L${x - bodyW / 2} ${bodyTop + bodyW / 2}
      Q${x - bodyW / 2} ${bodyTop} ${x} ${bodyTop} Q${x + bodyW / 2} ${bodyTop} ${x + bodyW / 2} ${bodyTop + bodyW / 2}
      L${x + bodyW / 2} ${y} Z"/>
  </g>`;
}

/** A tree silhouette: trunk with forks under a canopy of overlapping discs. */
function bannerTree(cx: number, ground: number, scale: number, trunk: string, crown: string[]): string {
  const s = scale;
  const discs: Array<[number, number, number]> = [
    [-180, -300, 70],
    [180, -300, 70],
    [-70, -310, 90],
    [70, -310, 90],
    [-110, -370, 85],
    [110, -370, 85],
    [0, -400, 100],
    [-40, -470, 60],
    [50, -465, 55],
  ];
  const canopy = discs
    .map(
      ([dx, dy, r], i) =>
        `<circle cx="${cx + dx * s}" cy="${ground + dy * s}" r="${r * s}" fill="${crown[i % crown.length]}"/>`,
    )
    .join("");
  return `
  <g stroke="${trunk}" stroke-linecap="round" fill="none">
    <path d="M${cx} ${ground} C ${cx} ${ground - 80 * s} ${cx - 4 * s} ${ground - 160 * s} ${cx} ${ground - 300 * s}" stroke-width="${30 * s}"/>
    <path d="M${cx} ${ground - 190 * s} C ${cx - 40 * s} ${ground - 220 * s} ${cx - 90 * s} ${ground - 240 * s} ${cx - 150 * s} ${ground - 290 * s}" stroke-width="${14 * s}"/>
    <path d="M${cx} ${ground - 200 * s} C ${cx + 40 * s} ${ground - 230 * s} ${cx + 90 * s} ${ground - 250 * s} ${cx + 150 * s} ${ground - 295 * s}" stroke-width="${14 * s}"/>
  </g>
  ${canopy}`;
}

function bannerSvg(): string {
  const w = 1600;
  const h = 640;
  const ground = 540;
  const people = [
    person(655, ground + 6, 150, "#1E3578"),
    person(712, ground + 6, 172, "#23408F"),
    person(765, ground + 6, 100, "#2F52B8"),
    person(808, ground + 6, 78, "#3A5FCC"),
    person(960, ground + 6, 168, "#1E3578"),
    person(1018, ground + 6, 142, "#2F52B8"),
  ].join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFDBFF"/>
      <stop offset="0.65" stop-color="#EEF2FF"/>
      <stop offset="1" stop-color="#FFF6EC"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3D6"/>
      <stop offset="0.6" stop-color="#FFE2A8" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#FFE2A8" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="hillBack" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#A9C7F0"/>
      <stop offset="1" stop-color="#C9DAF5"/>
    </linearGradient>
    <linearGradient id="hillFront" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8FC7A0"/>
      <stop offset="1" stop-color="#6FAE84"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="300" cy="170" r="150" fill="url(#sun)"/>
  <g fill="#FFFFFF" opacity="0.75">
    <ellipse cx="1300" cy="120" rx="110" ry="26"/>
    <ellipse cx="1360" cy="100" rx="70" ry="28"/>
    <ellipse cx="520" cy="90" rx="90" ry="20"/>
    <ellipse cx="570" cy="75" rx="55" ry="22"/>
  </g>
  <path d="M0 470 C 220 390 420 420 620 450 C 860 480 1100 380 1600 430 L1600 ${h} L0 ${h} Z" fill="url(#hillBack)"/>
  ${bannerTree(880, ground + 10, 1, "#1E3578", ["#2962FF", "#3D72FF", "#5A86FF", "#2A55D6", "#4878F5"])}
  ${bannerTree(240, ground + 30, 0.5, "#5B7FA8", ["#9DB8EE", "#AFC6F2", "#8EACE6"])}
  ${bannerTree(1400, ground + 30, 0.55, "#5B7FA8", ["#9DB8EE", "#AFC6F2", "#8EACE6"])}
  <path d="M0 530 C 300 500 600 520 860 540 C 1100 560 1350 510 1600 520 L1600 ${h} L0 ${h} Z" fill="url(#hillFront)"/>
  ${people}
</svg>`;
}

type Sex = "male" | "female";

function avatarSvg(sex: Sex): string {
  const bg = sex === "male" ? "#DDE3F0" : "#EEE2EA";
  const ink = sex === "male" ? "#8A97B3" : "#B395A8";
  const hairInk = sex === "male" ? "#5F6B86" : "#7E6072";
  // Long hair is drawn behind the head, short hair as a cap over it.
  const hairBehind =
    sex === "female"
      ? `<path d="M30 62 C 25 44 28 17 50 16 C 72 17 75 44 70 62 C 64 60 60 58 58 54 L42 54 C 40 58 36 60 30 62 Z" fill="${hairInk}"/>`
      : "";
  const hairOver =
    sex === "male"
      ? `<path d="M32 36 C 31 24 40 18.5 50 18.5 C 60 18.5 69 24 68 36 C 64 31 58 29 50 29 C 42 29 36 31 32 36 Z" fill="${hairInk}"/>`
      : `<path d="M33 34 C 36 23 44 19.5 50 19.5 C 57 19.5 64 23 67 34 C 60 29 52 27 44 30 C 40 31 36 32 33 34 Z" fill="${hairInk}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${bg}"/>
  ${hairBehind}
  <path d="M14 100 C 14 76 30 63 50 63 C 70 63 86 76 86 100 Z" fill="${ink}"/>
  <circle cx="50" cy="38" r="18" fill="${ink}"/>
  ${hairOver}
</svg>`;
}

/**
 * `width`: the picture's width in pixels when it differs from the drawing's own. The PNG is stored with a palette
 * (the drawings are flat colours): a third of the size or less, which matters for the pictures of the first load
 * (the install icon the browser fetches, the avatars, the favicon).
 */
async function render(svg: string, file: string, width?: number): Promise<Buffer> {
  const fitTo = width === undefined ? undefined : ({ mode: "width", value: width } as const);
  const full = new Resvg(svg, { font: { loadSystemFonts: false }, ...(fitTo && { fitTo }) }).render().asPng();
  const png = await sharp(full).png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
  const path = join(OUT_DIR, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${file}: ${png.length} bytes`);
  return full;
}

/** A WebP copy beside the PNG, which stays as the fallback. */
async function webpCopy(png: Buffer, file: string): Promise<void> {
  const webp = await sharp(png).webp({ quality: 85, effort: 6 }).toBuffer();
  writeFileSync(join(OUT_DIR, file), webp);
  console.log(`${file}: ${webp.length} bytes`);
}

// The logo shows in a 100-pixel box: twice that covers a 2x screen.
await webpCopy(await render(logoSvg(200), "logokd.png"), "logokd.webp");
// The banner spans the page up to about 1170 pixels; 1200 wide covers a phone at 3x and a desktop at 1x.
await webpCopy(await render(bannerSvg(), "baner.png", 1200), "baner.webp");
await render(avatarSvg("male"), "avatar_male.png");
await render(avatarSvg("female"), "avatar_female.png");
await render(iconSvg(192), "icon-192.png");
await render(iconSvg(512), "icon-512.png");
await render(maskableIconSvg(192), "icon-maskable-192.png");
await render(maskableIconSvg(512), "icon-maskable-512.png");
await render(iconSvg(180), "apple-touch-icon.png");
await render(logoSvg(64), "favicon.png");
