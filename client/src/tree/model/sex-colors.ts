// Colours that tell a woman's box ("F") from a man's (anything else), as CSS colours of the ARGB values.

function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Border colour of a box. */
export function getColorSex(sex: string): string {
  return argb(sex === "F" ? 0xe2f98b8b : 0xc52f9ef9);
}

/** Background of a box: a gradient from the bottom-left to the top-right corner. */
export function getGradientSex(sex: string): string {
  const [from, to] = sex === "F" ? [0xeffde6e6, 0xe2faa9a9] : [0xc6cce5f9, 0xc796cffd];
  return `linear-gradient(to top right, ${argb(from)}, ${argb(to)})`;
}

/** Connector lines: medium grey. */
export const CONNECTOR_COLOR = argb(0xff9e9e9e);
