// The run-time translation keys that the service's vocabulary implies: the section, entry and attribute
// names the client looks up by a key formed from the name.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export const VOCABULARY_FILE = "server/src/vocabulary.ts";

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
    if (
      !toKey &&
      (SELF_KEY_EXPORTS.has(exportName) || names.every((nm) => SELF_KEY_PREFIXES.some((p) => nm.startsWith(p))))
    ) {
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
      keys.push({ key, polish: value[name]!, source: exportName });
    }
  }
  return { keys, unmapped };
}

export async function loadVocabulary(root: string): Promise<Record<string, unknown>> {
  const file = join(root, VOCABULARY_FILE);
  if (!existsSync(file)) throw new Error(`${VOCABULARY_FILE} not found`);
  return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
}
