// Writes the four translation files from scripts/i18n-texts.ts and server/src/vocabulary.ts.
// Texts already in a file are kept (hand edits survive), keys the tables do not know are kept at the
// end, and run-time names added to the vocabulary are filled in: Polish from the vocabulary, the other
// languages from VOCABULARY_TRANSLATIONS. A name without a translation is left out of that language's
// file and listed, so that the translation check keeps failing until someone translates it.
//
//   npx tsx scripts/i18n-sync.ts [--root DIR] [--reset] [--dry-run]
//     --reset    take every text the tables know from the tables, replacing the files' texts
//     --dry-run  write nothing; list what would change
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { LOCALES, type Locale, arbPath, loadVocabulary, parseArb, vocabularyKeys } from "./i18n-core.ts";
import { UI_GROUPS, VOCABULARY_TRANSLATIONS } from "./i18n-texts.ts";

export interface SyncOptions {
  reset?: boolean;
  dryRun?: boolean;
}

export interface SyncResult {
  /** The files' new contents, by language. */
  texts: Record<Locale, Record<string, string>>;
  /** Languages whose file changed (or would change with dryRun). */
  changed: Locale[];
  /** Run-time names that have no text in some language. */
  untranslated: Array<{ key: string; polish: string; locales: Locale[] }>;
  /** Vocabulary exports without a key rule. */
  unmapped: string[];
}

/** The file text for a catalogue: two-space indentation, UTF-8 as is, trailing newline. */
export const formatArb = (texts: Record<string, string>): string => JSON.stringify(texts, null, 2) + "\n";

export async function syncCatalogues(root: string, options: SyncOptions = {}): Promise<SyncResult> {
  const existing = {} as Record<Locale, Record<string, string>>;
  for (const code of LOCALES) {
    const path = arbPath(root, code);
    existing[code] = {};
    if (!existsSync(path)) continue;
    const parsed = parseArb(readFileSync(path, "utf8"));
    if (!parsed.texts) {
      if (options.reset) continue;
      throw new Error(`app_${code}.arb cannot be merged (${parsed.problems.join("; ")}); fix it or use --reset`);
    }
    existing[code] = parsed.texts;
  }

  const vocabulary = vocabularyKeys(await loadVocabulary(root));
  const untranslated = new Map<string, { key: string; polish: string; locales: Locale[] }>();
  const texts = {} as Record<Locale, Record<string, string>>;
  const changed: Locale[] = [];

  for (const code of LOCALES) {
    const old = existing[code];
    const out: Record<string, string> = {};
    const keep = (key: string): string | undefined => (options.reset ? undefined : old[key]);
    for (const group of UI_GROUPS) {
      for (const [key, t] of Object.entries(group.entries)) out[key] = keep(key) ?? t[code];
    }
    for (const v of vocabulary.keys) {
      if (v.key in out) continue;
      const text = keep(v.key) ?? (code === "pl" ? v.polish : VOCABULARY_TRANSLATIONS[v.key]?.[code]) ?? old[v.key];
      if (text === undefined) {
        const entry = untranslated.get(v.key) ?? { key: v.key, polish: v.polish, locales: [] };
        entry.locales.push(code);
        untranslated.set(v.key, entry);
        continue;
      }
      out[v.key] = text;
    }
    for (const key of Object.keys(old).sort()) if (!(key in out)) out[key] = old[key];
    texts[code] = out;

    const path = arbPath(root, code);
    const next = formatArb(out);
    const before = existsSync(path) ? readFileSync(path, "utf8") : undefined;
    if (before !== next) {
      changed.push(code);
      if (!options.dryRun) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, next, "utf8");
      }
    }
  }
  return { texts, changed, untranslated: [...untranslated.values()], unmapped: vocabulary.unmapped };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf("--root");
  const root = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : fileURLToPath(new URL("..", import.meta.url));
  const result = await syncCatalogues(root, { reset: args.includes("--reset"), dryRun: args.includes("--dry-run") });
  const verb = args.includes("--dry-run") ? "would change" : "changed";
  console.log(result.changed.length ? `${verb}: ${result.changed.map((c) => `app_${c}.arb`).join(", ")}` : "no changes");
  for (const name of result.unmapped) console.log(`note: vocabulary export ${name} has no key rule; its names are skipped`);
  for (const u of result.untranslated) {
    console.log(`untranslated: "${u.key}" (Polish "${u.polish}") in ${u.locales.join(", ")}: add it to VOCABULARY_TRANSLATIONS`);
  }
  process.exitCode = result.untranslated.length > 0 ? 1 : 0;
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  main().catch((e: unknown) => {
    console.error(`translation sync failed: ${(e as Error).message}`);
    process.exitCode = 1;
  });
}
