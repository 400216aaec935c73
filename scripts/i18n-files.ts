// The four translation files: where they are, how one is read, and what makes them agree.
import { join } from "node:path";

export const LOCALES = ["pl", "en", "de", "es"] as const;
export type Locale = (typeof LOCALES)[number];

export const ARB_DIR = "client/public/assets/l10n";

export const arbPath = (root: string, code: Locale): string => join(root, ARB_DIR, `app_${code}.arb`);

export interface ParsedArb {
  /** The texts, in file order; absent when the file is not a flat object of strings. */
  texts?: Record<string, string>;
  problems: string[];
}

/** Reads a translation file: a flat JSON object from key to text, each key once. */
export function parseArb(text: string): ParsedArb {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return { problems: [`not valid JSON (${(e as Error).message})`] };
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    return { problems: ["the top level is not a JSON object"] };
  }
  const problems: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== "string") {
      problems.push(
        `"${key}" is not a text (${value === null ? "null" : Array.isArray(value) ? "array" : typeof value})`,
      );
    }
  }
  // JSON.parse keeps the last of repeated keys silently; find them in the text itself. In a flat
  // object every string followed by ":" is a key.
  const counts = new Map<string, number>();
  const stringToken = /"(?:[^"\\]|\\.)*"/g;
  for (let m = stringToken.exec(text); m; m = stringToken.exec(text)) {
    const rest = text.slice(m.index + m[0].length);
    if (/^\s*:/.test(rest)) {
      const key = JSON.parse(m[0]) as string;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  for (const [key, count] of counts) if (count > 1) problems.push(`"${key}" appears ${count} times`);
  if (problems.length > 0) return { problems };
  return { texts: data as Record<string, string>, problems };
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** The {name} placeholders of a text, sorted, each once. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]!))].sort();
}

/** Markup the client's sanitiser keeps in the HTML texts; the files use nothing else. */
export const ALLOWED_TAGS: readonly string[] = ["p", "b", "i", "strong", "em", "br"];

/** Problems of the markup of one text: tags outside the allowed set, or tags with attributes. */
export function markupProblems(text: string): string[] {
  const problems: string[] = [];
  // A tag name follows "<" directly, so "a < b" is text, not markup.
  for (const m of text.matchAll(/<(\/?)([A-Za-z][A-Za-z0-9-]*)([^>]*)>/g)) {
    const tag = m[2]!.toLowerCase();
    const attrs = m[3]!.replace(/\/\s*$/, "").trim();
    if (!ALLOWED_TAGS.includes(tag)) problems.push(`tag <${tag}> is not allowed`);
    else if (attrs !== "") problems.push(`tag <${tag}> has attributes`);
  }
  if (/<!--|<!\[CDATA\[|<\?/.test(text)) problems.push("comments or processing instructions are not allowed");
  return problems;
}

const paragraphCount = (text: string): number => (text.match(/<p\s*>/gi) ?? []).length;

export interface CatalogueProblem {
  file: string;
  message: string;
}

/**
 * Compares the four parsed files: the same keys everywhere, each translation with the placeholders
 * and the paragraphs of the Polish text, and only simple markup.
 */
export function compareCatalogues(files: Partial<Record<Locale, Record<string, string>>>): CatalogueProblem[] {
  const problems: CatalogueProblem[] = [];
  const pl = files.pl;
  if (!pl) return problems;
  const plKeys = Object.keys(pl);
  for (const code of LOCALES) {
    const texts = files[code];
    if (!texts) continue;
    const file = `app_${code}.arb`;
    if (code !== "pl") {
      const missing = plKeys.filter((k) => !(k in texts));
      const extra = Object.keys(texts).filter((k) => !(k in pl));
      if (missing.length) problems.push({ file, message: `lacks keys of app_pl.arb: ${missing.join(", ")}` });
      if (extra.length) problems.push({ file, message: `has keys that app_pl.arb lacks: ${extra.join(", ")}` });
    }
    for (const [key, text] of Object.entries(texts)) {
      for (const m of markupProblems(text)) problems.push({ file, message: `"${key}": ${m}` });
      const polish = pl[key];
      if (code === "pl" || polish === undefined) continue;
      const want = placeholders(polish);
      const got = placeholders(text);
      if (want.join(",") !== got.join(",")) {
        const show = (l: string[]): string => (l.length ? l.map((p) => `{${p}}`).join(" ") : "none");
        problems.push({ file, message: `"${key}": placeholders ${show(got)}, Polish has ${show(want)}` });
      }
      if (paragraphCount(text) !== paragraphCount(polish)) {
        problems.push({
          file,
          message: `"${key}": ${paragraphCount(text)} paragraphs, Polish has ${paragraphCount(polish)}`,
        });
      }
    }
  }
  return problems;
}
