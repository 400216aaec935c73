// Shared logic of the translation check and the translation sync: where the files are, which keys the
// client's code uses, which keys the vocabulary of the service implies, and what makes a file valid.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";

export const LOCALES = ["pl", "en", "de", "es"] as const;
export type Locale = (typeof LOCALES)[number];

export const ARB_DIR = "client/public/assets/l10n";
export const SOURCE_DIR = "client/src";
export const VOCABULARY_FILE = "server/src/vocabulary.ts";

export const arbPath = (root: string, code: Locale): string => join(root, ARB_DIR, `app_${code}.arb`);

// ---------------------------------------------------------------------------------------------
// Source scanning

export type TokenKind = "id" | "str" | "tpl" | "num" | "punct";

export interface Token {
  kind: TokenKind;
  /** Identifier name, punctuation, or the cooked text of a string (for "tpl": the text before `${`). */
  value: string;
  line: number;
}

const ID_START = /[A-Za-z_$\u00c0-\uffff]/;
const ID_PART = /[A-Za-z0-9_$\u00c0-\uffff]/;
// After these a "/" starts a regular expression, not a division.
const REGEX_AFTER_WORDS = new Set([
  "return",
  "typeof",
  "instanceof",
  "in",
  "of",
  "new",
  "delete",
  "void",
  "throw",
  "case",
  "do",
  "else",
  "yield",
  "await",
]);
const PUNCTUATORS = [
  ">>>=", "...", "===", "!==", "**=", "<<=", ">>=", ">>>", "&&=", "||=", "??=",
  "=>", "==", "!=", "<=", ">=", "&&", "||", "??", "?.", "++", "--", "+=", "-=", "*=", "/=", "%=",
  "&=", "|=", "^=", "**", "<<", ">>",
];

function decodeEscape(src: string, i: number): [string, number] {
  // i points at the character after the backslash
  const c = src[i];
  switch (c) {
    case "n":
      return ["\n", i + 1];
    case "t":
      return ["\t", i + 1];
    case "r":
      return ["\r", i + 1];
    case "b":
      return ["\b", i + 1];
    case "f":
      return ["\f", i + 1];
    case "v":
      return ["\v", i + 1];
    case "0":
      return ["\0", i + 1];
    case "x": {
      const hex = src.slice(i + 1, i + 3);
      if (/^[0-9a-fA-F]{2}$/.test(hex)) return [String.fromCharCode(parseInt(hex, 16)), i + 3];
      return ["x", i + 1];
    }
    case "u": {
      if (src[i + 1] === "{") {
        const end = src.indexOf("}", i + 2);
        const hex = end > 0 ? src.slice(i + 2, end) : "";
        if (/^[0-9a-fA-F]{1,6}$/.test(hex)) return [String.fromCodePoint(parseInt(hex, 16)), end + 1];
        return ["u", i + 1];
      }
      const hex = src.slice(i + 1, i + 5);
      if (/^[0-9a-fA-F]{4}$/.test(hex)) return [String.fromCharCode(parseInt(hex, 16)), i + 5];
      return ["u", i + 1];
    }
    case "\r":
      return ["", src[i + 1] === "\n" ? i + 2 : i + 1];
    case "\n":
      return ["", i + 1];
    default:
      return [c ?? "", i + 1];
  }
}

/**
 * Splits TypeScript/TSX source into the tokens the key finder needs. Comments are dropped, strings
 * and template literals are cooked, regular expressions are skipped. Template substitutions are
 * tokenised like ordinary code, so calls inside `${…}` are found too. A quote in JSX text cannot run
 * past its line, so a stray apostrophe costs at most the rest of that line.
 */
export function tokenize(src: string): Token[] {
  const tokens: Token[] = [];
  // One entry per open "{": "code" for a block or object, "tpl" for a template substitution.
  const braces: Array<"code" | "tpl"> = [];
  let i = 0;
  let line = 1;
  const n = src.length;

  const lastSignificant = (): Token | undefined => tokens[tokens.length - 1];
  const regexAllowed = (): boolean => {
    const t = lastSignificant();
    if (!t) return true;
    if (t.kind === "num" || t.kind === "str" || t.kind === "tpl") return false;
    if (t.kind === "id") return REGEX_AFTER_WORDS.has(t.value);
    // "<" before "/" is a JSX closing tag, never a regular expression.
    if (t.value === "<") return false;
    return !(t.value === ")" || t.value === "]" || t.value === "}");
  };

  // Reads template characters from i (just after "`", or after the "}" that closes a substitution)
  // up to the closing "`" or the next "${". Only the head of a template is emitted as a token.
  const readTemplatePart = (startLine: number, head: boolean): void => {
    let text = "";
    while (i < n) {
      const c = src[i];
      if (c === "\\") {
        const [s, next] = decodeEscape(src, i + 1);
        text += s;
        i = next;
        continue;
      }
      if (c === "`") {
        i += 1;
        // A whole template without substitutions is a plain string; the tail of one with
        // substitutions is of no interest to the key finder.
        if (head) tokens.push({ kind: "str", value: text, line: startLine });
        return;
      }
      if (c === "$" && src[i + 1] === "{") {
        i += 2;
        if (head) tokens.push({ kind: "tpl", value: text, line: startLine });
        braces.push("tpl");
        return;
      }
      if (c === "\n") line += 1;
      text += c;
      i += 1;
    }
    if (head) tokens.push({ kind: "tpl", value: text, line: startLine });
  };

  while (i < n) {
    const c = src[i];
    if (c === "\n") {
      line += 1;
      i += 1;
      continue;
    }
    if (c === " " || c === "\t" || c === "\r" || c === "\f" || c === "\v" || c === "\ufeff") {
      i += 1;
      continue;
    }
    if (c === "/" && src[i + 1] === "/") {
      while (i < n && src[i] !== "\n") i += 1;
      continue;
    }
    if (c === "/" && src[i + 1] === "*") {
      const end = src.indexOf("*/", i + 2);
      const stop = end < 0 ? n : end + 2;
      for (let k = i; k < stop; k += 1) if (src[k] === "\n") line += 1;
      i = stop;
      continue;
    }
    if (c === '"' || c === "'") {
      const startLine = line;
      let text = "";
      let j = i + 1;
      let closed = false;
      while (j < n) {
        const d = src[j];
        if (d === "\\") {
          if (src[j + 1] === "\n") line += 1;
          const [s, next] = decodeEscape(src, j + 1);
          text += s;
          j = next;
          continue;
        }
        if (d === c) {
          closed = true;
          j += 1;
          break;
        }
        if (d === "\n") break;
        text += d;
        j += 1;
      }
      i = j;
      // An unterminated quote (an apostrophe in JSX text) is not a string.
      if (closed) tokens.push({ kind: "str", value: text, line: startLine });
      continue;
    }
    if (c === "`") {
      i += 1;
      readTemplatePart(line, true);
      continue;
    }
    if (c === "}" && braces[braces.length - 1] === "tpl") {
      braces.pop();
      i += 1;
      readTemplatePart(line, false);
      continue;
    }
    if (c === "/" && regexAllowed()) {
      let j = i + 1;
      let inClass = false;
      while (j < n && src[j] !== "\n") {
        const d = src[j];
        if (d === "\\") {
          j += 2;
          continue;
        }
        if (d === "[") inClass = true;
        else if (d === "]") inClass = false;
        else if (d === "/" && !inClass) break;
        j += 1;
      }
      j += 1;
      while (j < n && /[a-z]/i.test(src[j])) j += 1;
      i = j;
      // an operand, like a number: a "/" after it divides
      tokens.push({ kind: "num", value: "/regex/", line });
      continue;
    }
    if (ID_START.test(c)) {
      let j = i + 1;
      while (j < n && ID_PART.test(src[j])) j += 1;
      tokens.push({ kind: "id", value: src.slice(i, j), line });
      i = j;
      continue;
    }
    if (/[0-9]/.test(c) || (c === "." && /[0-9]/.test(src[i + 1] ?? ""))) {
      let j = i + 1;
      while (j < n && /[0-9A-Za-z_.]/.test(src[j])) j += 1;
      tokens.push({ kind: "num", value: src.slice(i, j), line });
      i = j;
      continue;
    }
    if (c === "{") braces.push("code");
    else if (c === "}") braces.pop();
    const p = PUNCTUATORS.find((q) => src.startsWith(q, i)) ?? c;
    tokens.push({ kind: "punct", value: p, line });
    i += p.length;
  }
  return tokens;
}

/** Names of the translation functions: `appTransText(key, default, …)` and `AppTrans.t(key, default, …)`. */
export const TRANSLATION_FUNCTIONS: readonly string[] = ["appTransText", "t"];

export interface KeyUse {
  key: string;
  /** The compiled-in default when the call gives it as a literal. */
  defaultText?: string;
  file: string;
  line: number;
}

export interface DynamicKeyUse {
  /** The literal text the key starts with ("" when the key is built from variables alone). */
  prefix: string;
  file: string;
  line: number;
}

/**
 * Reads one argument starting at token index `at`: a string literal, or several joined with "+".
 * Returns the literal text when the argument is exactly that, and the index of the token after it.
 */
function readArgument(tokens: Token[], at: number): { literal?: string; prefix?: string; end: number } {
  const first = tokens[at];
  if (!first) return { end: at };
  if (first.kind === "tpl") return { prefix: first.value, end: at };
  if (first.kind !== "str") return { end: at };
  let text = first.value;
  let k = at + 1;
  while (tokens[k]?.value === "+" && tokens[k]?.kind === "punct") {
    const next = tokens[k + 1];
    if (next?.kind === "str") {
      text += next.value;
      k += 2;
      continue;
    }
    if (next?.kind === "tpl") return { prefix: text + next.value, end: k };
    return { prefix: text, end: k };
  }
  const after = tokens[k];
  if (after?.kind === "punct" && (after.value === "," || after.value === ")")) return { literal: text, end: k };
  return { prefix: text, end: k };
}

/** Finds the translation keys a source file uses: literal ones, and the prefixes of keys built at run time. */
export function extractKeyUses(src: string, file: string): { literal: KeyUse[]; dynamic: DynamicKeyUse[] } {
  const tokens = tokenize(src);
  const literal: KeyUse[] = [];
  const dynamic: DynamicKeyUse[] = [];
  for (let i = 0; i < tokens.length - 1; i += 1) {
    const tok = tokens[i];
    if (tok.kind !== "id" || !TRANSLATION_FUNCTIONS.includes(tok.value)) continue;
    if (tokens[i + 1].value !== "(" || tokens[i + 1].kind !== "punct") continue;
    // Declarations ("function t(", a method "t(key: string, …)") are not uses.
    if (tokens[i - 1]?.kind === "id" && tokens[i - 1].value === "function") continue;
    const first = tokens[i + 2];
    const afterFirst = tokens[i + 3]?.value === "?" ? tokens[i + 4] : tokens[i + 3];
    if (first?.kind === "id" && afterFirst?.kind === "punct" && afterFirst.value === ":") continue;
    const arg = readArgument(tokens, i + 2);
    if (arg.literal !== undefined) {
      const use: KeyUse = { key: arg.literal, file, line: tokens[i + 2].line };
      if (tokens[arg.end]?.value === ",") {
        const def = readArgument(tokens, arg.end + 1);
        if (def.literal !== undefined) use.defaultText = def.literal;
      }
      literal.push(use);
    } else if (arg.prefix !== undefined) {
      dynamic.push({ prefix: arg.prefix, file, line: tokens[i + 2].line });
    } else if (tokens[i + 2] && !(tokens[i + 2].kind === "punct" && tokens[i + 2].value === ")")) {
      dynamic.push({ prefix: "", file, line: tokens[i + 2].line });
    }
  }
  return { literal, dynamic };
}

const SOURCE_FILE = /\.(ts|tsx)$/;
const TEST_FILE = /\.test\.(ts|tsx)$|\.d\.ts$/;

/** The client's source files (relative to root, with "/" separators), tests left out, in a stable order. */
export function listSourceFiles(root: string): string[] {
  const base = join(root, SOURCE_DIR);
  const out: string[] = [];
  const walk = (dir: string): void => {
    let names: string[];
    try {
      names = readdirSync(dir).sort();
    } catch {
      return;
    }
    for (const name of names) {
      if (name === "node_modules" || name === "__tests__" || name === "__mocks__" || name.startsWith(".")) continue;
      const full = join(dir, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else if (SOURCE_FILE.test(name) && !TEST_FILE.test(name)) out.push(relative(root, full).split(sep).join("/"));
    }
  };
  walk(base);
  return out;
}

export function scanSources(root: string): { literal: KeyUse[]; dynamic: DynamicKeyUse[]; files: number } {
  const literal: KeyUse[] = [];
  const dynamic: DynamicKeyUse[] = [];
  const files = listSourceFiles(root);
  for (const file of files) {
    const found = extractKeyUses(readFileSync(join(root, file), "utf8"), file);
    literal.push(...found.literal);
    dynamic.push(...found.dynamic);
  }
  return { literal, dynamic, files: files.length };
}

// ---------------------------------------------------------------------------------------------
// Vocabulary of the service

export interface VocabularyKey {
  key: string;
  /** The Polish text the vocabulary gives. */
  polish: string;
  /** The vocabulary export it comes from. */
  source: string;
}

/** Exports whose names become keys by a prefix (the section titles follow the client's family rule). */
const PREFIX_RULES: Record<string, (name: string) => string> = {
  SECTION_TYPES: (name) => "person_section_" + (name.startsWith("family") ? name.split("_")[0] : name),
  ENTRY_TYPES: (name) => "person_section_entry_" + name,
  ZODIAC_VALUES: (name) => "person_atr_313_znak_zodiaku_" + name,
  STATUS_VALUES: (name) => "person_atr_21_status_" + name,
  INNER_TYPES: (name) => "atr_" + name,
};

/** Exports whose names are translation keys by themselves. */
const SELF_KEY_EXPORTS = new Set([
  "PERSON_ATTRIBUTES",
  "GRAVE_ATTRIBUTES",
  "EVENT_ATTRIBUTES",
  "SOURCE_ATTRIBUTES",
  "FAMILY_TYPE_VALUES",
  "DOCUMENT_NAMES",
]);

/** The order of the known tables in the translation files. */
const EXPORT_ORDER: readonly string[] = [
  "SECTION_TYPES",
  "ENTRY_TYPES",
  "PERSON_ATTRIBUTES",
  "ZODIAC_VALUES",
  "STATUS_VALUES",
  "GRAVE_ATTRIBUTES",
  "EVENT_ATTRIBUTES",
  "EVENT_KINDS",
  "SOURCE_ATTRIBUTES",
  "INNER_TYPES",
  "FAMILY_TYPE_VALUES",
  "DOCUMENT_NAMES",
];

/** Name forms that the client translates by the name itself, wherever a new table puts them. */
export const SELF_KEY_PREFIXES: readonly string[] = [
  "person_atr_",
  "grave_atr_",
  "event_atr_",
  "source_atr_",
  "family_type_",
  "family_monograph",
  "person_monograph",
];

function isTextTable(value: unknown): value is Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const entries = Object.values(value);
  return entries.length > 0 && entries.every((v) => typeof v === "string");
}

/**
 * Derives the run-time translation keys from the exports of the vocabulary module. Tables of names
 * to Polish texts are mapped by their export's rule; a new table whose names all have a self-key
 * form is taken as self-keyed. Other text tables are returned as `unmapped` so that they are noticed.
 */
export function vocabularyKeys(mod: Record<string, unknown>): { keys: VocabularyKey[]; unmapped: string[] } {
  const keys: VocabularyKey[] = [];
  const unmapped: string[] = [];
  const seen = new Set<string>();
  // A module namespace lists its exports alphabetically, a transformed module in source order:
  // put the known tables in reading order and the others after them, sorted, so that every
  // environment derives the keys in the same order.
  const rank = (name: string): number => {
    const at = EXPORT_ORDER.indexOf(name);
    return at < 0 ? EXPORT_ORDER.length : at;
  };
  const exportNames = Object.keys(mod).sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
  for (const exportName of exportNames) {
    const value = mod[exportName];
    if (!isTextTable(value)) continue;
    const names = Object.keys(value);
    let toKey: ((name: string) => string) | undefined = PREFIX_RULES[exportName];
    if (!toKey && (SELF_KEY_EXPORTS.has(exportName) || names.every((nm) => SELF_KEY_PREFIXES.some((p) => nm.startsWith(p))))) {
      toKey = (nm) => nm;
    }
    if (!toKey) {
      unmapped.push(exportName);
      continue;
    }
    for (const name of names) {
      const key = toKey(name);
      if (seen.has(key)) continue;
      seen.add(key);
      keys.push({ key, polish: value[name], source: exportName });
    }
  }
  return { keys, unmapped };
}

export async function loadVocabulary(root: string): Promise<Record<string, unknown>> {
  const file = join(root, VOCABULARY_FILE);
  if (!existsSync(file)) throw new Error(`${VOCABULARY_FILE} not found`);
  return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
}

// ---------------------------------------------------------------------------------------------
// Translation files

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
      problems.push(`"${key}" is not a text (${value === null ? "null" : Array.isArray(value) ? "array" : typeof value})`);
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
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

/** Markup the client's sanitiser keeps in the HTML texts; the files use nothing else. */
export const ALLOWED_TAGS: readonly string[] = ["p", "b", "i", "strong", "em", "br"];

/** Problems of the markup of one text: tags outside the allowed set, or tags with attributes. */
export function markupProblems(text: string): string[] {
  const problems: string[] = [];
  // A tag name follows "<" directly, so "a < b" is text, not markup.
  for (const m of text.matchAll(/<(\/?)([A-Za-z][A-Za-z0-9-]*)([^>]*)>/g)) {
    const tag = m[2].toLowerCase();
    const attrs = m[3].replace(/\/\s*$/, "").trim();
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
      if (code === "pl" || !(key in pl)) continue;
      const want = placeholders(pl[key]);
      const got = placeholders(text);
      if (want.join(",") !== got.join(",")) {
        const show = (l: string[]): string => (l.length ? l.map((p) => `{${p}}`).join(" ") : "none");
        problems.push({ file, message: `"${key}": placeholders ${show(got)}, Polish has ${show(want)}` });
      }
      if (paragraphCount(text) !== paragraphCount(pl[key])) {
        problems.push({ file, message: `"${key}": ${paragraphCount(text)} paragraphs, Polish has ${paragraphCount(pl[key])}` });
      }
    }
  }
  return problems;
}
