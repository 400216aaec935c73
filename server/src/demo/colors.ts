// Colours of the drawn pictures and the photographic look of their era: sepia prints before
// 1950, faded colour film until the mid-1980s, plain colour afterwards.

export type PhotoStyle = "sepia" | "faded" | "colour";

export type Rgb = readonly [number, number, number];

export function styleFor(year: number): PhotoStyle {
  return year < 1950 ? "sepia" : year < 1986 ? "faded" : "colour";
}

export function parseHex(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

export function toHex(c: Rgb): string {
  return "#" + c.map((v) => clamp(v).toString(16).padStart(2, "0")).join("");
}

export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function shade(c: string, t: number): string {
  return t < 0 ? mix(c, "#000000", -t) : mix(c, "#ffffff", t);
}

const SEPIA_DARK: Rgb = [46, 31, 20];
const SEPIA_LIGHT: Rgb = [244, 230, 204];

/** The colour as the photograph of that era shows it. */
export function tone(hex: string, style: PhotoStyle): string {
  if (style === "colour") return hex;
  const [r, g, b] = parseHex(hex);
  const lum = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  if (style === "sepia") {
    // A little more contrast than the luminance alone: prints of the time were punchy.
    const t = Math.min(1, Math.max(0, 0.5 + (lum - 0.55) * 1.45));
    return toHex([
      SEPIA_DARK[0] + (SEPIA_LIGHT[0] - SEPIA_DARK[0]) * t,
      SEPIA_DARK[1] + (SEPIA_LIGHT[1] - SEPIA_DARK[1]) * t,
      SEPIA_DARK[2] + (SEPIA_LIGHT[2] - SEPIA_DARK[2]) * t,
    ]);
  }
  // Faded film: less saturation, lifted blacks, a warm cast.
  const grey = lum * 255;
  return toHex([
    (r * 0.6 + grey * 0.4) * 0.86 + 34,
    (g * 0.6 + grey * 0.4) * 0.84 + 26,
    (b * 0.6 + grey * 0.4) * 0.74 + 14,
  ]);
}

export const SKIN_TONES = ["#f2d3b8", "#eac3a0", "#e0b08c", "#d9a27c", "#f5dcc8", "#c98f6a"] as const;
export const HAIR_COLOURS = [
  "#2b1f17",
  "#4a3121",
  "#6b4a2e",
  "#8c6239",
  "#b08a5a",
  "#d8c08a",
  "#1c1c1c",
  "#7a3b1d",
] as const;
export const CLOTHES = [
  "#2d4a7a",
  "#3d5a3a",
  "#6b2d2d",
  "#444a55",
  "#7a5c2e",
  "#2e5f6b",
  "#5a3d6b",
  "#8a3b4a",
  "#1f3347",
  "#6b6b3d",
  "#a04a2a",
  "#3a6b5a",
  "#b0705a",
  "#4d4d7a",
] as const;
export const BACKDROPS = [
  ["#9fb3c8", "#3e5066"],
  ["#c8b89f", "#5e4c36"],
  ["#a8c4a2", "#3d5a3a"],
  ["#c9a9b8", "#5a3d4d"],
  ["#b8c2cc", "#4a545e"],
  ["#d6c4a0", "#7a6440"],
  ["#9fc0c8", "#2e5a66"],
  ["#cfcfcf", "#5a5a5a"],
] as const;
