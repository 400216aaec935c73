import { readFileSync } from "node:fs";
import { join } from "node:path";

// Expected texts come from the translation files the app ships, so tests follow their wording.
const L10N_DIR = join(process.cwd(), "client", "public", "assets", "l10n");
const cache = new Map<string, Record<string, unknown>>();

function arb(code: string): Record<string, unknown> {
  let map = cache.get(code);
  if (!map) {
    try {
      map = JSON.parse(readFileSync(join(L10N_DIR, `app_${code}.arb`), "utf8")) as Record<string, unknown>;
    } catch {
      map = {};
    }
    cache.set(code, map);
  }
  return map;
}

/** The text the app shows for `key` in language `code`: that file, else the Polish file, else `polishDefault`. */
export function appText(code: string, key: string, polishDefault: string, params: Record<string, string> = {}): string {
  const own = arb(code)[key];
  const pl = arb("pl")[key];
  let text = typeof own === "string" && own !== "" ? own : typeof pl === "string" ? pl : polishDefault;
  for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(value);
  return text;
}

/** Polish text of `key`. */
export function plText(key: string, polishDefault: string, params?: Record<string, string>): string {
  return appText("pl", key, polishDefault, params);
}

/** Text content of an HTML fragment, as a browser shows it (tags dropped, entities of the common kind decoded). */
export function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, "\u00a0")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");
}
