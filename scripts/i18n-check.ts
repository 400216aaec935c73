// Translation check (`npm run i18n:check`): every key the client's code names, every run-time key the
// service's vocabulary implies, and the consistency of the four translation files (the only copy of the
// texts: the same keys, and in each translation the placeholders of the Polish text). Prints a short
// summary; exits 1 on any problem.
//
//   npx tsx scripts/i18n-check.ts [--root DIR]
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { LOCALES, type Locale, arbPath, compareCatalogues, parseArb } from "./i18n-files.ts";
import { DEFAULT_MAY_DIFFER, EXTRA_RUNTIME_KEYS } from "./i18n-runtime-keys.ts";
import { type DynamicKeyUse, type KeyUse, scanSources } from "./i18n-scan.ts";
import { loadVocabulary, vocabularyKeys } from "./i18n-vocabulary.ts";

/** Prefixes of keys the client builds at run time whose complete keys this check knows. */
const KNOWN_DYNAMIC_PREFIXES: readonly string[] = [
  "", // the key is a value of the document itself (attribute types, family kinds, document names)
  "person_section_",
  "person_section_entry_",
  "atr_",
  "account_data_field_",
];

export interface CheckReport {
  /** Each makes the check fail. */
  problems: string[];
  /** Worth a look, but not failures. */
  notes: string[];
  summary: string;
}

const where = (uses: Array<{ file: string; line: number }>): string => {
  const shown = uses.slice(0, 3).map((u) => `${u.file}:${u.line}`);
  return uses.length > 3 ? `${shown.join(", ")} and ${uses.length - 3} more` : shown.join(", ");
};

export async function runCheck(root: string): Promise<CheckReport> {
  const problems: string[] = [];
  const notes: string[] = [];

  // (3) the files themselves
  const files: Partial<Record<Locale, Record<string, string>>> = {};
  for (const code of LOCALES) {
    const path = arbPath(root, code);
    const name = `app_${code}.arb`;
    if (!existsSync(path)) {
      problems.push(`${name}: file is missing`);
      continue;
    }
    const parsed = parseArb(readFileSync(path, "utf8"));
    for (const p of parsed.problems) problems.push(`${name}: ${p}`);
    if (parsed.texts) files[code] = parsed.texts;
  }
  for (const p of compareCatalogues(files)) problems.push(`${p.file}: ${p.message}`);

  // (1) literal keys of the code
  const scan = scanSources(root);
  for (const message of scan.unreadable) problems.push(`cannot parse ${message}`);
  const usesByKey = new Map<string, KeyUse[]>();
  for (const use of scan.literal) {
    const list = usesByKey.get(use.key) ?? [];
    list.push(use);
    usesByKey.set(use.key, list);
  }
  const codeKeys = [...usesByKey.keys()].sort();
  for (const code of LOCALES) {
    const texts = files[code];
    if (!texts) continue;
    for (const key of codeKeys) {
      if (!(key in texts)) problems.push(`app_${code}.arb: lacks "${key}" (used at ${where(usesByKey.get(key)!)})`);
    }
  }

  // (2) run-time keys of the vocabulary, and the other run-time keys
  let vocabularyCount = 0;
  try {
    const vocabulary = vocabularyKeys(await loadVocabulary(root));
    vocabularyCount = vocabulary.keys.length;
    for (const exportName of vocabulary.unmapped) {
      notes.push(`vocabulary export ${exportName} has no key rule; its names are not checked`);
    }
    for (const code of LOCALES) {
      const texts = files[code];
      if (!texts) continue;
      const missing = vocabulary.keys.filter((v) => !(v.key in texts));
      for (const v of missing)
        problems.push(`app_${code}.arb: lacks run-time key "${v.key}" (${v.source}, "${v.polish}")`);
    }
  } catch (e) {
    problems.push(`vocabulary: cannot be read (${(e as Error).message})`);
  }
  for (const code of LOCALES) {
    const texts = files[code];
    if (!texts) continue;
    for (const key of EXTRA_RUNTIME_KEYS)
      if (!(key in texts)) problems.push(`app_${code}.arb: lacks run-time key "${key}"`);
  }

  // Notes: defaults at call sites that differ from the Polish file (a typo on one side), and keys
  // built from prefixes this check does not know.
  const pl = files.pl;
  if (pl) {
    for (const use of scan.literal) {
      if (use.defaultText === undefined || !(use.key in pl) || DEFAULT_MAY_DIFFER.includes(use.key)) continue;
      if (use.defaultText !== pl[use.key]) {
        notes.push(
          `${use.file}:${use.line}: default of "${use.key}" is ${JSON.stringify(use.defaultText)}, app_pl.arb has ${JSON.stringify(pl[use.key])}`,
        );
      }
    }
  }
  const unknownDynamic = new Map<string, DynamicKeyUse[]>();
  for (const use of scan.dynamic) {
    if (KNOWN_DYNAMIC_PREFIXES.includes(use.prefix)) continue;
    const list = unknownDynamic.get(use.prefix) ?? [];
    list.push(use);
    unknownDynamic.set(use.prefix, list);
  }
  for (const [prefix, uses] of [...unknownDynamic].sort()) {
    notes.push(`keys built at run time from "${prefix}" + … are not checked (${where(uses)})`);
  }

  const keyCount = pl ? Object.keys(pl).length : 0;
  const summary = [
    `translation files: ${Object.keys(files).length} of ${LOCALES.length} readable, ${keyCount} keys in app_pl.arb`,
    `code: ${codeKeys.length} literal keys in ${scan.files} source files, ${scan.dynamic.length} keys built at run time`,
    `vocabulary: ${vocabularyCount} run-time keys, plus ${EXTRA_RUNTIME_KEYS.length} other run-time keys`,
    problems.length === 0
      ? "translations OK"
      : `translations: ${problems.length} problem${problems.length === 1 ? "" : "s"}`,
  ].join("\n");
  return { problems, notes, summary };
}

export function formatReport(report: CheckReport): string {
  const lines: string[] = [];
  for (const p of report.problems) lines.push(`error: ${p}`);
  for (const n of report.notes) lines.push(`note: ${n}`);
  if (lines.length) lines.push("");
  lines.push(report.summary);
  return lines.join("\n");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf("--root");
  const given = at >= 0 ? args[at + 1] : undefined;
  const root = given ? resolve(given) : fileURLToPath(new URL("..", import.meta.url));
  const report = await runCheck(root);
  console.log(formatReport(report));
  process.exitCode = report.problems.length > 0 ? 1 : 0;
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  main().catch((e: unknown) => {
    console.error(`translation check failed to run: ${(e as Error).message}`);
    process.exitCode = 1;
  });
}
