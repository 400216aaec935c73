import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { LOCALES, type Locale, arbPath, loadVocabulary, vocabularyKeys } from "./i18n-core.ts";
import { runCheck } from "./i18n-check.ts";
import { syncCatalogues } from "./i18n-sync.ts";
import { UI_GROUPS, VOCABULARY_TRANSLATIONS } from "./i18n-texts.ts";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const tempRoots: string[] = [];
afterAll(() => {
  for (const dir of tempRoots) rmSync(dir, { recursive: true, force: true });
});

function tree(vocabulary: string, arb: Partial<Record<Locale, Record<string, string>>> = {}): string {
  const root = mkdtempSync(join(tmpdir(), "kd-i18n-sync-"));
  tempRoots.push(root);
  const write = (path: string, text: string): void => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write("server/src/vocabulary.ts", vocabulary);
  for (const [code, texts] of Object.entries(arb)) {
    write(`client/public/assets/l10n/app_${code}.arb`, JSON.stringify(texts, null, 2) + "\n");
  }
  return root;
}

const readArb = (root: string, code: Locale): Record<string, string> =>
  JSON.parse(readFileSync(arbPath(root, code), "utf8")) as Record<string, string>;

const VOCABULARY = `export const ENTRY_TYPES = { father: "Ojciec", mother: "Matka" } as const;\n`;

describe("syncing the translation files", () => {
  it("writes all four files from the tables, UI texts first, in a check-clean state", async () => {
    const root = tree(VOCABULARY);
    const result = await syncCatalogues(root);
    expect(result.changed).toEqual([...LOCALES]);
    expect(result.untranslated).toEqual([]);
    const pl = readArb(root, "pl");
    const en = readArb(root, "en");
    expect(Object.keys(pl)[0]).toBe(Object.keys(UI_GROUPS[0].entries)[0]);
    expect(pl.person_section_entry_father).toBe("Ojciec");
    expect(en.person_section_entry_father).toBe("Father");
    expect(readArb(root, "de").person_section_entry_mother).toBe("Mutter");
    expect(Object.keys(en)).toEqual(Object.keys(pl));
    expect((await runCheck(root)).problems).toEqual([]);
  });

  it("keeps existing texts and unknown keys, and adds what is missing", async () => {
    const root = tree(VOCABULARY, {
      pl: { close: "Zamknij", person_section_entry_father: "Tata", hand_made: "Ręcznie" },
      en: { close: "Shut", hand_made: "By hand" },
    });
    await syncCatalogues(root);
    const pl = readArb(root, "pl");
    const en = readArb(root, "en");
    expect(pl.person_section_entry_father).toBe("Tata");
    expect(en.close).toBe("Shut");
    expect(en.person_section_entry_father).toBe("Father");
    expect(Object.keys(pl).at(-1)).toBe("hand_made");
    expect(en.hand_made).toBe("By hand");
  });

  it("replaces the files' texts with the tables' ones on reset", async () => {
    const root = tree(VOCABULARY, { en: { close: "Shut", hand_made: "By hand" } });
    await syncCatalogues(root, { reset: true });
    expect(readArb(root, "en").close).toBe("Close");
    expect(readArb(root, "en").hand_made).toBe("By hand");
  });

  it("picks up a name added to the vocabulary and lists it while it has no translation", async () => {
    const root = tree(VOCABULARY);
    await syncCatalogues(root);
    writeFileSync(
      join(root, "server/src/vocabulary.ts"),
      `export const ENTRY_TYPES = { father: "Ojciec", mother: "Matka", foster_father: "Ojciec zastępczy" } as const;\n`,
    );
    // a fresh module URL, so that the changed file is read again
    const moved = mkdtempSync(join(tmpdir(), "kd-i18n-sync-"));
    tempRoots.push(moved);
    cpSync(root, moved, { recursive: true });
    const result = await syncCatalogues(moved);
    expect(result.untranslated).toEqual([
      { key: "person_section_entry_foster_father", polish: "Ojciec zastępczy", locales: ["en", "de", "es"] },
    ]);
    expect(readArb(moved, "pl").person_section_entry_foster_father).toBe("Ojciec zastępczy");
    expect("person_section_entry_foster_father" in readArb(moved, "en")).toBe(false);
    expect((await runCheck(moved)).problems).toContain(
      `app_en.arb: lacks run-time key "person_section_entry_foster_father" (ENTRY_TYPES, "Ojciec zastępczy")`,
    );
  });

  it("changes nothing when run twice, and writes nothing on a dry run", async () => {
    const root = tree(VOCABULARY);
    const dry = await syncCatalogues(root, { dryRun: true });
    expect(dry.changed).toEqual([...LOCALES]);
    expect(() => readFileSync(arbPath(root, "pl"))).toThrow();
    await syncCatalogues(root);
    expect((await syncCatalogues(root)).changed).toEqual([]);
  });

  it("refuses to merge into a file it cannot read", async () => {
    const root = tree(VOCABULARY);
    mkdirSync(dirname(arbPath(root, "de")), { recursive: true });
    writeFileSync(arbPath(root, "de"), `{"close": 1}`);
    await expect(syncCatalogues(root)).rejects.toThrow(/app_de\.arb cannot be merged/);
  });
});

describe("the texts tables", () => {
  it("translate every name of the service's vocabulary, keeping its placeholders", async () => {
    const { keys, unmapped } = vocabularyKeys(await loadVocabulary(repoRoot));
    expect(unmapped).toEqual([]);
    const untranslated = keys.filter((k) => !VOCABULARY_TRANSLATIONS[k.key]).map((k) => `${k.key} (${k.polish})`);
    expect(untranslated).toEqual([]);
    const placeholdersOf = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(",");
    for (const k of keys) {
      for (const text of Object.values(VOCABULARY_TRANSLATIONS[k.key])) {
        expect(placeholdersOf(text), k.key).toBe(placeholdersOf(k.polish));
      }
    }
  });

  it("have no key twice and no translation for a name the vocabulary no longer has", async () => {
    const uiKeys = UI_GROUPS.flatMap((g) => Object.keys(g.entries));
    expect(new Set(uiKeys).size).toBe(uiKeys.length);
    const vocabulary = new Set(vocabularyKeys(await loadVocabulary(repoRoot)).keys.map((k) => k.key));
    expect(Object.keys(VOCABULARY_TRANSLATIONS).filter((k) => !vocabulary.has(k) || uiKeys.includes(k))).toEqual([]);
  });

  it("are what the shipped files hold: a sync of the repository changes nothing", async () => {
    const result = await syncCatalogues(repoRoot, { dryRun: true });
    expect(result.untranslated).toEqual([]);
    expect(result.changed).toEqual([]);
  });
});
