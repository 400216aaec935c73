import { isJsonObject } from "../family/read-json.ts";
import { platform } from "../platform/index.ts";

/** Key → text. No prototype, so keys such as "constructor" or "__proto__" are plain entries. */
export type TextMap = Record<string, string>;

export function emptyTextMap(): TextMap {
  return Object.create(null) as TextMap;
}

export function arbPath(code: string): string {
  // The code may come from the stored preference; encoding keeps it a single file name.
  return "assets/l10n/app_" + encodeURIComponent(code) + ".arb";
}

/** Decodes a translation file: a JSON object whose values become texts (non-strings by their text form). */
export function parseArb(text: string): TextMap {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) {
    throw new Error("Translation file is not a JSON object");
  }
  const map = emptyTextMap();
  for (const [key, value] of Object.entries(parsed)) {
    map[key] = typeof value === "string" ? value : String(value);
  }
  return map;
}

/** Reads and decodes the translation file of one language. */
export async function loadArb(code: string): Promise<TextMap> {
  return parseArb(await platform().assets.readText(arbPath(code)));
}
