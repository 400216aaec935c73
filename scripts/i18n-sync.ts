// Completes the translation files, which are the only copy of the texts. Into app_pl.arb it adds every key the
// client's code uses with a literal Polish default, and every run-time name of server/src/vocabulary.ts with
// the vocabulary's Polish text; it lists each key of app_pl.arb that another language lacks (exit 1), so that
// someone translates it in that file. Nothing is reordered, replaced or removed: a new key goes after the
// existing key it shares the longest prefix with, so related keys stay together and branches that add keys in
// different places merge cleanly.
//
//   npx tsx scripts/i18n-sync.ts [--root DIR] [--dry-run]
//     --dry-run  write nothing; list what would change
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { LOCALES, type Locale, arbPath, parseArb } from "./i18n-files.ts";
import { scanSources } from "./i18n-scan.ts";
import { loadVocabulary, vocabularyKeys } from "./i18n-vocabulary.ts";

export interface SyncOptions {
  dryRun?: boolean;
}

export interface SyncResult {
  /** The files' new contents, by language. */
  texts: Record<Locale, Record<string, string>>;
  /** Languages whose file changed (or would change with dryRun). */
  changed: Locale[];
  /** Keys of app_pl.arb that some language lacks, with the Polish text. */
  untranslated: Array<{ key: string; polish: string; locales: Locale[] }>;
  /** Vocabulary exports without a key rule. */
  unmapped: string[];
}

/** The file text for a catalogue: two-space indentation, UTF-8 as is, trailing newline. */
export const formatArb = (texts: Record<string, string>): string => JSON.stringify(texts, null, 2) + "\n";

/** Length of the common start of two keys, counted in whole "_"-separated parts. */
function sharedParts(a: string, b: string): number {
  const pa = a.split("_");
  const pb = b.split("_");
  let n = 0;
  while (n < pa.length && n < pb.length && pa[n] === pb[n]) n++;
  return n;
}

/**
 * `texts` with `added` inserted: each new key after the last existing key that shares the most leading parts
 * with it (at the end when none shares any). Keys already present keep their place and text.
 */
export function insertKeys(
  texts: Record<string, string>,
  added: ReadonlyArray<readonly [string, string]>,
): Record<string, string> {
  const order = Object.keys(texts);
  const values = new Map(Object.entries(texts));
  for (const [key, text] of added) {
    if (values.has(key)) continue;
    let best = -1;
    let bestParts = 0;
    for (let i = 0; i < order.length; i++) {
      const parts = sharedParts(order[i]!, key);
      if (parts > 0 && parts >= bestParts) {
        best = i;
        bestParts = parts;
      }
    }
    order.splice(best < 0 ? order.length : best + 1, 0, key);
    values.set(key, text);
  }
  const out: Record<string, string> = {};
  for (const key of order) out[key] = values.get(key)!;
  return out;
}

export async function syncCatalogues(root: string, options: SyncOptions = {}): Promise<SyncResult> {
  const existing = {} as Record<Locale, Record<string, string>>;
  for (const code of LOCALES) {
    const path = arbPath(root, code);
    existing[code] = {};
    if (!existsSync(path)) continue;
    const parsed = parseArb(readFileSync(path, "utf8"));
    if (!parsed.texts)
      throw new Error(`app_${code}.arb cannot be merged (${parsed.problems.join("; ")}); fix it first`);
    existing[code] = parsed.texts;
  }

  // What the Polish file must hold: the code's keys with their defaults, then the vocabulary's names.
  const wanted: Array<readonly [string, string]> = [];
  for (const use of scanSources(root).literal) {
    if (use.defaultText !== undefined && use.defaultText !== "") wanted.push([use.key, use.defaultText]);
  }
  const vocabulary = vocabularyKeys(await loadVocabulary(root));
  for (const v of vocabulary.keys) wanted.push([v.key, v.polish]);

  const texts = {} as Record<Locale, Record<string, string>>;
  texts.pl = insertKeys(existing.pl, wanted);
  for (const code of LOCALES) if (code !== "pl") texts[code] = existing[code];
  const untranslated: SyncResult["untranslated"] = [];
  for (const [key, polish] of Object.entries(texts.pl)) {
    const locales = LOCALES.filter((code) => !(key in texts[code]));
    if (locales.length > 0) untranslated.push({ key, polish, locales });
  }

  const changed: Locale[] = [];
  for (const code of LOCALES) {
    const path = arbPath(root, code);
    const next = formatArb(texts[code]);
    const before = existsSync(path) ? readFileSync(path, "utf8") : undefined;
    if (before === next) continue;
    changed.push(code);
    if (!options.dryRun) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, next, "utf8");
    }
  }
  return { texts, changed, untranslated, unmapped: vocabulary.unmapped };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf("--root");
  const given = at >= 0 ? args[at + 1] : undefined;
  const root = given ? resolve(given) : fileURLToPath(new URL("..", import.meta.url));
  const result = await syncCatalogues(root, { dryRun: args.includes("--dry-run") });
  const verb = args.includes("--dry-run") ? "would change" : "changed";
  console.log(
    result.changed.length ? `${verb}: ${result.changed.map((c) => `app_${c}.arb`).join(", ")}` : "no changes",
  );
  for (const name of result.unmapped)
    console.log(`note: vocabulary export ${name} has no key rule; its names are skipped`);
  for (const u of result.untranslated) {
    console.log(
      `untranslated: "${u.key}" (Polish "${u.polish}") in ${u.locales.map((c) => `app_${c}.arb`).join(", ")}`,
    );
  }
  process.exitCode = result.untranslated.length > 0 ? 1 : 0;
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  main().catch((e: unknown) => {
    console.error(`translation sync failed: ${(e as Error).message}`);
    process.exitCode = 1;
  });
}
