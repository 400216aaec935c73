import { kdLocaleFlags } from "../i18n/index.ts";

let supported: boolean | undefined;

/**
 * Whether this device draws a flag emoji as one picture. Without an emoji font (some desktops) a flag falls
 * apart into two letter boxes, which tell nothing; the language code is shown in its place then.
 */
export function flagGlyphsSupported(): boolean {
  if (supported !== undefined) return supported;
  try {
    const ctx = document.createElement("canvas").getContext("2d");
    if (!ctx) return (supported = true);
    ctx.font = "32px sans-serif";
    const pair = ctx.measureText("\u{1F1F5}\u{1F1F1}").width;
    const single = ctx.measureText("\u{1F1F5}").width;
    // A flag is one glyph about as wide as one letter box; two boxes are twice as wide.
    supported = single === 0 || pair < single * 1.5;
  } catch {
    supported = true;
  }
  return supported;
}

/** The flag of a language for a label: its emoji, "🌐" when it has none, its code where flags cannot be drawn. */
export function languageLabel(code: string): string {
  // Own entries only: a stored code such as "toString" must not pick up an inherited member.
  const flag = Object.hasOwn(kdLocaleFlags, code) ? kdLocaleFlags[code] : undefined;
  if (flag === undefined) return "\u{1F310}";
  return flagGlyphsSupported() ? flag : code.toUpperCase();
}
